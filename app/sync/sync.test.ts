// Phones kept in step through a real server, over both account stores: whatever order and however
// often they sync, every phone ends with the same records, the same favourites (the latest event
// of a question wins) and the same cards, which are a replay of the merged review log.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from '../../server/testing/apiServer'
import { postgresAvailable, startPostgres, type TestPostgres } from '../../server/testing/postgres'
import { writeBankFile, q, useTestBank, type TestBank } from '../db/testing'
import { DBManager } from '../db/DBManager'
import { exportLearnerRecords, importLearnerRecords } from '../service/LearnerBackup'
import { cardsFromScratch, fetchSyncApi, openPhone, phoneOn, phoneSync, type Phone } from './testing'
import { syncStatusText } from './SyncService'
import { GENERATED_ID_BASE } from '../../core/tables'

const hasPostgres = postgresAvailable()
let cluster: TestPostgres | undefined
let root: string
let bank: string
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'xj-sync-'))
  bank = join(root, 'qivo.db')
  writeBankFile(bank, { questions: Array.from({ length: 30 }, (_, i) => q.single({ id: i + 1, cate_id: 1 + (i % 7) })), history: true })
  if (hasPostgres) cluster = await startPostgres()
}, 60_000)
afterAll(async () => {
  await cluster?.stop()
  rmSync(root, { recursive: true, force: true })
})

const stores = [{ name: 'SQLite', url: async () => '' }, ...(hasPostgres ? [{ name: 'PostgreSQL', url: () => cluster!.createDatabase() }] : [])]
const DAY = 86_400_000
const T0 = Date.UTC(2026, 2, 1, 8)
let n = 0

/** A small pseudo-random sequence, so a failing order can be run again. */
function rng(seed: number) {
  let s = seed >>> 0
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32)
}

