import { afterEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test-support/waitFor'
import { WechatStandIn } from './wechat'


const sheetButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-stand-in-sheet] button')].find(
    (button) => button.textContent?.trim() === text,
  )

describe('WeChat stand-in', () => {
  afterEach(() => {
    document.body.replaceChildren()
  })

  it('answers scripted outcomes once each, in order', async () => {
    const standIn = new WechatStandIn()
    standIn.scriptNext('cancel')
    standIn.scriptNext('fail')
    standIn.scriptNext('approve')
    standIn.scriptNext({ ok: true, code: '' })
    expect(await standIn.authorize()).toEqual({ ok: false, message: '用户取消授权' })
    expect(await standIn.authorize()).toEqual({ ok: false, message: '微信授权失败' })
    const approved = await standIn.authorize()
    expect(approved.ok && approved.code).toMatch(/^wx-standin-[0-9a-f]{16}$/)
    expect(await standIn.authorize()).toEqual({ ok: true, code: '' })
    expect(document.querySelector('[data-stand-in-sheet]')).toBeNull()
  })

  it.each([
    ['同意授权', true, undefined],
    ['模拟失败', false, '微信授权失败'],
    ['取消', false, '用户取消授权'],
  ])('asks in a sheet: %s', async (label, ok, message) => {
    const answer = new WechatStandIn().authorize()
    ;(await waitFor(() => sheetButton(label))).click()
    const result = await answer
    expect(result.ok).toBe(ok)
    if (!result.ok) expect(result.message).toBe(message)
  })
})
