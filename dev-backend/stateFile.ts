import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { DevStore } from './store'

const SAVE_DELAY_MS = 200

/**
 * Keeps the store in one JSON file across restarts. Changes are written a moment after they happen, through a
 * temp file renamed over the old one, so a crash mid-write never leaves half a file.
 */
export class StateFile {
  private timer: NodeJS.Timeout | undefined
  private written = ''

  constructor(
    readonly path: string,
    private readonly store: DevStore,
    private readonly log: (line: string) => void,
  ) {}

  /** Loads the file into the store. No file, or one that does not read, leaves the seed (the latter is kept aside). */
  load(): void {
    if (!existsSync(this.path)) return
    try {
      const text = readFileSync(this.path, 'utf8')
      this.store.load(JSON.parse(text))
      this.written = text
      this.log(`[state] 已载入数据文件 ${this.path}`)
    } catch (error) {
      const aside = `${this.path}.corrupt`
      try {
        renameSync(this.path, aside)
      } catch {
        // Unreadable and unmovable: the next save writes over it.
      }
      this.log(`[state] 数据文件 ${this.path} 无法读取（${error instanceof Error ? error.message : String(error)}），已从初始数据开始；原文件移至 ${aside}`)
    }
  }

  /** Asks for a save soon; several changes in a row make one write. */
  schedule(): void {
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.save()
    }, SAVE_DELAY_MS)
    this.timer.unref()
  }

  /** Writes now when the state differs from what the file holds. */
  save(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    const text = JSON.stringify(this.store.save())
    if (text === this.written) return
    const temp = `${this.path}.${process.pid}.tmp`
    try {
      mkdirSync(dirname(this.path), { recursive: true })
      writeFileSync(temp, text)
      renameSync(temp, this.path)
      this.written = text
    } catch (error) {
      this.log(`[state] 写入数据文件 ${this.path} 失败：${error instanceof Error ? error.message : String(error)}`)
    }
  }
}
