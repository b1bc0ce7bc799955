// Questions of the built bank as a learner meets them, before and after answering: one of each newer topic,
// a cadence gap, a synthesis group's questions. Screenshots go to $TMPDIR/xj-bank-shots for reading.
import { test, expect, type Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import Database from 'better-sqlite3'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'

/**
 * ES modules have no __dirname, so the folder is worked out from the module's URL.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '../..')
const shots = join(tmpdir(), 'xj-bank-shots')
let server: ViteDevServer
let origin = ''

test.beforeAll(async () => {
  // The project's own Vite config is not read, so the plugin and the constants the code needs are
  // given here. Port 0 takes any free port, and fs.allow lets the harness load sources from
  // outside its own root.
  server = await createServer({
    configFile: false,
    root: join(here, 'harness'),
    publicDir: join(root, 'public'),
    logLevel: 'error',
    plugins: [vue()],
    define: { __APP_VERSION__: '"test"', __APP_BUILD__: '1' },
    server: { port: 0, host: '127.0.0.1', fs: { allow: [root] } },
  })
  await server.listen()
  // The URLs are known only once the server listens. The trailing slash goes because open() adds
  // its own.
  origin = server.resolvedUrls!.local[0].replace(/\/$/, '')
})

test.afterAll(async () => {
  // The server may be unset if starting it failed.
  await server?.close()
})

type Row = Record<string, unknown>
const db = () => new Database(join(root, 'public/assets/db/qivo.db'), { readonly: true })
/**
 * The text goes into the SQL as it stands, so callers can append ORDER BY and LIMIT to the
 * condition. Each call opens and closes its own read-only handle.
 */
function rows(where: string): Row[] {
  const d = db()
  try {
    return d.prepare(`SELECT id, title, subtitle, type, cate_id, sub_cate_id, option, correct_answer FROM my_questions WHERE ${where}`).all() as Row[]
  } finally {
    d.close()
  }
}

async function open(page: Page, row: Row): Promise<void> {
  // Base64 carries the row's Chinese text as plain ASCII, and URI encoding protects the +, / and =
  // it can contain.
  await page.goto(`${origin}/?row=${encodeURIComponent(Buffer.from(JSON.stringify(row)).toString('base64'))}`)
  await expect(page.locator('.xj-answer')).toBeVisible()
  // The width test also makes a picture that failed to load hold the wait until it times out,
  // where complete alone would let it pass.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
}

/** Answers with the first choice of each row (a wrong one now and then, so both marks show). */
async function answer(page: Page, row: Row): Promise<void> {
  if (row.type === 0) await page.locator('.xj-opt-row').first().tap()
  else if (row.type === 1) {
    const options = JSON.parse(String(row.option)) as Array<{ options: string[] }>
    const selects = page.locator('.xj-multi-row select')
    for (const [i, r] of options.entries()) await selects.nth(i).selectOption({ label: r.options[0] })
  } else if (row.type === 3) {
    // Fill-in rows get the correct answers, split at the commas: "5,3" puts 5 in the first blank
    // and 3 in the second.
    const answers = String(row.correct_answer).split(',')
    const blanks = page.locator('.xj-blank-row input')
    for (const [i, a] of answers.entries()) await blanks.nth(i).fill(a).catch(() => undefined)
  }
  // A missing explanation is tolerated after five seconds, so the later screenshot is still taken.
  await expect(page.locator('.xj-analyze, .xj-explain').first()).toBeVisible({ timeout: 5000 }).catch(() => undefined)
}

// one question of each newer topic, by the key its source gives it
const TOPICS: Array<[string, string]> = [
  ['triad-quality', "title LIKE '%下图中的三和弦是%'"],
  ['dominant-seventh', "title LIKE '%属七和弦，它是%'"],
  ['pentatonic', "title LIKE '%五声音阶从主音开始排列%'"],
  ['syncopation', "title LIKE '%含有切分音的是%'"],
  ['consonance', "title LIKE '%和声音程属于%'"],
  ['tonic-key', "title LIKE '%同主音的%'"],
  ['jianpu', "title LIKE '%简谱%'"],
  ['cadence-1799', 'id = 1799'],
  ['scale-371', 'id = 371'],
]

for (const [name, where] of TOPICS) {
  test(`${name}: a question of the bank before and after answering`, async ({ page }) => {
    // Taking the lowest matching id gives the same question on each run as long as the bank is
    // unchanged.
    const [row] = rows(`${where} ORDER BY id LIMIT 1`)
    expect(row, name).toBeDefined()
    await open(page, row)
    await page.screenshot({ path: join(shots, `${name}-before.png`), fullPage: true })
    await answer(page, row)
    await page.screenshot({ path: join(shots, `${name}-after.png`), fullPage: true })
  })
}

test('a synthesis group: its questions, the excerpt\'s title naming no instrument', async ({ page }) => {
  const d = db()
  const ids = String((d.prepare('SELECT quesIds FROM tb_music_synthesis_question ORDER BY id LIMIT 1').get() as { quesIds: string }).quesIds)
  d.close()
  // Keeps every third question by position, so a group of six gives its first and fourth, saved as
  // group-1 and group-2.
  const group = rows(`id IN (${ids}) ORDER BY id`).filter((_, i) => i % 3 === 0)
  for (const [i, row] of group.entries()) {
    await open(page, row)
    await page.screenshot({ path: join(shots, `group-${i + 1}.png`), fullPage: true })
  }
})
