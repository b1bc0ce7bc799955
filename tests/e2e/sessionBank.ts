// Banks for the practice and exam browser tests: written with the app's own schema into a
// temporary file and served in place of the shipped bank, so each test knows every answer.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { PACES, touchDrag, type DragPace } from './touch'
import { q, routeBank, writeBankFile, type FixtureBank, type QuestionRow } from '../../app/db/testing'
import { BLUEPRINT } from '../../core/blueprint'
import { getNonce, getSign } from '../../app/http/sign'

export function bankBytes(fixture: FixtureBank): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'xj-e2e-bank-'))
  try {
    const file = join(dir, 'qivo.db')
    writeBankFile(file, fixture)
    return readFileSync(file)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Serves `bytes` as the shipped bank to this context (service workers are blocked by the caller). */
export async function serveBank(context: BrowserContext, bytes: Buffer, version = 1): Promise<void> {
  await routeBank(context, bytes, version)
}

const PREFIX = 'xjyl.'

/** Opens the app as someone who agreed before, on the home tab. */
export async function startAgreed(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([prefix, p]) => {
      if (sessionStorage.getItem('xj-e2e-seeded')) return
      sessionStorage.setItem('xj-e2e-seeded', '1')
      localStorage.setItem(prefix + 'isAgreePrivacy', 'true')
      for (const [k, v] of Object.entries(p)) localStorage.setItem(prefix + k, JSON.stringify(v))
    },
    [PREFIX, prefs] as const,
  )
  await page.goto('/')
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
}

/** After the first visit (the service worker holds the app), the network is cut and the app starts again from its caches. */
export async function offlineAfterFirstVisit(page: Page, context: BrowserContext): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await context.setOffline(true)
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  await page.reload()
  await expect(page.locator('.xj-tabbar__title')).toHaveText('星阶乐理')
}

/** The screen on top of the stack. */
export const top = (page: Page) => page.locator('.xj-screen:not(.xj-screen--hidden)')

/** The page of the page view that is shown. */
export const shownPage = (page: Page) => top(page).locator('.xj-pager__page[aria-hidden="false"]')

/** Swipes the page view by `dx` pixels with a finger, from the middle of the page view. */
export async function swipe(page: Page, dx: number, pace: DragPace = PACES.swipe): Promise<void> {
  const box = (await top(page).locator('.xj-pager').boundingBox())!
  const y = box.y + box.height * 0.6
  const x0 = box.x + box.width / 2 - dx / 2
  // a real finger drifts a little up or down as it goes
  await touchDrag(page, x0, y, x0 + dx, y - Math.abs(dx) * 0.15, pace)
  // the page view takes no touches while it settles
  await expect(top(page).locator('.xj-pager--moving')).toHaveCount(0)
}

/** `n` single-choice questions whose right option is "A", ids from `first`. */
export function singles(n: number, first = 1, over: Partial<QuestionRow> = {}): QuestionRow[] {
  return Array.from({ length: n }, (_, i) => q.single({ id: first + i, cate_id: 1, sub_cate_id: 0, title: `<p>第${first + i}题：请选择正确的选项。</p>`, ...over }))
}

/**
 * A bank the mock exam can draw from: `scale` times as many single-choice questions as drawn in
 * every listed sub-category, and synthesis groups of three questions each.
 */
export function examBank(scale = 2, groups = 2): FixtureBank {
  const questions: QuestionRow[] = []
  let id = 1
  for (const { cateId: cate, draws } of BLUEPRINT) {
    for (const [sub, n] of draws) {
      for (let k = 0; k < n * scale; k++) {
        questions.push(q.single({ id, cate_id: cate, sub_cate_id: sub, title: `<p>第${id}题（${cate}-${sub}）：请选择正确的选项。</p>` }))
        id++
      }
    }
  }
  const synthesis = []
  for (let g = 0; g < groups; g++) {
    const ids = [id, id + 1, id + 2]
    for (const gid of ids) questions.push(q.single({ id: gid, cate_id: 7, sub_cate_id: 25, title: `<p>乐谱综合第${gid}题</p>` }))
    synthesis.push({ id: g + 1, quesIds: ids.join(',') })
    id += 3
  }
  return { questions, synthesis, examPapers: [{ id: 1, title: '2023年真题', quesIds: '5,3,1,2,4' }, { id: 2, title: '2022年真题', quesIds: '6,7' }] }
}

/** A real login token from the reference server (the memory SMS sender keeps the code). */
export async function loginToken(page: Page): Promise<string> {
  const api = '/zorvi/api'
  const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const timestamp = String(Date.now())
  const nonce = getNonce()
  const sent = await page.request.post(`${api}/sendVerifyCode`, { data: { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) } })
  expect((await sent.json()).code).toBe(0)
  const code = (await (await page.request.get(`${api}/__dev/lastCode?mobile=${mobile}`)).json()).data as string
  const login = await (await page.request.post(`${api}/login`, { data: { mobile, verifyCode: code } })).json()
  return login.data.token as string
}
