// Ordinal practice in WebKit over the shipped bank: one question of each of the four kinds
// answered through the answer sheet, a swipe of the page view, the session settings and a
// favourite; then a reload keeps the done records, the favourite and the preferences.
import { expect, test } from 'vitest'
import { By } from 'selenium-webdriver'
import { phonePerTest, SHOWN, TOP, loginToken } from './phone'
import { firstOfEachKind, rightRow, rowAnswers } from './bank'

const phone = phonePerTest()

const bank = firstOfEachKind()
const position = (n: number) => `${n}/${bank.total}`

/** Scrolls the open answer sheet's grid (it builds only the rows in view) to cell `n`. */
async function scrollSheetTo(n: number): Promise<void> {
  await phone.el('.xj-sheet .xj-grid__cell')
  await phone.js((cell: number) => {
    const grid = document.querySelector<HTMLElement>('.xj-sheet .xj-grid')!
    const first = grid.querySelector<HTMLElement>('.xj-grid__cell')!
    grid.scrollTop = Math.floor((cell - 1) / 6) * (first.offsetHeight + 8)
  }, n)
  await phone.el(`.xj-sheet [data-cell="${n}"]`)
}

/** Opens the answer sheet and taps cell `n`. */
async function jump(n: number): Promise<void> {
  await phone.tap(`${TOP} [data-action="sheet"]`)
  await scrollSheetTo(n)
  await phone.tap(`.xj-sheet [data-cell="${n}"]`)
  await phone.waitCount('.xj-sheet', 0)
  await phone.waitText(`${TOP} [data-count="position"]`, position(n))
}

const rights = async () => Number(await phone.text(`${TOP} [data-count="right"]`))
/** Waits until the right count has grown past `before`, with no wrong answer. */
async function rightGrew(before: number): Promise<void> {
  await phone.d.wait(async () => (await rights()) > before, 15_000, 'the right count did not grow')
  expect(await phone.text(`${TOP} [data-count="wrong"]`)).toBe('0')
}
const toast = () => phone.waitText('.van-toast__text', '回答正确')