describe.each(stores)('phones in step over the $name store', ({ url }) => {
  let api: TestApi
  beforeEach(async () => {
    api = await startTestApi({ databaseUrl: await url(), secret: 'one secret for the sync tests of this file' })
  })
  afterEach(async () => api.close())

  const phones = async (count: number, token: string): Promise<Array<{ phone: Phone; sync: ReturnType<typeof phoneSync> }>> =>
    Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const phone = await openPhone(root, `p${++n}-${i}`, bank)
        return { phone, sync: phoneSync(phone, fetchSyncApi(api.base, token)) }
      }),
    )

  it('gives every phone the same state, whatever order and however often they sync', async () => {
    const token = await api.login('13800138000')
    const ps = await phones(3, token)
    const next = rng(7)
    // answers on overlapping questions, favourites added and removed, an exam on each, syncs between
    for (let step = 0; step < 120; step++) {
      const { phone, sync } = ps[Math.floor(next() * ps.length)]!
      const roll = next()
      const ques = 1 + Math.floor(next() * 12)
      if (roll < 0.6) await phone.answer(ques, next() < 0.6, new Date(T0 + step * 3_600_000))
      else if (roll < 0.8) await phone.favourite(ques, next() < 0.5)
      else if (roll < 0.85) await phone.exam(40 + step, new Date(T0 + step * 3_600_000))
      else await sync.syncNow()
    }
    // then each syncs, in turn, twice round: the last phone to push is seen by everyone the second time
    for (let round = 0; round < 2; round++) for (const { sync } of ps) await sync.syncNow()
    const [first, ...rest] = await Promise.all(ps.map((p) => p.phone.snapshot()))
    expect(first!.done!.length).toBeGreaterThan(50)
    for (const s of rest) expect(s).toEqual(first)
    for (const { phone, sync } of ps) {
      const { stored, replayed } = await cardsFromScratch(phone)
      expect(stored).toEqual(replayed)
      expect(syncStatusText(sync.view, Date.now())).toBe('已同步 · 刚刚')
    }
    // syncing again changes nothing anywhere
    for (const { sync } of ps) await sync.syncNow()
    expect(await ps[2]!.phone.snapshot()).toEqual(first)
  })

  it('lets the latest favourite event win on every phone, also when a clock runs a day ahead', async () => {
    const token = await api.login('13800138000')
    const [a, b] = await phones(2, token)
    // offline both: a adds 1 and 2; later b removes 1 (b had it too) and adds 3
    await b!.phone.favourite(1, true)
    await a!.phone.favourite(1, true)
    await a!.phone.favourite(2, true)
    await b!.phone.favourite(1, false)
    await b!.phone.favourite(3, true)
    await a!.sync.syncNow()
    await b!.sync.syncNow()
    await a!.sync.syncNow()
    for (const p of [a!, b!]) expect((await p.phone.snapshot()).favourites).toEqual(['{"ques_id":2}', '{"ques_id":3}'])

    // a's clock runs a day ahead: its add of 4 sorts after anything b's clock says today ...
    await a!.phone.clockAhead(DAY)
    await a!.phone.favourite(4, true)
    await a!.sync.syncNow()
    await b!.sync.syncNow()
    // ... and b, having seen it, removes 4 afterwards: the remove is later and wins
    await b!.phone.favourite(4, false)
    await b!.sync.syncNow()
    await a!.sync.syncNow()
    for (const p of [a!, b!]) expect((await p.phone.snapshot()).favourites).toEqual(['{"ques_id":2}', '{"ques_id":3}'])
    // a remove made offline is not undone by the other phone syncing its older add
    const c = (await phones(1, token))[0]!
    await c.sync.syncNow()
    expect((await c.phone.snapshot()).favourites).toEqual(['{"ques_id":2}', '{"ques_id":3}'])
  })

  it('loses nothing and adds nothing twice when the network drops in the middle of a push or a pull', async () => {
    const token = await api.login('13800138000')
    let calls = 0
    let cutAt = -1
    const flaky = fetchSyncApi(api.base, token, { cut: () => ++calls === cutAt })
    const a = await openPhone(root, `p${++n}-flaky`, bank)
    const sa = phoneSync(a, flaky)
    const [b] = await phones(1, token)
    for (let i = 0; i < 1200; i++) await a.answer(1 + (i % 25), i % 4 !== 0, new Date(T0 + i * 60_000))
    // the push of the second batch is cut (after a pull and one batch went through)
    calls = 0
    cutAt = 3
    await sa.syncNow()
    expect(sa.view.phase).toBe('failed')
    expect(syncStatusText(sa.view, Date.now())).toBe('同步失败，稍后自动重试')
    await sa.syncNow()
    expect(sa.view.phase).toBe('synced')
    // b pulls in pages of 500; the second page is cut
    calls = 0
    b!.sync = phoneSync(b!.phone, fetchSyncApi(api.base, token, { cut: () => ++calls === 2 }))
    await b!.sync.syncNow()
    expect(b!.sync.view.phase).toBe('failed')
    await b!.sync.syncNow()
    expect(await b!.phone.snapshot()).toEqual(await a.snapshot())
    expect((await b!.phone.snapshot()).done).toHaveLength(1200)
  })

  it('asks before it merges this phone’s records into another account, and never mixes them when told no', async () => {
    const tokenA = await api.login('13800138000')
    const tokenB = await api.login('13900139000')
    const phone = await openPhone(root, `p${++n}-shared`, bank)
    for (let i = 0; i < 5; i++) await phone.answer(1 + i, true, new Date(T0 + i * 60_000))
    await phoneSync(phone, fetchSyncApi(api.base, tokenA), 'a').syncNow()
    // B's own records, from B's own phone
    const bPhone = await openPhone(root, `p${++n}-b`, bank)
    await bPhone.answer(20, false, new Date(T0))
    await phoneSync(bPhone, fetchSyncApi(api.base, tokenB), 'b').syncNow()

    const asked: string[] = []
    const no = phoneSync(phone, fetchSyncApi(api.base, tokenB), 'b', async () => (asked.push('b'), false))
    await no.syncNow()
    await no.syncNow()
    expect(asked).toEqual(['b'])
    expect(no.view.phase).toBe('declined')
    expect((await phone.snapshot()).done).toHaveLength(5)
    // asked again on "立即同步"; yes: both ways, B's account and this phone hold all six
    const yes = phoneSync(phone, fetchSyncApi(api.base, tokenB), 'b', async () => true)
    await yes.syncNow({ askAgain: true })
    expect((await phone.snapshot()).done).toHaveLength(6)
    await phoneSync(bPhone, fetchSyncApi(api.base, tokenB), 'b').syncNow()
    expect(await bPhone.snapshot()).toEqual(await phone.snapshot())
    // back to A: asked again (the phone now holds B's too), and A's own stay A's
    const backToA = phoneSync(phone, fetchSyncApi(api.base, tokenA), 'a', async () => false)
    await backToA.syncNow()
    expect(backToA.view.phase).toBe('declined')
  })

  it('after the account is cancelled keeps the phone’s records and offers them all to the next account', async () => {
    const token = await api.login('13800138000')
    const phone = await openPhone(root, `p${++n}-cancel`, bank)
    for (let i = 0; i < 3; i++) await phone.answer(1 + i, true, new Date(T0 + i * 60_000))
    const first = phoneSync(phone, fetchSyncApi(api.base, token), 'a')
    await first.syncNow()
    expect((await api.get('cancelAccount', token)).json.data).toBe(true)
    await first.forgetAccount()
    expect(first.view.phase).toBe('off')
    api.clock.now += 61_000
    const again = await api.login('13800138000')
    // a new account (a new id): nothing to ask, every record goes to it
    const next = phoneSync(phone, fetchSyncApi(api.base, again), 'a2', async () => {
      throw new Error('not asked')
    })
    await next.syncNow()
    expect(next.view.phase).toBe('synced')
    const fresh = await openPhone(root, `p${++n}-fresh`, bank)
    await phoneSync(fresh, fetchSyncApi(api.base, again), 'a2').syncNow()
    expect((await fresh.snapshot()).done).toHaveLength(3)
  })
})

