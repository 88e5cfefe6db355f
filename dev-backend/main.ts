import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_SMS_CODE } from './areas/auth/seed'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE } from './areas/member/seed'
import { startDevBackend } from './server'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8787
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT 不是有效端口：${value}`)
  return port
}

async function main(): Promise<void> {
  const staticDir = resolve(process.env.STATIC_DIR || join(root, 'dist'))
  const devEndpoints = process.env.DEV_ENDPOINTS === '1'
  const stateFile = resolve(process.env.STATE_FILE || join(root, '.data', 'dev-backend.json'))
  const fresh = process.argv.includes('--fresh')
  const backend = await startDevBackend({
    port: readPort(process.env.PORT),
    host: process.env.HOST || '127.0.0.1',
    staticDir,
    devEndpoints,
    uploadSecret: process.env.DEV_UPLOAD_SECRET || undefined,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    log: (line) => console.log(line),
    stateFile,
    fresh,
  })

  console.log(`暖帆湾 dev-backend 已启动：${backend.url}`)
  console.log(existsSync(join(staticDir, 'index.html')) ? `  前端：${staticDir}` : `  前端未构建（${staticDir} 中没有 index.html），只提供接口`)
  console.log(`  接口：${backend.url}/app-api    实时通道：${backend.url.replace(/^http/, 'ws')}/infra/ws`)
  console.log(`  演示账号：来访者 ${CLIENT_MOBILE}（晴川），心理师 ${PRACTITIONER_MOBILE}（林医生）`)
  console.log(`  短信验证码：演示号码固定为 ${DEMO_SMS_CODE}；其他号码的验证码见下方日志 [sms]`)
  console.log(`  数据文件：${stateFile}${fresh ? '（已从初始数据重新开始）' : ''}`)
  if (devEndpoints) console.log(`  开发接口：${backend.url}/__dev/...`)

  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
