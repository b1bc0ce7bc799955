// An assignment done on a phone offline, handed in before the due time and synced after it: the
// teacher's table shows it on time, and a second phone of the same learner sees it handed in.
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from '../../server/testing/apiServer'
import { q, useTestBank, type TestBank } from '../db/testing'
import { DBManager } from '../db/DBManager'
import { fetchSyncApi, phoneOn, phoneSync } from '../sync/testing'
import { handedInIds, writeHandIn } from './handIns'
import type { AssignmentJson, ClassJson, ResultRowJson } from '../../core/api/classes'

let api: TestApi | undefined
let test: TestBank | undefined
afterEach(async () => {
  test?.dispose()
  await api?.close()
})

describe('a hand-in on the phone', () => {
  it('travels with sync and counts by the time it was handed in on the phone', async () => {
    api = await startTestApi({ databaseUrl: '', secret: 'one secret for the hand-in tests' })
    const teacher = await api.login('13800138000')
    const student = await api.login('13900139000')
    const c = (await api.post('class/create', { name: '五级一班' }, teacher)).json.data as ClassJson
    await api.post('class/join', { code: c.joinCode }, student)
    const due = api.clock.now + 3600_000
    const a = (await api.post('class/assignment/create', { classId: c.id, title: '周测', kind: 'paper', paperId: 1, dueAt: due, showAnswers: false }, teacher)).json.data as AssignmentJson

    test = await useTestBank({ questions: Array.from({ length: 5 }, (_, i) => q.single({ id: i + 1 })), history: true })
    const phone = phoneOn(await DBManager.getCurrentDatabase(), 'a')
    // offline: kept on the phone, before the due time
    await writeHandIn(a.id, { score: 61, right: 50, total: 63, startedAt: due - 2 * 3600_000, handedInAt: due - 60_000 })
    expect(await handedInIds()).toEqual(new Set([a.id]))
    // online a day later
    api.clock.now = due + 86_400_000
    await phoneSync(phone, fetchSyncApi(api.base, student)).syncNow()

    const rows = ((await api.post('class/assignment/results', { classId: c.id, assignmentId: a.id }, teacher)).json.data as { rows: ResultRowJson[] }).rows
    expect(rows).toMatchObject([{ done: true, score: 61, right: 50, total: 63, timeUsed: 7140, late: false }])

    // a second phone of the learner pulls it, and shows the assignment as handed in
    test.dispose()
    test = await useTestBank({ questions: Array.from({ length: 5 }, (_, i) => q.single({ id: i + 1 })), history: true })
    expect(await handedInIds()).toEqual(new Set())
    await phoneSync(phoneOn(await DBManager.getCurrentDatabase(), 'b'), fetchSyncApi(api.base, student)).syncNow()
    expect(await handedInIds()).toEqual(new Set([a.id]))
  })
})
