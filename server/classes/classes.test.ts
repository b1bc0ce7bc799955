// A class over HTTP on both account stores: who may read what (another teacher's class, a removed
// student, a student at the teacher's endpoints, a guessed join code), and the teacher's tables as
// the members' synced records make them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from '../testing/apiServer'
import { postgresAvailable, startPostgres, type TestPostgres } from '../testing/postgres'
import { doneRecord, uidOf } from '../../core/api/syncFixtures'
import { JOIN_TRIES_PER_ACCOUNT, JOIN_TRIES_PER_ADDRESS, type AssignmentJson, type ClassJson, type ResultRowJson, type StudentPageJson, type StudentRowJson, type TopicRowJson } from '../../core/api/classes'
import type { SyncRecord } from '../../core/api/sync'
import { localDay } from './classViews'
import { localDateTime } from '../api/context'

/**
 * Runs every scenario below over real HTTP requests, once per account store, so SQLite and
 * PostgreSQL must give the same answers. A scenario starts its own server, then usually builds the
 * same small world of one teacher, one class, two students and one assignment, and acts through
 * the class and sync endpoints with each account's token. Refusals are told apart by the
 * envelope's code, not by the HTTP status. Time is the server's movable clock, which lets a test
 * step past a due time or a limit without waiting.
 */
const hasPostgres = postgresAvailable()
let cluster: TestPostgres | undefined
// One PostgreSQL cluster serves the whole file, since starting it is slow enough to need a 60
// second limit. Each server start then asks it for a database.
beforeAll(async () => {
  if (hasPostgres) cluster = await startPostgres()
}, 60_000)
afterAll(async () => cluster?.stop())

/**
 * The url is a function because this list is built while tests are collected, before beforeAll has
 * set cluster. The empty string selects the SQLite store in the server's data folder.
 */
const stores = [{ name: 'SQLite', url: async () => '' }, ...(hasPostgres ? [{ name: 'PostgreSQL', url: () => cluster!.createDatabase() }] : [])]

/**
 * Months count from zero in Date.UTC, so this is 8 January 2027, 12:00 UTC.
 */
const DUE = Date.UTC(2027, 0, 8, 12, 0)

/**
 * Work always starts 30 minutes before it is handed in, which is where the 1800 seconds in the
 * results come from. Only the score varies; right and total stay 20 and 25.
 */
function handIn(n: number, assignment: number, handedInAt: number, score = 60): SyncRecord {
  return { uid: uidOf(n, 0xc1a55), kind: 'handin', body: { assignment, score, right: 20, total: 25, startedAt: handedInAt - 30 * 60_000, handedInAt } }
}