test('each kind answered in practice, the sheet, a favourite and the settings, all kept across a reload', async () => {
  const { single, multi, blank, drag } = bank.kinds
  await phone.startAgreed({ userToken: await loginToken() })
  await phone.tap(await phone.byText('顺序练习'))
  await phone.waitAttr(TOP, 'data-route', '/OrdinalExercisePage')
  await phone.waitText(`${TOP} [data-count="position"]`, position(1))

  // a tap on a single-choice row
  expect(single.position).toBe(1)
  await phone.waitText(`${SHOWN} .xj-stem__chip`, '单选题')
  await phone.shot('practice-single')
  await phone.tap((await phone.d.findElements(By.css(`${SHOWN} .xj-opt-row`)))[rightRow(single)]!)
  await phone.waitText(`${TOP} [data-count="right"]`, '1')
  await phone.waitAttr(`${SHOWN} .xj-opt-row:nth-child(${rightRow(single) + 1})`, 'data-mark', 'right')
  // a favourite, kept on the server's side of the account and in the bank
  await phone.tap(`${TOP} [data-action="collect"]`)

  // the page view follows a finger-like drag both ways
  await phone.swipe(-220)
  await phone.waitText(`${TOP} [data-count="position"]`, position(2))
  await phone.swipe(220)
  await phone.waitText(`${TOP} [data-count="position"]`, position(1))

  // dropdowns: each row's pick is judged at once
  await jump(multi.position)
  await phone.waitText(`${SHOWN} .xj-stem__chip`, '多选题')
  let before = await rights()
  const picks = rowAnswers(multi)
  for (const [i, answer] of picks.entries()) {
    const select = (await phone.d.findElements(By.css(`${SHOWN} .xj-multi-row select`)))[i]!
    // a click on the option picks it; a click on the select would leave GTK's own menu open
    await phone.js((x: HTMLElement) => x.scrollIntoView({ block: 'center' }), select)
    await select.findElement(By.xpath(`.//option[normalize-space(.)=${JSON.stringify(answer)}]`)).click()
    await phone.waitCount(`${SHOWN} .xj-multi-row[data-judgement="right"]`, i + 1)
  }
  await rightGrew(before)
  await phone.shot('practice-dropdown')

  // fill-in: typing with the keyboard, the strip with "确定" rests on the bottom edge
  await jump(blank.position)
  await phone.waitText(`${SHOWN} .xj-stem__chip`, '填空题')
  before = await rights()
  const boxes = await phone.d.findElements(By.css(`${SHOWN} .xj-blank-row__input`))
  const fills = rowAnswers(blank)
  expect(boxes.length).toBe(fills.length)
  for (const [i, box] of boxes.entries()) {
    await phone.tap(box)
    await box.sendKeys(fills[i]!)
    const strip = await phone.el('.xj-done-strip')
    const r = await phone.rect(strip)
    expect([Math.round(r.x), Math.round(r.width), Math.round(r.y + r.height)]).toEqual([0, 360, 740])
    if (i === 0) await phone.shot('practice-fill-in-strip')
    await phone.tap(await phone.byText('确定'))
    await phone.waitCount('.xj-done-strip', 0)
  }
  await phone.waitText(`${SHOWN} .xj-blank-row__judge`, '回答正确')
  await rightGrew(before)
  await phone.shot('practice-fill-in')

  // the drag view: the first tap decides
  await jump(drag.position)
  await phone.waitText(`${SHOWN} .xj-stem__chip`, '拖动题')
  before = await rights()
  await phone.tap((await phone.d.findElements(By.css(`${SHOWN} .xj-opt-row`)))[rightRow(drag)]!)
  await toast()
  await rightGrew(before)
  await phone.shot('practice-drag')

  // the answer sheet: green where answered, grey elsewhere
  await phone.tap(`${TOP} [data-action="sheet"]`)
  // it opens with the current question in view
  await phone.waitAttr(`.xj-sheet [data-cell="${drag.position}"]`, 'class', /is-right/)
  await phone.shot('practice-answer-sheet')
  await scrollSheetTo(1)
  await phone.waitAttr('.xj-sheet [data-cell="1"]', 'class', /is-right/)
  await phone.waitAttr('.xj-sheet [data-cell="2"]', 'class', /is-none/)
  await phone.tap('.xj-sheet [data-cell="2"]')
  await phone.waitText(`${TOP} [data-count="position"]`, position(2))

  // the settings: auto-next on
  await phone.tap(`${TOP} [data-action="settings"]`)
  await phone.tap('[data-setting="autoNext"] .van-switch')
  await phone.waitAttr('[data-setting="autoNext"] .van-switch', 'class', /van-switch--on/)
  await phone.shot('practice-settings')
  await phone.d.navigate().back() // system back closes the sheet
  await phone.waitCount('.xj-settings', 0)

  // a reload: done records, the favourite and the settings are all still there
  // a reload keeps the screen it was on: starting again is opening the app's first address
  await phone.visit('/?xjtest')
  await phone.waitText('.xj-tabbar__title', '星阶乐理')
  expect(await phone.hook('doneCount')).toBe(4)
  await phone.tap(await phone.byText('收藏夹'))
  await phone.waitText(`${TOP} [data-testid="fav-total"]`, /(^|\D)1(\D|$)/)
  await phone.shot('favourites')
  await phone.d.navigate().back()
  await phone.tap(await phone.byText('顺序练习'))
  await phone.waitAttr(TOP, 'data-route', '/OrdinalExercisePage')
  await phone.tap(`${TOP} [data-action="settings"]`)
  await phone.waitAttr('[data-setting="autoNext"] .van-switch', 'class', /van-switch--on/)
})
