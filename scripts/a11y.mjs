// Runs Lighthouse's accessibility audit on every screen of the app at phone size and reports each screen's score
// and failing audits. Run with `npm run a11y` (`-- --no-build` reuses the last build in dist-a11y/). It builds into
// a folder of its own, so a running `npm start` keeps serving its dist/. Exits non-zero when any screen falls short.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import puppeteer from 'puppeteer-core'
import { snapshot } from 'lighthouse'
import { findChromium } from './chromium.mjs'
import { startDevBackend, TENANT_ID } from '../dev-backend/server.ts'
import { APP_MODE_KEY } from '../src/stores/appModeState.ts'
import { ACCESS_TOKEN_KEY, EXPIRES_TIME_KEY, REFRESH_TOKEN_KEY } from '../src/stores/authState.ts'
import { PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION } from '../src/stores/privacyConsentState.ts'

const ONE_TAP_DEV_SWITCH_KEY = 'psy.dev.onetap'
const CLIENT_MOBILE = '13800000001'
const PRACTITIONER_MOBILE = '13800000002'
const BUILD_FOLDER = 'dist-a11y'
const staticDir = fileURLToPath(new URL(`../${BUILD_FOLDER}`, import.meta.url))

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', BUILD_FOLDER, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_TOOLS: '1' },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const backend = await startDevBackend({ port: 0, host: '127.0.0.1', staticDir, devEndpoints: true, log: () => {} })
const origin = backend.url