describe.each(stores)('a class over the $name store', ({ url }) => {
  let api: TestApi
  afterEach(async () => api?.close())
  const start = async () => (api = await startTestApi({ databaseUrl: await url(), secret: 'one secret for the class tests of this file' }))
  // Gives back the envelope alone, so a refused call does not throw and its code must be checked.
  // An empty token sends no token header at all.
  const call = async (path: string, body: unknown, token: string) => (await api.post(`class/${path}`, body, token)).json

  /** A teacher with one class, and two students in it. */
  async function classWithStudents() {
    // Keep the order of these logins: later tests name the first student as userId 2 and the
    // second as userId 3.
    const teacher = await api.login('13800138000')
    const c = (await call('create', { name: '周六五级班' }, teacher)).data as ClassJson
    const s1 = await api.login('13900139001')
    const s2 = await api.login('13900139002')
    // Joining with the code in lower case checks that letter case does not matter. The students
    // join one after the other, which fixes the order of the members table.
    for (const s of [s1, s2]) expect((await call('join', { code: c.joinCode.toLowerCase() }, s)).code).toBe(0)
    const a = (await call('assignment/create', { classId: c.id, title: '第一次模拟', kind: 'paper', paperId: 1, dueAt: DUE, showAnswers: false }, teacher)).data as AssignmentJson
    return { teacher, c, s1, s2, a }
  }

  it('gives each class a code of six characters without 0/O/1/I, and a renewed code shuts the old one', async () => {
    await start()
    const { teacher, c, a } = await classWithStudents()
    expect(c.joinCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/)
    expect(a.quesIds.length).toBeGreaterThan(20)
    const renewed = ((await call('renewCode', { classId: c.id }, teacher)).data as { joinCode: string }).joinCode
    expect(renewed).not.toBe(c.joinCode)
    const late = await api.login('13900139003')
    // The old code gets the same answer as a code that never existed, 10031.
    expect((await call('join', { code: c.joinCode }, late)).code).toBe(10031)
    expect((await call('join', { code: renewed }, late)).code).toBe(0)
    const members = (await call('members', { classId: c.id }, teacher)).data as { members: Array<{ mobile: string; name: string }> }
    // Members come in the order they joined, with the middle four digits of each mobile masked.
    expect(members.members.map((m) => m.mobile)).toEqual(['139****9001', '139****9002', '139****9003'])
    // the whole number appears nowhere in what the teacher gets
    expect(JSON.stringify(members)).not.toContain('13900139001')
  })

  it('keeps every console call to the class of the token user', async () => {
    await start()
    const { c, s1, a } = await classWithStudents()
    // This teacher owns a class too, so the refusals below are about whose class it is and not
    // about having none.
    const other = await api.login('13700137000')
    await call('create', { name: '别人的班' }, other)
    // The ids are real ones: userId 2 is a student of this class and the assignment exists. A
    // 10030 therefore cannot come from a missing student or assignment.
    const asking = [
      ['members', { classId: c.id }],
      ['students', { classId: c.id }],
      ['student', { classId: c.id, userId: 2 }],
      ['topics', { classId: c.id, from: '2027-01-01', to: '2027-01-31' }],
      ['assignment/list', { classId: c.id }],
      ['assignment/results', { classId: c.id, assignmentId: a.id }],
      ['assignment/create', { classId: c.id, title: 'x', kind: 'drawnPaper', dueAt: DUE, showAnswers: true }],
      ['rename', { classId: c.id, name: '改名' }],
      ['renewCode', { classId: c.id }],
      ['archive', { classId: c.id }],
      ['removeMember', { classId: c.id, userId: 2 }],
      ['export', { classId: c.id, table: 'students' }],
    ] as const
    // another teacher, a student of the class, and a class that does not exist: one answer
    for (const token of [other, s1]) for (const [path, body] of asking) expect([path, (await call(path, body, token)).code]).toEqual([path, 10030])
    // A class that does not exist answers like somebody else's, so the code does not reveal which
    // ids are in use. A missing token (10021) and an id of the wrong type (10001) have codes of
    // their own.
    expect((await call('members', { classId: c.id + 1000 }, other)).code).toBe(10030)
    expect((await call('members', { classId: c.id }, '')).code).toBe(10021)
    expect((await call('members', { classId: String(c.id) }, other)).code).toBe(10001)
  })

  it('shows what the current members handed in, on time when handed in on the phone before the due time', async () => {
    await start()
    const { teacher, c, s1, s2, a } = await classWithStudents()
    const push = (token: string, records: SyncRecord[]) => api.post('sync/push', { device: 'a1', records }, token)
    // handed in offline before the due time, reaching the server a day after it
    api.clock.now = DUE + 24 * 3600_000
    await push(s1, [handIn(1, a.id, DUE - 3600_000, 68), doneRecord(1, 20), doneRecord(2, 20)])
    // One minute past the due time is enough to count as late.
    await push(s2, [handIn(2, a.id, DUE + 60_000, 50)])
    const rows = ((await call('assignment/results', { classId: c.id, assignmentId: a.id }, teacher)).data as { rows: ResultRowJson[] }).rows
    expect(rows.map((r) => [r.mobile, r.done, r.score, r.timeUsed, r.late])).toEqual([
      ['139****9001', true, 68, 1800, false],
      ['139****9002', true, 50, 1800, true],
    ])

    // a removed student: gone from every table, their later work too, and their page is shut
    expect((await call('removeMember', { classId: c.id, userId: 3 }, teacher)).code).toBe(0)
    // Work synced after the removal must not bring the student back into the teacher's tables.
    await push(s2, [doneRecord(9, 20)])
    const after = ((await call('assignment/results', { classId: c.id, assignmentId: a.id }, teacher)).data as { rows: ResultRowJson[] }).rows
    expect(after.map((r) => r.mobile)).toEqual(['139****9001'])
    expect((await call('student', { classId: c.id, userId: 3 }, teacher)).code).toBe(10030)
    const students = ((await call('students', { classId: c.id }, teacher)).data as { students: StudentRowJson[] }).students
    expect(students).toHaveLength(1)
    // The last active day is that of the hand-in, an hour before the due time, not the day the
    // record reached the server. The two done records are dated earlier and do not change it.
    expect(students[0]).toMatchObject({ userId: 2, assignmentsDone: 1, lastActive: localDay(DUE - 3600_000) })
    // and the removed student no longer sees the class or its assignments
    expect(((await call('mine', undefined, s2)).data as { classes: unknown[] }).classes).toEqual([])
    expect(((await call('mine', undefined, s1)).data as { classes: Array<{ assignments: AssignmentJson[] }> }).classes[0]!.assignments.map((x) => x.id)).toEqual([a.id])

    // The answer is CSV, which the JSON-parsing helper cannot read, so the request is injected
    // directly. The replace cuts scheme and host from the base and leaves the path that inject
    // needs.
    const csv = await api.app.inject({ method: 'POST', url: `${api.base.replace(/^http:\/\/[^/]+/, '')}class/export`, headers: { token: teacher, 'content-type': 'application/json' }, payload: { classId: c.id, table: 'results', assignmentId: a.id } })
    expect(csv.headers['content-type']).toContain('text/csv')
    const lines = csv.body.split('\r\n')
    expect(lines[0]!.startsWith('\uFEFF"学生"')).toBe(true)
    // The row repeats the figures of the first hand-in: done, score 68, 20 of 25 right, 1800
    // seconds, not late.
    expect(lines[1]).toBe(`"乐理学员9001","139****9001","是","68","20","25","1800","${localDateTime(DUE - 3600_000)}","否"`)
    expect(csv.body).not.toContain('9002')
  })

  it('sorts the sub-categories by the share the class got right in the period, weakest first', async () => {
    await start()
    const { teacher, c, s1, s2 } = await classWithStudents()
    // doneRecord n is wrong when n % 3 == 0; dated 2026-01-01 from minute n
    const on = (n: number, ques: number) => doneRecord(n, ques)
    // Question 1 is answered by records 0, 1 and 7, of which only 0 is wrong: 2 of 3 right.
    // Question 500 is answered by 3, 4 and 6, of which only 4 is right: 1 of 3. Both students'
    // answers are pooled, and 1/3 sorts before 2/3.
    await api.post('sync/push', { device: 'a1', records: [on(0, 1), on(1, 1), on(3, 500), on(4, 500)] }, s1)
    await api.post('sync/push', { device: 'a1', records: [on(6, 500), on(7, 1)] }, s2)
    const topics = ((await call('topics', { classId: c.id, from: '2026-01-01', to: '2026-01-01' }, teacher)).data as { topics: TopicRowJson[] }).topics
    // question 1 is of 单拍子 (0), 500 of another sub-category (13)
    expect(topics.map((t) => [t.subCateId, t.answers, t.right])).toEqual([
      [13, 3, 1],
      [0, 3, 2],
    ])
    expect(topics[0]!.share).toBeLessThan(topics[1]!.share)
    // Starting one day later leaves nothing, while the query above, with the same day at both
    // ends, found all six answers. Both ends of the period are therefore included.
    expect(((await call('topics', { classId: c.id, from: '2026-01-02', to: '2026-12-31' }, teacher)).data as { topics: unknown[] }).topics).toEqual([])
  })

  it("gives a student's page the streak, the latest readiness score and the mock scores in order", async () => {
    await start()
    const { teacher, c, s1 } = await classWithStudents()
    const now = api.clock.now
    // Turns the local date and time into the "T" form with milliseconds that a done record's time
    // carries here.
    const localAt = (ms: number) => localDateTime(ms).replace(' ', 'T') + '.000'
    const answered = (n: number, ms: number): SyncRecord => ({ uid: uidOf(n, 8), kind: 'done', body: { ques: 1, at: localAt(ms), answer: 'A', right: 1 } })
    // One answer on each of three consecutive days up to the clock's now makes a streak of 3. The
    // exams are listed newest first on purpose, so the page has to sort them by time to give 47
    // before 52.
    const records: SyncRecord[] = [
      answered(1, now - 2 * 86_400_000),
      answered(2, now - 86_400_000),
      answered(3, now),
      { uid: uidOf(10, 7), kind: 'exam', body: { score: 52, time: '2026-12-20 10:00:00' } },
      { uid: uidOf(11, 7), kind: 'exam', body: { score: 47, time: '2026-12-01 10:00:00' } },
      { uid: uidOf(12, 7), kind: 'prediction', body: { predicted: 49.6, actual: 47, time: 1 } },
      { uid: uidOf(13, 7), kind: 'prediction', body: { predicted: 55.2, actual: 52, time: 2 } },
    ]
    expect((await api.post('sync/push', { device: 'a1', records }, s1)).json.code).toBe(0)
    const page = (await call('student', { classId: c.id, userId: 2 }, teacher)).data as StudentPageJson
    // The prediction with the greater time, 55.2, is the one shown, as the whole number 55.
    expect(page).toMatchObject({ streak: 3, predicted: 55, exams: [{ score: 47 }, { score: 52 }] })
    expect(page.student).toMatchObject({ mobile: '139****9001', lastActive: localDay(now) })
  })

  it('counts join tries per account and per address, right or wrong', async () => {
    await start()
    const { c } = await classWithStudents()
    const guesser = await api.login('13600136000')
    for (let i = 0; i < JOIN_TRIES_PER_ACCOUNT; i++) expect((await call('join', { code: 'ABCDEF' }, guesser)).code).toBe(10031)
    // the right code too, once the tries are spent
    expect((await call('join', { code: c.joinCode }, guesser)).code).toBe(10032)
    // One millisecond beyond ten minutes puts the spent tries outside the window, and the account
    // can join again.
    api.clock.now += 10 * 60_000 + 1
    expect((await call('join', { code: c.joinCode }, guesser)).code).toBe(0)

    // many accounts from one address: the address's own cap
    const tokens = await Promise.all(['13500135001', '13500135002', '13500135003', '13500135004'].map((m) => api.login(m)))
    const codes: unknown[] = []
    for (let i = 0; i < JOIN_TRIES_PER_ADDRESS; i++) codes.push((await call('join', { code: '22222Z' }, tokens[i % tokens.length]!)).code)
    // the one try after the window above was this address's first; no account is near its own cap
    expect(codes).toEqual([...Array<number>(JOIN_TRIES_PER_ADDRESS - 1).fill(10031), 10032])
  })

  it('ends a membership when the student leaves, and cancelling the teacher takes the class away', async () => {
    await start()
    const { teacher, c, s1 } = await classWithStudents()
    expect((await call('leave', { classId: c.id }, s1)).code).toBe(0)
    // Leaving twice is refused like any call on a class the account is not in.
    expect((await call('leave', { classId: c.id }, s1)).code).toBe(10030)
    expect(((await call('members', { classId: c.id }, teacher)).data as { members: unknown[] }).members).toHaveLength(1)
    await call('archive', { classId: c.id }, teacher)
    // The code of an archived class is still recognised, but answers 10033 instead of the 10031 of
    // an unknown code.
    expect((await call('join', { code: c.joinCode }, s1)).code).toBe(10033)
    expect((await api.get('cancelAccount', teacher)).json.data).toBe(true)
    api.clock.now += 61_000
    // Logging in with the same mobile after the cancellation must not bring the old class back.
    const again = await api.login('13800138000')
    expect(((await call('list', undefined, again)).data as { classes: unknown[] }).classes).toEqual([])
  })
})
