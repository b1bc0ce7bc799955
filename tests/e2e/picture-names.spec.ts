// What a screen reader hears of the question pictures: 100 questions of the shipped bank, spread over
// every sub-category that shows notation, are gone through in a practice run as a phone, and the name
// each picture has in the browser's accessibility tree is held against the question's key.
import Database from 'better-sqlite3'
import { test, expect, type CDPSession, type Page } from '@playwright/test'
import { bankBytes, serveBank, startAgreed, swipe, top } from './sessionBank'
import type { QuestionRow } from '../../app/db/testing'
import { answersOf, leakedAnswers } from '../../questions/pictureTexts'
import { PLAIN_PICTURE_NAME } from '../../app/widget/question/pictureNames'

test.use({ serviceWorkers: 'block' })

const SAMPLE = 100

/** Every k-th question with pictures of the shipped bank, in the order an ordinal run shows them. */
function sample(): { rows: QuestionRow[]; texts: Record<number, Record<string, string>> } {
  const db = new Database('public/assets/db/qivo.db', { readonly: true })
  try {
    const all = db.prepare('SELECT q.*, t.texts AS picture_texts FROM my_questions q JOIN tb_picture_text t ON t.ques_id = q.id ORDER BY q.id').all() as Array<QuestionRow & { picture_texts: string }>
    const step = all.length / SAMPLE
    const picked = Array.from({ length: SAMPLE }, (_, i) => all[Math.floor(i * step)]!)
    const texts = Object.fromEntries(picked.map((r) => [r.id!, JSON.parse(r.picture_texts) as Record<string, string>]))
    const rows = picked.map(({ picture_texts: _, ...r }) => r as QuestionRow).sort((a, b) => a.cate_id! - b.cate_id! || a.id! - b.id!)
    return { rows, texts }
  } finally {
    db.close()
  }
}

const { rows, texts } = sample()
const bank = bankBytes({ questions: rows, pictureTexts: texts })

test.beforeEach(async ({ context }) => {
  await serveBank(context, bank)
})

const SHOWN_PICTURES = '.xj-screen:not(.xj-screen--hidden) .xj-pager__page[aria-hidden="false"] img'

/** The accessible name of each picture on the shown page, as the browser computes it for assistive technology. */
async function pictureNames(cdp: CDPSession): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: SHOWN_PICTURES })
  const names: string[] = []
  for (const nodeId of nodeIds) {
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
    names.push(String(nodes[0]?.name?.value ?? ''))
  }
  return names
}

/** Waits until the shown page's pictures have their words (they are read from the bank after the page is built). */
async function namedPictures(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator(SHOWN_PICTURES).evaluateAll((imgs, plain) => imgs.length > 0 && imgs.every((i) => i.getAttribute('alt') && i.getAttribute('alt') !== plain), PLAIN_PICTURE_NAME))
    .toBe(true)
}

test('every picture of a hundred questions has a name, and no name holds its question’s answer', async ({ page }) => {
  test.setTimeout(300_000)
  await startAgreed(page)
  await page.getByText('顺序练习').first().tap()
  const screen = top(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Accessibility.enable')
  const problems: string[] = []
  let named = 0
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!
    await expect(screen.locator('[data-count="position"]')).toHaveText(`${i + 1}/${rows.length}`)
    await namedPictures(page)
    const names = await pictureNames(cdp)
    const words = new Set(Object.values(texts[row.id!]!))
    for (const name of names) {
      named++
      if (!words.has(name)) problems.push(`#${row.id}: a picture is named "${name}", not by its words`)
      const leaked = leakedAnswers(name, answersOf(row as Parameters<typeof answersOf>[0]))
      if (leaked.length) problems.push(`#${row.id}: "${name}" holds the answer ${leaked.join('、')}`)
    }
    if (i < rows.length - 1) await swipe(page, -220)
  }
  expect(problems).toEqual([])
  expect(named).toBeGreaterThanOrEqual(SAMPLE)
})
