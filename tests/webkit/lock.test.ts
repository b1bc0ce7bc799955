// One tab at a time holds the bank, in WebKit too: a real second tab is told so, while a page
// of the app that was left for another address of the app in the same window (and kept alive
// in the back-forward cache) never locks that window out.
import { expect, test } from 'vitest'
import { DATABASE_BUSY_MESSAGE } from '../../app/platform/sqlite/errors'
import { phonePerTest, SHOWN, TOP } from './phone'

const phone = phonePerTest()

const failure = () => phone.js(() => document.getElementById('xj-database-failure')?.textContent ?? null)

test('a second tab says the app is open elsewhere, and the first keeps working', async () => {
  await phone.startAgreed()
  expect((await phone.hook('threeQueries'))[0]).toBeGreaterThan(0)
  const first = await phone.d.getWindowHandle()

  // a window, not a tab: MiniBrowser keeps a new tab hidden, where pictures of it never come
  await phone.d.switchTo().newWindow('window')
  await phone.d.manage().window().setRect({ width: 360, height: 740 })
  await phone.visit('/?xjtest')
  await phone.byText(DATABASE_BUSY_MESSAGE)
  await phone.shot('second-tab')
  await phone.d.close()

  await phone.d.switchTo().window(first)
  await phone.hook('addDoneRecord', 1, true)
  expect(await phone.hook('doneCount')).toBe(1)
  expect(await failure()).toBeNull()
})

test('a page left for another address of the app lets go of the bank, and takes it again when it comes back', async () => {
  await phone.startAgreed()
  // answer, go back, reload
  await phone.tap(await phone.byText('顺序练习'))
  await phone.tap(`${SHOWN} .xj-opt-row`)
  await phone.waitText(`${TOP} [data-count="position"]`, /^1\//)
  await phone.d.navigate().back()
  await phone.waitAttr(TOP, 'data-route', '/ExerciseResultPage')
  // a reload keeps the screen it was on: starting again is opening the app's first address
  await phone.visit('/?xjtest')
  await phone.waitText('.xj-tabbar__title', '星阶乐理')
  // an answer the refresh cut short waits in the saved queue and is written once the bank is open again
  await phone.d.wait(async () => (await phone.hook('pendingAnswers')) === 0, 15_000).catch(() => undefined)
  expect(await phone.hook('doneCount')).toBe(1)
  // a mark that lives only as long as this very page
  await phone.js(() => {
    ;(window as unknown as { __kept: boolean }).__kept = true
  })

  // another address of the app in the same window
  await phone.visit('/?xjtest&again')
  await phone.waitText('.xj-tabbar__title', '星阶乐理')
  expect(await phone.hook('doneCount')).toBe(1)
  await phone.hook('addDoneRecord', 2, false)
  expect(await failure()).toBeNull()

  // back to the page that was left: WebKit hands it back from its cache, alive
  await phone.d.navigate().back()
  await phone.d.wait(() => phone.js(() => location.search === '?xjtest'), 15_000)
  expect(await phone.js(() => (window as unknown as { __kept?: boolean }).__kept === true)).toBe(true)
  expect(await phone.hook('doneCount')).toBe(2)
  expect(await phone.hook('wrongIds')).toContain(2)
  expect(await failure()).toBeNull()

  // and forward once more
  await phone.d.navigate().forward()
  await phone.d.wait(() => phone.js(() => location.search === '?xjtest&again'), 15_000)
  expect(await phone.hook('doneCount')).toBe(2)
  expect(await failure()).toBeNull()
})
