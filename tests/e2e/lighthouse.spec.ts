// Lighthouse's accessibility audit on the home tab and on a practice screen, each 100. Lighthouse
// drives the same Chromium as the other browser tests, over its DevTools port, as a phone.
import { test, expect, chromium } from '@playwright/test'
import { snapshot } from 'lighthouse'
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../../scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 8181)
const base = `http://localhost:${port}`
// a DevTools port of its own beside the app's, so parallel runs do not meet
const devtools = port + 1000
/** The audits of the accessibility category the page fails. */
async function failedAudits(page: PuppeteerPage): Promise<string[]> {
  const flow = await snapshot(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
    flags: { formFactor: 'mobile', screenEmulation: { mobile: true, width: 360, height: 740, deviceScaleFactor: 2, disabled: false } },
  })
  const lhr = flow!.lhr
  const category = lhr.categories.accessibility!
  const failing = category.auditRefs.filter((r) => r.weight > 0 && lhr.audits[r.id]!.score !== null && lhr.audits[r.id]!.score! < 1).map((r) => r.id)
  if (failing.length === 0) expect(category.score).toBe(1)
  return failing
}

test('Lighthouse scores home and a practice screen 100 for accessibility', async () => {
  test.setTimeout(120_000)
  const profile = mkdtempSync(join(tmpdir(), 'xj-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${devtools}`, '--disable-gpu', '--no-first-run'],
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${devtools}`, defaultViewport: null })
  try {
    const page = await browser.newPage()
    await page.setViewport({ width: 360, height: 740, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.evaluateOnNewDocument(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
    await page.goto(base)
    await page.waitForSelector('.xj-tabbar__title')
    expect(await failedAudits(page)).toEqual([])

    const entry = await page.waitForSelector('.xj-home__card')
    await entry!.click()
    await page.waitForSelector('.xj-opt-row, .xj-multi-row, .xj-blank-row')
    expect(await failedAudits(page)).toEqual([])
  } finally {
    await browser.disconnect()
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})
