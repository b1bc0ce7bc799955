// The six handouts as a phone shows them: each opens from the home tab's list in the web page screen
// with the network cut after the first visit, every picture loads from the app's own cache with its
// staff large enough to read, and a self-test answer stays folded until tapped.
import { test, expect, type Page } from '@playwright/test'
import { offlineAfterFirstVisit } from './sessionBank'

const top = (page: Page) => page.locator('.xj-screen:not(.xj-screen--hidden)')
const handouts = ['音符', '节奏', '和弦', '音程', '调与音阶', '乐器与人声'].map((t) => `星阶五级讲义 - ${t}`)

test('every handout opens offline with its pictures, and a self-test answer opens on a tap', async ({ page, context }) => {
  await page.addInitScript(() => localStorage.setItem('xjyl.isAgreePrivacy', 'true'))
  await page.goto('/')
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
  await offlineAfterFirstVisit(page, context)

  // in the list, the handouts come before the PDFs
  await expect(page.locator('.xj-home__material-title')).toHaveText([...handouts, '星阶乐理音乐术语五级', '星阶乐理5级试题-2023年春季版', '星阶乐理5级试题-2022年'])
  for (const title of handouts) {
    await page.getByText(title, { exact: true }).tap()
    await expect(top(page).locator('.xj-page-bar__title')).toHaveText(title)
    const frame = page.frameLocator('.xj-screen[data-route="/WebViewPage"] iframe')
    await expect(frame.locator('h1')).toHaveText(title)
    const imgs = frame.locator('figure img')
    expect(await imgs.count()).toBeGreaterThan(5)
    await expect.poll(() => imgs.evaluateAll((all: HTMLImageElement[]) => all.filter((i) => !(i.complete && i.naturalWidth > 0)).length)).toBe(0)
    // every staff at least about 28 px high as this phone shows it
    const small = await frame.locator('body').evaluate(async () => {
      const out: Array<[string, number]> = []
      for (const img of Array.from(document.querySelectorAll('figure img')) as HTMLImageElement[]) {
        const svg = await (await fetch(img.src)).text()
        const ys = [...svg.matchAll(/d="M ([\d.]+) ([\d.]+) L ([\d.]+) ([\d.]+) L/g)].filter((m) => m[2] === m[4] && Number(m[3]) - Number(m[1]) > 20).slice(0, 5).map((m) => Number(m[2]))
        const vb = /viewBox="[-\d.]+ [-\d.]+ ([\d.]+) [\d.]+"/.exec(svg)
        if (ys.length < 5 || !vb) continue
        const px = ((ys[4] - ys[0]) * img.getBoundingClientRect().width) / Number(vb[1])
        if (px < 27.5) out.push([img.getAttribute('src') ?? '', Math.round(px * 10) / 10])
      }
      return out
    })
    expect(small).toEqual([])

    const answer = frame.locator('ol.quiz details').first()
    await expect(answer).not.toHaveAttribute('open')
    await expect(answer.locator('p')).toBeHidden()
    // a screen just opened takes no touch; the check for taps cannot see into the frame
    await expect(page.locator('.xj-screen--opening')).toHaveCount(0)
    await answer.locator('summary').tap()
    await expect(answer).toHaveAttribute('open')
    await expect(answer.locator('p')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.xj-tabbar__title')).toBeVisible()
  }
})