async function api(path, body) {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': TENANT_ID },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = await response.json()
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

async function session(mobile) {
  await api('/app-api/member/auth/send-sms-code', { mobile, scene: 1 })
  const { code } = await api(`/__dev/sms-code?mobile=${mobile}`)
  const tokens = await api('/app-api/member/auth/sms-login', { mobile, code })
  return {
    [ACCESS_TOKEN_KEY]: tokens.accessToken,
    [REFRESH_TOKEN_KEY]: tokens.refreshToken,
    [EXPIRES_TIME_KEY]: tokens.expiresTime,
  }
}

const consent = { [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION }
const top = '[data-top="true"]'
const onTop = (route) => `${top}[data-route="${route}"]`

async function push(page, url, route) {
  await page.waitForFunction(() => Boolean(window.__psy?.pageStack))
  await page.evaluate((address) => window.__psy.pageStack.push(address), url)
  await page.waitForSelector(onTop(route))
}

async function tapTab(page, label) {
  const [tab] = await page.$$(`xpath/.//*[@data-testid="shell-tab-bar"]//*[normalize-space(text())="${label}"]`)
  await tab.tap()
}

// Each screen: what is stored before the app starts, and the steps from the first screen to it.
const screens = [
  { name: '启动页 · 隐私政策弹窗', stored: {}, open: (page) => page.waitForSelector('[data-testid="privacy-consent-dialog"]') },
  { name: '登录页', stored: consent, open: (page) => page.waitForSelector(onTop('pages/auth/login')) },
  {
    name: '登录页 · 本机号码一键登录',
    stored: { ...consent, [ONE_TAP_DEV_SWITCH_KEY]: true },
    open: (page) => page.waitForSelector('#quick-login-button'),
  },
  {
    name: '手机号登录',
    stored: consent,
    open: async (page) => {
      await page.waitForSelector(onTop('pages/auth/login'))
      await push(page, '/pages/auth/mobile-login', 'pages/auth/mobile-login')
    },
  },
  {
    name: '用户协议',
    stored: consent,
    open: async (page) => {
      await page.waitForSelector(onTop('pages/auth/login'))
      await push(page, '/pages/auth/agreement?type=user', 'pages/auth/agreement')
    },
  },
  {
    name: '隐私政策',
    stored: consent,
    open: async (page) => {
      await page.waitForSelector(onTop('pages/auth/login'))
      await push(page, '/pages/auth/agreement?type=privacy', 'pages/auth/agreement')
      await page.waitForSelector(`${top} iframe`)
    },
  },
  {
    name: '运营商协议 · 加载失败',
    stored: { ...consent, [ONE_TAP_DEV_SWITCH_KEY]: true },
    // The carrier's site is out of reach here: the screen shows its failure view.
    block: /cmpassport\.com/,
    open: async (page) => {
      await page.waitForSelector('#quick-privacy')
      await page.tap('#quick-privacy')
      await page.waitForSelector(`${top} [data-testid="load-failure"]`)
    },
  },
  ...['首页', '咨询', '消息', '我的'].map((label) => ({
    name: `来访者 · ${label}`,
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      if (label !== '首页') await tapTab(page, label)
    },
  })),
  ...[
    ['工作台', '[data-testid="today-session"]'],
    ['预约', '[data-testid="appointment"]'],
    ['消息', ''],
    ['我的', ''],
  ].map(([label, content]) => ({
    name: `心理师 · ${label}`,
    stored: async () => ({ ...consent, [APP_MODE_KEY]: 'practitioner', ...(await session(PRACTITIONER_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      if (label !== '工作台') await tapTab(page, label)
      if (content) await page.waitForSelector(`${top} ${content}`, { visible: true })
    },
  })),
  {
    name: '心理师 · 服务订单',
    stored: async () => ({ ...consent, [APP_MODE_KEY]: 'practitioner', ...(await session(PRACTITIONER_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/practitioner-workbench/orders', 'pages/practitioner-workbench/orders')
      await page.waitForSelector(`${top} [data-testid="service-order"]`)
    },
  },
  ...[
    ['我的服务', '/pages/practitioner-workbench/services', '[data-testid="managed-service"]'],
    ['可预约时间', '/pages/practitioner-workbench/schedule', '[aria-pressed="true"]'],
    ['个人资料', '/pages/practitioner-workbench/profile?view=profile', '.pp-name'],
    ['认证信息', '/pages/practitioner-workbench/profile?view=credentials', '.pp-cert'],
    ['接待设置', '/pages/practitioner-workbench/profile?view=greeting', 'textarea'],
    ['收入管理', '/pages/practitioner-workbench/income', '[data-testid="income-row"]'],
    ['提现申请', '/pages/practitioner-workbench/withdraw', '[data-testid="withdrawal-row"]'],
  ].map(([label, url, ready]) => ({
    name: `心理师 · ${label}`,
    stored: async () => ({ ...consent, [APP_MODE_KEY]: 'practitioner', ...(await session(PRACTITIONER_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, url, url.slice(1).split('?')[0])
      await page.waitForSelector(`${top} ${ready}`)
    },
  })),
  {
    name: '心理师 · 咨询准备',
    stored: async () => ({ ...consent, [APP_MODE_KEY]: 'practitioner', ...(await session(PRACTITIONER_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      const address = '/pages/practitioner-workbench/session-prepare?id=5003&mode=3&status=2&userId=1006'
      await push(page, address, 'pages/practitioner-workbench/session-prepare')
    },
  },
  ...[
    ['视频来电', 'VIDEO'],
    ['语音来电', 'AUDIO'],
  ].map(([label, mode]) => ({
    name: `通话 · ${label}`,
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      const address = `/pages/rtc/call?id=8101&sessionId=5001&planMin=50&role=callee&mode=${mode}&peerName=${encodeURIComponent('林医生')}`
      await push(page, address, 'pages/rtc/call')
      await page.waitForSelector(`${top} .call-round.is-answer`)
    },
  })),
  {
    name: '成为心理师',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/practitioner/onboarding', 'pages/practitioner/onboarding')
    },
  },
  {
    name: '来访者 · 消息 · 通知',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await tapTab(page, '消息')
      await page.waitForSelector('[role="tablist"][aria-label="消息分类"] [role="tab"]:nth-child(2)')
      await page.tap('[role="tablist"][aria-label="消息分类"] [role="tab"]:nth-child(2)')
      await page.waitForSelector('[aria-label="通知列表"]')
    },
  },
  {
    name: '消息通知设置',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await tapTab(page, '消息')
      await page.waitForSelector('[aria-label="消息通知设置"]')
      await page.tap('[aria-label="消息通知设置"]')
      await page.waitForSelector(onTop('pages/settings/message-notification'))
    },
  },
  {
    name: '发现新版本弹窗',
    before: () =>
      api('/__dev/version', { mode: 'update', versionName: '2.0.0', versionCode: 20000, releaseNote: '修复了已知问题。' }),
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: (page) => page.waitForSelector('[data-testid="app-update-dialog"]'),
  },
  ...[
    ['全部分类', '/pages/home/categories', 'pages/home/categories'],
    ['搜索', '/pages/home/search', 'pages/home/search'],
    ['心理师列表', `/pages/practitioner/list?tagId=107&tagName=${encodeURIComponent('睡眠障碍')}`, 'pages/practitioner/list'],
  ].map(([name, url, route]) => ({
    name: `来访者 · ${name}`,
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, url, route)
      await page.waitForSelector(`${top} button`)
    },
  })),
  {
    name: '来访者 · 搜索结果',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/home/search', 'pages/home/search')
      await page.type(`${top} input[type="search"]`, '上海')
      await page.keyboard.press('Enter')
      await page.waitForSelector(`${top} article`)
    },
  },
  ...[
    ['心理师详情', '/pages/practitioner/detail?id=2001', 'pages/practitioner/detail', '.profile-header'],
    ['心理师详情 · 仅有视频', '/pages/practitioner/detail?id=2004', 'pages/practitioner/detail', '.profile-header'],
    ['用户评价', '/pages/practitioner/reviews?id=2001', 'pages/practitioner/reviews', 'article'],
  ].map(([name, url, route, ready]) => ({
    name,
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, url, route)
      await page.waitForSelector(`${top} ${ready}`)
    },
  })),
  {
    name: '心理师详情 · 购买服务',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/practitioner/detail?id=2001', 'pages/practitioner/detail')
      await page.waitForSelector(`${top} .bar-purchase`)
      await page.tap(`${top} .bar-purchase`)
      await page.waitForSelector('[data-testid="purchase-sheet"] .pay-row')
    },
  },
  {
    name: '聊天 · 图片上传失败',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    block: /\/__upload\//,
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/chat/detail?chatId=3001', 'pages/chat/detail')
      await page.waitForSelector(`${top} [role="log"] [id^="chat-message-"]`)
      await page.tap(`${top} button[aria-label="更多"]`)
      const [chooser] = await Promise.all([page.waitForFileChooser(), page.tap(`${top} .more-action`)])
      await chooser.accept([fileURLToPath(new URL('../e2e/fixtures/photo.png', import.meta.url))])
      await page.waitForSelector(`${top} .bubble-status.is-failed`)
      // The screen as it stays once the failure's toast has gone.
      await page.waitForSelector('.van-toast', { visible: true })
      await page.waitForSelector('.van-toast', { hidden: true })
    },
  },
  {
    name: '聊天 · 按住说话录音中',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.browserContext().overridePermissions(origin, ['microphone'])
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/chat/detail?chatId=3001', 'pages/chat/detail')
      await page.tap(`${top} button[aria-label="切换语音输入"]`)
      const talk = await page.waitForSelector(`${top} .composer-talk`)
      const box = await talk.boundingBox()
      await page.touchscreen.touchStart(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForSelector('.voice-overlay [data-testid="voice-recording-indicator"]')
    },
  },
  {
    name: '关于我们',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/settings/about', 'pages/settings/about')
    },
  },
  ...[
    ['聊天室', 3001],
    ['聊天室 · 咨询卡片', 3002],
    ['聊天室 · 消息额度用完', 3003],
    ['聊天室 · 表情面板', 3001],
  ].map(([label, chatId]) => ({
    name: `来访者 · ${label}`,
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, `/pages/chat/detail?chatId=${chatId}`, 'pages/chat/detail')
      await page.waitForSelector(`${top} [id^="chat-message-"]`)
      if (label.endsWith('表情面板')) await page.tap(`${top} button[aria-label="表情"]`)
    },
  })),
  {
    name: '来访者 · 聊天室 · 新会话',
    stored: async () => {
      const tokens = await session('13800000005')
      const opened = await fetch(`${origin}/app-api/psy/app/chats/open/2003`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'tenant-id': TENANT_ID, Authorization: tokens[ACCESS_TOKEN_KEY] },
      })
      const chat = (await opened.json()).data
      return { ...consent, ...tokens, __chatId: chat.chatId }
    },
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      const chatId = await page.evaluate(() => JSON.parse(localStorage.getItem('__chatId')))
      await push(page, `/pages/chat/detail?chatId=${chatId}`, 'pages/chat/detail')
      await page.waitForSelector(`${top} [aria-label="心理师简介"]`)
    },
  },
  {
    name: '来访者 · 聊天室 · 咨询进行中',
    stored: async () => ({ ...consent, ...(await session('13800000003')) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/chat/detail?chatId=3006', 'pages/chat/detail')
      await page.waitForSelector(`${top} [id^="chat-message-"]`)
    },
  },
  ...[
    ['发起咨询', '立即咨询', '[data-testid="session-sheet"]'],
    ['更多操作', '', '.van-action-sheet'],
  ].map(([label, text, ready]) => ({
    name: `来访者 · 聊天室 · ${label}`,
    // The demo booking of this chat is put aside, so a new session may be asked for.
    before: () => api('/__dev/sessions/5001/close', {}),
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/chat/detail?chatId=3001', 'pages/chat/detail')
      await page.waitForSelector(`${top} [id^="chat-message-"]`)
      if (text) {
        await page.evaluate((selector, label) => {
          const button = [...document.querySelectorAll(`${selector} button`)].find((item) => item.textContent.trim() === label)
          button?.click()
        }, top, text)
      } else {
        await page.tap(`${top} button[aria-label="更多操作"]`)
      }
      await page.waitForSelector(ready, { visible: true })
      // The sheet as it rests once its entrance has played.
      await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
    },
  })),
  {
    name: '心理师 · 聊天室',
    stored: async () => ({ ...consent, ...(await session(PRACTITIONER_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/chat/detail?chatId=3001', 'pages/chat/detail')
      await page.waitForSelector(`${top} [id^="chat-message-"]`)
    },
  },
  ...[
    ['咨询权益 · 全部', '/pages/order/index?tab=all', CLIENT_MOBILE, '[data-testid="order-card"]'],
    ['咨询权益 · 空', '/pages/order/index?tab=after-sale', '13800000005', '[data-testid="orders-empty"]'],
    ['售后与工单', '/pages/support/tickets', CLIENT_MOBILE, '[data-testid="ticket-card"]'],
  ].map(([name, url, mobile, ready]) => ({
    name,
    stored: async () => ({ ...consent, ...(await session(mobile)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, url, url.slice(1).split('?')[0])
      await page.waitForSelector(`${top} ${ready}`)
    },
  })),
  ...['权益详情', '申请退款'].map((name) => ({
    name: `咨询权益 · ${name}`,
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/order/index?tab=active', 'pages/order/index')
      const [detail] = await page.$$(`xpath/.//*[@data-top="true"]//button[normalize-space(text())="查看详情"]`)
      await detail.tap()
      await page.waitForSelector('[data-testid="order-detail-sheet"]')
      if (name === '申请退款') {
        // The sheet is still sliding in; a tap by position would miss it.
        await page.$eval('[data-testid="order-detail-sheet"] .order-sheet-submit', (button) => button.click())
        await page.waitForSelector('[data-testid="refund-sheet"]')
      }
    },
  })),
  {
    name: '咨询权益 · 选择支付方式',
    stored: async () => ({ ...consent, ...(await session(CLIENT_MOBILE)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, '/pages/order/index?tab=pending', 'pages/order/index')
      const [pay] = await page.$$(`xpath/.//*[@data-top="true"]//button[normalize-space(text())="立即支付"]`)
      await pay.tap()
      await page.waitForSelector('.van-action-sheet__item')
    },
  },
  ...[
    ['个人信息', '/pages/profile/edit', CLIENT_MOBILE],
    ['我的评价', '/pages/profile/reviews', CLIENT_MOBILE],
    ['我的评价 · 空', '/pages/profile/reviews', '13800000007'],
    ['我的咨询师', '/pages/profile/practitioners', CLIENT_MOBILE],
    ['我的咨询师 · 空', '/pages/profile/practitioners', '13800000007'],
    ['设置中心', '/pages/settings/index', CLIENT_MOBILE],
    ['账号与安全', '/pages/settings/account-security', CLIENT_MOBILE],
    ['帮助与反馈', '/pages/support/feedback', PRACTITIONER_MOBILE],
  ].map(([name, route, mobile]) => ({
    name,
    stored: async () => ({ ...consent, ...(await session(mobile)) }),
    open: async (page) => {
      await page.waitForSelector(`${top} [data-testid="shell-tab-bar"]`)
      await push(page, route, route.slice(1))
      // Open forms are read too.
      for (const toggle of await page.$$('xpath/.//*[@data-top="true"]//button[normalize-space(text())="去修改"]')) await toggle.tap()
    },
  })),
]

const browser = await puppeteer.launch({
  executablePath: findChromium({ ...process.env, CHROMIUM_PATH: process.env.CHROMIUM_PATH || process.env.CHROME_PATH }),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
    '--use-fake-device-for-media-stream'],
  defaultViewport: { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
})

let failed = 0
try {
  // A11Y_ONLY=text audits only the screens whose name holds the text.
  for (const screen of screens.filter((item) => !process.env.A11Y_ONLY || item.name.includes(process.env.A11Y_ONLY))) {
    await api('/__dev/reset', {})
    await screen.before?.()
    const context = await browser.createBrowserContext()
    const page = await context.newPage()
    const stored = typeof screen.stored === 'function' ? await screen.stored() : screen.stored
    await page.evaluateOnNewDocument((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, stored)
    if (screen.block) {
      await page.setRequestInterception(true)
      page.on('request', (request) =>
        screen.block.test(request.url()) ? request.abort('connectionrefused') : request.continue(),
      )
    }
    await page.goto(origin)
    try {
      await screen.open(page)
    } catch (error) {
      const at = await page.evaluate(() => location.hash).catch(() => '?')
      await page.screenshot({ path: 'test-results/a11y-stuck.png' }).catch(() => undefined)
      throw new Error(`${screen.name}: the screen did not open (at ${at}): ${error.message}`, { cause: error })
    }
    // Let enter transitions and toasts settle before the page is read.
    await page.waitForNetworkIdle({ idleTime: 500 })
    const result = await snapshot(page, {
      config: {
        extends: 'lighthouse:default',
        // The app runs in its own web view at a fixed zoom; page zoom is not offered there.
        settings: { onlyCategories: ['accessibility'], skipAudits: ['meta-viewport'] },
      },
      flags: { screenEmulation: { disabled: true } },
    })
    const lhr = result.lhr
    const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100)
    const failing = Object.values(lhr.audits).filter(
      (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'notApplicable',
    )
    console.log(`${String(score).padStart(3)}  ${screen.name}`)
    for (const audit of failing) {
      console.log(`       ✗ ${audit.id}: ${audit.title}`)
      for (const item of audit.details?.items ?? []) {
        console.log(`           ${item.node?.selector ?? ''} ${item.node?.explanation?.split('\n')[1]?.trim() ?? ''}`)
      }
    }
    if (failing.length > 0) failed += 1
    await context.close()
  }
} finally {
  await browser.close()
  await backend.close()
}
console.log(failed === 0 ? '\nEvery screen passes the accessibility audit.' : `\n${failed} screen(s) fall short.`)
process.exit(failed === 0 ? 0 : 1)
