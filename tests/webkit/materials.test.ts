// The study materials in WebKit: a handout in the web view and a PDF drawn by pdf.js.
import { expect, test } from 'vitest'
import { By } from 'selenium-webdriver'
import { phonePerTest, TOP } from './phone'

const phone = phonePerTest()

test('a handout opens in the web view and a PDF renders its pages fitted to the width', async () => {
  await phone.startAgreed()
  await phone.tap(await phone.byText('星阶五级讲义 - 和弦'))
  await phone.waitText(`${TOP} .xj-page-bar__title`, '星阶五级讲义 - 和弦')
  const frame = await phone.el('.xj-screen[data-route="/WebViewPage"] iframe')
  await phone.d.switchTo().frame(frame)
  await phone.d.wait(async () => /和弦/.test(await phone.d.findElement(By.css('body')).getText()), 15_000, 'the handout did not load')
  await phone.d.switchTo().defaultContent()
  await phone.shot('handout')
  await phone.d.navigate().back()
  await phone.waitText('.xj-tabbar__title', '星阶乐理')

  await phone.tap(await phone.byText('星阶乐理音乐术语五级'))
  await phone.waitText(`${TOP} .xj-page-bar__title`, '星阶乐理音乐术语五级')
  await phone.el(`${TOP} .pdfViewer .page canvas`)
  await phone.waitCount(`${TOP} [data-testid="pdf-spinner"]`, 0)
  const page = await phone.rect(await phone.el(`${TOP} .pdfViewer .page`))
  expect(Math.abs(page.width - 360)).toBeLessThan(24)
  // the canvas holds drawn pixels, not a blank sheet
  const inked = await phone.js(() => {
    const c = document.querySelector<HTMLCanvasElement>('.xj-screen:not(.xj-screen--hidden) .pdfViewer .page canvas')!
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++
    return dark
  })
  expect(inked).toBeGreaterThan(100)
  await phone.shot('pdf')
})
