// The two sync calls over HTTP, on both account stores: a push is a union (a batch sent again adds
// nothing), a pull pages through the user's own sequence, a bad record refuses its batch, and
// nobody reads or writes another learner's records.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from '../testing/apiServer'
import { postgresAvailable, startPostgres, type TestPostgres } from '../testing/postgres'
import { doneRecord, uidOf } from '../../core/api/syncFixtures'
import { SYNC_PUSHES_PER_WINDOW, type SyncPullJson, type SyncRecord } from '../../core/api/sync'

/**
 * The list of stores below is built while the tests are collected, before beforeAll runs, so
 * whether PostgreSQL can be had must be known here.
 */
const hasPostgres = postgresAvailable()
let cluster: TestPostgres | undefined
beforeAll(async () => {
  if (hasPostgres) cluster = await startPostgres()
}, 60_000)
afterAll(async () => cluster?.stop())

/**
 * Each url is a function because cluster is still undefined when this list is built. On PostgreSQL
 * every call makes a database of its own, so no test sees another's rows.
 */
const stores = [{ name: 'SQLite', url: async () => '' }, ...(hasPostgres ? [{ name: 'PostgreSQL', url: () => cluster!.createDatabase() }] : [])]

describe.each(stores)('sync over the $name store', ({ url }) => {
  let api: TestApi
  afterEach(async () => api?.close())
  const start = async () => (api = await startTestApi({ databaseUrl: await url(), secret: 'one secret for the sync tests of this file' }))

  // Records are typed unknown so that a test can send malformed ones. Unless told otherwise, every
  // push comes from the device a1.
  const push = (token: string, records: unknown[], device = 'a1') => api.post('sync/push', { device, records }, token)
  // Names no device, so the pages hold the learner's whole sequence. Each page starts from the
  // cursor of the one before, until more is false.
  async function pullAll(token: string, limit?: number): Promise<{ records: SyncRecord[]; pages: number; cursor: number }> {
    const records: SyncRecord[] = []
    let since = 0
    let pages = 0
    for (;;) {
      const page = (await api.post('sync/pull', { since, limit }, token)).json.data as SyncPullJson
      pages++
      records.push(...page.records)
      since = page.cursor
      if (!page.more) return { records, pages, cursor: since }
    }
  }

  it('stores a batch once however often it is sent, and pages it back in the order it came', async () => {
    await start()
    const token = await api.login('13800138000')
    const batch = Array.from({ length: 7 }, (_, i) => doneRecord(i))
    expect((await push(token, batch)).json).toMatchObject({ code: 0, data: { added: 7 } })
    expect((await push(token, batch)).json).toMatchObject({ code: 0, data: { added: 0 } })
    // overlapping: two old, one new, and one twice in the same batch
    expect((await push(token, [batch[5], batch[6], doneRecord(7), doneRecord(7)])).json.data).toEqual({ added: 1 })

    // The user now holds 8 records, so a limit of 3 gives pages of 3, 3 and 2.
    const all = await pullAll(token, 3)
    expect(all.pages).toBe(3)
    expect(all.records).toEqual([...batch, doneRecord(7)])
    // a pull from the last cursor finds nothing new
    expect((await api.post('sync/pull', { since: all.cursor }, token)).json.data).toEqual({ records: [], cursor: all.cursor, more: false })
  })

  it('hands a phone only what other phones pushed, and its cursor passes its own records', async () => {
    await start()
    const token = await api.login('13800138000')
    await push(token, [doneRecord(1), doneRecord(2)], 'aa')
    await push(token, [doneRecord(3)], 'bb')
    await push(token, [doneRecord(4), doneRecord(5)], 'aa')
    const pull = async (device: string, since = 0) => (await api.post('sync/pull', { since, device }, token)).json.data as SyncPullJson
    // The phone aa pushed numbers 1, 2, 4 and 5, so the only row it gets is number 3. The cursor
    // is still 5, the user's head, because this is the last page.
    expect(await pull('aa')).toEqual({ records: [doneRecord(3)], cursor: 5, more: false })
    expect((await pull('bb')).records).toEqual([doneRecord(1), doneRecord(2), doneRecord(4), doneRecord(5)])
    // a batch one phone sent that another sent first stays the first one's
    await push(token, [doneRecord(3), doneRecord(6)], 'aa')
    // The repeated record keeps number 3 and its first device, and takes no new number, so the new
    // one is number 6.
    expect(await pull('bb', 5)).toEqual({ records: [doneRecord(6)], cursor: 6, more: false })
    expect(await pull('aa', 5)).toEqual({ records: [], cursor: 6, more: false })
  })

  it.each([
    ['a record of no known kind', { uid: uidOf(9), kind: 'card', body: {} }],
    ['an identity that is not one', { ...doneRecord(9), uid: 'x' }],
    ['a member the record does not have', { ...doneRecord(9), body: { ...doneRecord(9).body, userId: 2 } }],
    ['a number as text', { ...doneRecord(9), body: { ...doneRecord(9).body, right: '1' } }],
    ['a record naming another user', { ...doneRecord(9), userId: 1 }],
  ])('refuses a batch holding %s and stores none of it', async (_, bad) => {
    await start()
    const token = await api.login('13800138000')
    // The bad record stands between two good ones, so a store that kept the records ahead of it
    // would be caught too.
    const res = await push(token, [doneRecord(1), bad, doneRecord(2)])
    expect(res.status).toBe(400)
    expect(res.json).toMatchObject({ code: 10013, data: null })
    expect((await pullAll(token)).records).toEqual([])
  })

  it('keeps each learner to their own records, and a cancelled account takes its records with it', async () => {
    await start()
    const a = await api.login('13800138000')
    const b = await api.login('13900139000')
    await push(a, [doneRecord(1), doneRecord(2)])
    // the same identity from another learner is that learner's own record
    await push(b, [doneRecord(2)])
    expect((await pullAll(b)).records).toEqual([doneRecord(2)])
    // The token alone names the learner: a userId in the body is refused, not ignored.
    expect((await api.post('sync/pull', { since: 0, userId: 1 }, b)).json.code).toBe(10001)
    // These two bodies are well formed, so only the missing login can refuse them.
    expect((await api.post('sync/pull', { since: 0 })).json.code).toBe(10021)
    expect((await push('', [doneRecord(3)])).json.code).toBe(10021)

    expect((await api.get('cancelAccount', a)).json.data).toBe(true)
    api.clock.now += 61_000
    const again = await api.login('13800138000')
    expect((await pullAll(again)).records).toEqual([])
    expect((await pullAll(b)).records).toHaveLength(1)
  })

  it('holds a learner to the push rate, and lets them on once the window has passed', async () => {
    await start()
    const token = await api.login('13800138000')
    // The pushes are awaited in turn, so the window's count reaches its maximum exactly and the
    // next push is the first refused.
    for (let i = 0; i < SYNC_PUSHES_PER_WINDOW; i++) expect((await push(token, [doneRecord(i)])).json.code).toBe(0)
    expect((await push(token, [doneRecord(999)])).json.code).toBe(10014)
    // nextWindow opens a new window once the full length has passed, so this step must be at least
    // SYNC_RATE_WINDOW_MS.
    api.clock.now += 60_000
    // Adding 1 also shows that the refused push of the same record had stored nothing.
    expect((await push(token, [doneRecord(999)])).json).toMatchObject({ code: 0, data: { added: 1 } })
  })

  it('numbers concurrent pushes of one learner so that a pull from any cursor misses none', async () => {
    await start()
    const token = await api.login('13800138000')
    // The batches cover 0 to 159 without overlap. Their 8 pushes must fit in one rate window, or
    // the refused ones would be missing from the count below.
    const batches = Array.from({ length: 8 }, (_, b) => Array.from({ length: 20 }, (_, i) => doneRecord(b * 20 + i)))
    // pulls run while the pushes land; each goes on from its own cursor
    let since = 0
    const seen: SyncRecord[] = []
    // Not awaited here, so that the pulls below can run between the commits. If numbers 21 to 40
    // could be seen before 1 to 20, a pull would move its cursor to 40 and never return for the
    // lower ones.
    const pushes = Promise.all(batches.map((batch) => push(token, batch)))
    for (let i = 0; i < 4; i++) {
      const page = (await api.post('sync/pull', { since }, token)).json.data as SyncPullJson
      seen.push(...page.records)
      since = page.cursor
    }
    await pushes
    // With every push answered, this reads the rest from the cursor the earlier pulls reached, not
    // from 0, so a record they skipped would stay lost.
    for (;;) {
      const page = (await api.post('sync/pull', { since }, token)).json.data as SyncPullJson
      seen.push(...page.records)
      since = page.cursor
      if (!page.more) break
    }
    // 160 distinct identities mean that none was missed; the length of 160 below means that none
    // came twice.
    expect(new Set(seen.map((r) => r.uid)).size).toBe(160)
    expect(seen).toHaveLength(160)
  })
})
