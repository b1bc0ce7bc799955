// The mock exam in WebKit over the shipped bank: a drawn paper, an answer, the answer card,
// handing in and the result; and a past paper from the list.
import { expect, test } from 'vitest'
import { By } from 'selenium-webdriver'
import { phonePerTest, SHOWN, TOP } from './phone'

const phone = phonePerTest()

test('a drawn exam: one answer, the answer card, hand in, and the result', async () => {
  await phone.startAgreed()
  await phone.tap(await phone.byText('模拟考试'))
  await phone.waitAttr(TOP, 'data-route', '/simulateExamPage')
  await phone.waitText(`${TOP} [data-count="position"]`, /^1\/\d+$/)
  const total = Number((await phone.text(`${TOP} [data-count="position"]`)).split('/')[1])
  await phone.waitText(`${TOP} [data-countdown]`, /^倒计时 (119:5\d|00:00)$/)
  await phone.shot('exam')

  // the first question answered with one tap on a row (the draw decides which kind comes first)
  let at = 1
  while ((await phone.count(`${SHOWN} .xj-opt-row`)) === 0) {
    await phone.swipe(-220)
    await phone.waitText(`${TOP} [data-count="position"]`, `${++at}/${total}`)
  }
  await phone.tap((await phone.d.findElements(By.css(`${SHOWN} .xj-opt-row`)))[0]!)
  await phone.d.wait(async () => Number(await phone.text(`${TOP} [data-count="right"]`)) + Number(await phone.text(`${TOP} [data-count="wrong"]`)) === 1, 15_000)
  const wrong = Number(await phone.text(`${TOP} [data-count="wrong"]`))

  // the answer card marks it and jumps on a tap
  await phone.tap(`${TOP} [data-action="card"]`)
  await phone.byText('答题卡')
  await phone.waitAttr(`.xj-sheet [data-cell="${at}"]`, 'class', wrong ? /is-wrong/ : /is-right/)
  await phone.shot('exam-answer-card')
  await phone.tap(`.xj-sheet [data-cell="${at + 2}"]`)
  await phone.waitCount('.xj-sheet', 0)
  await phone.waitText(`${TOP} [data-count="position"]`, `${at + 2}/${total}`)

  await phone.tap(`${TOP} [data-action="submit"]`)
  // one question answered, none flagged: the confirmation counts what is left
  await phone.byText(`还有 ${total - 1} 题未做、0 题已标记，是否确认交卷？`)
  await phone.shot('exam-confirm')
  await phone.tap('.van-dialog .van-dialog__confirm')
  await phone.waitAttr(TOP, 'data-route', '/examResultPage')
  await phone.waitCount('.xj-screen[data-route="/simulateExamPage"]', 0)
  await phone.waitText(`${TOP} [data-figure="unanswered"]`, String(total - 1))
  await phone.waitText(`${TOP} [data-figure="wrong"]`, String(wrong))
  await phone.waitText(`${TOP} [data-figure="score"]`, /^\d+ \/ 75 · /)
  await phone.shot('exam-result')
  // the exam is on record after a reload
  // a reload keeps the screen it was on: starting again is opening the app's first address
  await phone.visit('/?xjtest')
  await phone.waitText('.xj-tabbar__title', '星阶乐理')
  expect((await phone.hook('threeQueries'))[2]).toBe(1)
})

test('a past paper opens from the list in its own order, and back returns to the list', async () => {
  await phone.startAgreed()
  await phone.tap(await phone.byText('历年真题'))
  await phone.waitAttr(TOP, 'data-route', '/HistoryRealPaperPage')
  await phone.el(`${TOP} [data-paper="0"]`)
  await phone.shot('past-papers')
  await phone.tap(`${TOP} [data-paper="0"]`)
  await phone.waitAttr(TOP, 'data-route', '/simulateExamPage')
  await phone.waitText(`${TOP} [data-count="position"]`, /^1\/\d+$/)
  await phone.d.navigate().back()
  await phone.waitAttr(TOP, 'data-route', '/HistoryRealPaperPage')
})
