import { describe, expect, it, vi } from 'vitest'
import { createNativeLinkOpener, createWebLinkOpener, linkKind } from './linkOpener'

describe('linkKind', () => {
  it.each([
    ['https://example.com/app.apk', 'web'],
    ['http://example.com', 'web'],
    ['HTTPS://Example.com?x=1', 'web'],
    ['market://details?id=com.example.app', 'store'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/a.apk', null],
    ['weixin://dl/business', null],
    ['https://', null],
    ['https:///path', null],
    ['https://good.example@evil.example/', null],
    [' https://example.com', null],
    ['https://example.com/a\nb', null],
    ['market://', null],
    ['', null],
  ])('%j → %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind)
  })
})

describe('web link opener', () => {
  it('opens only web addresses, in a new window without opener', async () => {
    const openWindow = vi.fn()
    const opener = createWebLinkOpener(openWindow)
    expect(await opener.canOpen('market://details?id=a')).toBe(false)
    expect(await opener.canOpen('https://example.com')).toBe(true)
    expect(await opener.open('market://details?id=a')).toBe(false)
    expect(await opener.open('javascript:alert(1)')).toBe(false)
    expect(await opener.open('https://example.com/x')).toBe(true)
    expect(openWindow.mock.calls).toEqual([['https://example.com/x', '_blank', 'noopener,noreferrer']])
  })
})

describe('native link opener', () => {
  it('sends web pages to the browser, store pages to the system and refuses the rest', async () => {
    const browser = vi.fn(async () => {})
    const navigate = vi.fn()
    const opener = createNativeLinkOpener(browser, navigate)
    expect(await opener.canOpen('market://details?id=a')).toBe(true)
    expect(await opener.canOpen('tel:10086')).toBe(false)
    expect(await opener.open('https://example.com')).toBe(true)
    expect(await opener.open('market://details?id=a')).toBe(true)
    expect(await opener.open('intent://x#Intent;end')).toBe(false)
    expect(browser.mock.calls).toEqual([['https://example.com']])
    expect(navigate.mock.calls).toEqual([['market://details?id=a']])

    browser.mockRejectedValueOnce(new Error('no browser'))
    expect(await opener.open('https://example.com')).toBe(false)
  })
})
