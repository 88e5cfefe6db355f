import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, closeContexts, resetBackend } from './support/harness'
import { launch, openPhone, screenTitle, waitForRoute, waitForSignIn } from './support/person'

const ONE_TAP_DEV_SWITCH_KEY = 'psy.dev.onetap'
// The stand-in carrier's terms address: another origin than the app's, as on a phone.
const CARRIER_TERMS_URL = 'https://wap.cmpassport.com/resources/html/contract.html'
const TERMS_PAGE =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<body style="font:15px/1.7 sans-serif;padding:4px 20px"><h3>认证服务条款</h3><p>本条款由运营商提供。</p></body>'

/** The carrier's site, served from a local port of its own that the test takes down and brings back. */
class TermsSite {
  private server: Server | null = null
  private port = 0

  async up(): Promise<void> {
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      response.end(TERMS_PAGE)
    })
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve))
    this.port = (server.address() as AddressInfo).port
    this.server = server
  }

  async down(): Promise<void> {
    const server = this.server
    this.server = null
    if (!server) return
    server.closeAllConnections()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }

  /** The carrier's address reaches this site: its page when it runs, a refused connection when it does not. */
  async serve(context: BrowserContext): Promise<void> {
    await context.route(`${CARRIER_TERMS_URL}*`, async (route) => {
      if (!this.port) return route.abort('connectionrefused')
      try {
        const response = await route.fetch({ url: `http://127.0.0.1:${this.port}/contract.html` })
        await route.fulfill({ response })
      } catch {
        await route.abort('connectionrefused')
      }
    })
  }
}

const site = new TermsSite()

afterEach(async () => {
  await closeContexts()
  await site.down()
})
afterAll(closeBrowser)
beforeEach(resetBackend)

async function openCarrierTerms(): Promise<Page> {
  const context = await openPhone({ consented: true, stored: { [ONE_TAP_DEV_SWITCH_KEY]: true } })
  await site.serve(context)
  const page = await launch(context)
  await waitForSignIn(page)
  await page.getByRole('link', { name: '《中国移动认证服务条款》' }).tap()
  await waitForRoute(page, 'pages/auth/carrier-agreement')
  return page
}

describe('carrier terms on another origin', () => {
  it('says the page could not be loaded while its site is down, and shows it after a retry once it is up', async () => {
    await site.up()
    await site.down()
    const page = await openCarrierTerms()
    await page.getByText('请检查网络连接后重试').waitFor()
    expect(await screenTitle(page).textContent()).toBe('运营商服务协议')

    await site.up()
    await page.getByRole('button', { name: '重新加载' }).tap()
    await page.getByTitle('网页内容').contentFrame().getByText('认证服务条款').waitFor()
    expect(await page.getByText('请检查网络连接后重试').count()).toBe(0)
  })
})
