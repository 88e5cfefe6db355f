import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:8797'
const [,, address, out, ...steps] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await context.addInitScript(() => {
  localStorage.setItem('psy.privacy-consent-version', JSON.stringify('2026.09.07'))
})
const page = await context.newPage()
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()) })
await page.goto(base + '/')
await page.waitForFunction(() => /^#\/pages\/(auth\/login|shell)/.test(location.hash), undefined, { timeout: 20000 })
await page.waitForFunction(() => Boolean(window.__psy?.navigation), undefined, { timeout: 20000 })
await page.evaluate((a) => window.__psy.navigation.navigateTo(a, false), address)
await page.waitForTimeout(1500)
for (const step of steps) {
  if (step.startsWith('tap:')) await page.getByRole('button', { name: step.slice(4) }).first().tap()
  else if (step.startsWith('scroll:')) await page.evaluate((y) => document.querySelector('.detail-scroll')?.scrollTo(0, Number(y)), step.slice(7))
  await page.waitForTimeout(800)
}
await page.screenshot({ path: out })
console.log(await page.evaluate(() => location.hash))
await browser.close()
