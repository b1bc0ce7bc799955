// A phone whose storage is full, as the app's database sees it: the file may not grow by a page
// (the engine's page limit set to the pages it has), and its last free room is taken by rows the
// checks pass over (ques_id -1), so the next answer needs a page the file cannot get.
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { shownPage, top } from './sessionBank'
import type { XjTestHook } from '../../app/db/testHook.web'

type Win = Window & { __xjTest?: XjTestHook }

export async function fillDatabase(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const h = (window as Win).__xjTest!
    const pages = Number(Object.values((await h.sql('PRAGMA page_count'))[0]!)[0])
    await h.sql(`PRAGMA max_page_count = ${pages}`)
    for (let n = 0; ; n++) {
      try {
        await h.sql("INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (-1, '2026-01-01T08:00:00.000', 'A', 0)")
      } catch {
        return n
      }
    }
  })
}

/** Fills the storage (the origin's quota too, so nothing else may grow), then answers the first question of a practice run; returns how to give the space back. */
export async function answerWithStorageFull(page: Page, context: BrowserContext): Promise<() => Promise<unknown>> {
  const cdp = await context.newCDPSession(page)
  const origin = new URL(page.url()).origin
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })
  await fillDatabase(page)
  await page.getByText('顺序练习').first().tap()
  await expect(top(page)).toHaveAttribute('data-route', '/OrdinalExercisePage')
  await shownPage(page).locator('.xj-opt-row').nth(1).tap()
  await expect(top(page).locator('[data-count="right"], [data-count="wrong"]').first()).toBeVisible()
  return () => cdp.send('Storage.overrideQuotaForOrigin', { origin })
}