describe('a backup file and sync together', () => {
  it('brings records into a new phone under their identities, so the account gains none twice', async () => {
    const api = await startTestApi({ databaseUrl: '', secret: 'one secret for the sync tests of this file' })
    let test: TestBank | undefined
    try {
      const token = await api.login('13800138000')
      test = await useTestBank({ questions: Array.from({ length: 30 }, (_, i) => q.single({ id: i + 1 })), history: true })
      const a = phoneOn(await DBManager.getCurrentDatabase(), 'a')
      for (let i = 0; i < 12; i++) await a.answer(1 + (i % 5), i % 3 !== 0, new Date(T0 + i * 60_000))
      await a.favourite(3, true)
      await a.exam(66, new Date(T0))
      await phoneSync(a, fetchSyncApi(api.base, token)).syncNow()
      const file = await exportLearnerRecords()
      const held = await a.snapshot()
      test.dispose()

      // the file goes into a new phone before it logs in; then it syncs
      test = await useTestBank({ questions: Array.from({ length: 30 }, (_, i) => q.single({ id: i + 1 })), history: true })
      expect(await importLearnerRecords(file)).toBeGreaterThan(0)
      const c = phoneOn(await DBManager.getCurrentDatabase(), 'c')
      const counted = { sent: 0, received: 0, calls: 0 }
      let added = -1
      const api2 = fetchSyncApi(api.base, token, { bytes: counted })
      await phoneSync(c, { ...api2, push: async (d, r) => (added = (await api2.push(d, r)) ?? -1) }).syncNow()
      expect(added).toBe(0)
      const cHeld = await c.snapshot()
      expect(cHeld.done).toEqual(held.done)
      expect(cHeld.favourites).toEqual(held.favourites)
      expect(cHeld.exams).toEqual(held.exams)
      expect(cHeld.logs).toEqual(held.logs)
      // and a second import of the same file adds nothing
      expect(await importLearnerRecords(file)).toBe(0)
    } finally {
      test?.dispose()
      await api.close()
    }
  })

  it('keeps another phone’s made questions whose numbers this phone gives its own, and their answers with them', async () => {
    const made = (seed: number, title: string) =>
      `INSERT INTO tb_generated_question (id, title, type, cate_id, sub_cate_id, seed, option, correct_answer, pictures, sources)
       VALUES (${GENERATED_ID_BASE}, '${title}', 0, 1, 4, ${seed}, '[]', 'A', '{}', '{}');
       INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) VALUES (${GENERATED_ID_BASE}, '2026-03-01T08:00:00.000', 'A', 1)`
    const bankOf = () => useTestBank({ questions: [q.single({ id: 1 })], history: true })
    let test = await bankOf()
    try {
      for (const sql of made(11, '<p>甲</p>').split(';')) await test.exec(sql)
      const file = await exportLearnerRecords()
      test.dispose()
      test = await bankOf()
      for (const sql of made(22, '<p>乙</p>').split(';')) await test.exec(sql)
      await importLearnerRecords(file)
      const rows = await test.rows(
        'SELECT g.title, g.seed, COUNT(d.id) AS answers FROM tb_generated_question g LEFT JOIN tb_done_record d ON d.ques_id = g.id GROUP BY g.id ORDER BY g.id',
      )
      expect(rows).toEqual([
        { title: '<p>乙</p>', seed: 22, answers: 1 },
        { title: '<p>甲</p>', seed: 11, answers: 1 },
      ])
      expect(await importLearnerRecords(file)).toBe(0)
    } finally {
      test.dispose()
    }
  })
})
