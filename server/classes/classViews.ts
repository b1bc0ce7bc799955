// The teacher's tables, worked out from the current members' synced records. Pure functions over
// rows the store read, so both stores give the same tables.
import { maskMobile, type AssignmentJson, type MemberJson, type ResultRowJson, type StudentPageJson, type StudentRowJson, type TopicRowJson } from '../../core/api/classes'
import type { DoneBody, ExamBody, HandInBody, PredictionBody } from '../../core/api/sync'
import { SubCategoryMap } from '../../core/categories'
import type { Static } from '@sinclair/typebox'
import type { MemberRecordRow, MemberRow } from './classStore'

type Done = Static<typeof DoneBody>
type HandIn = Static<typeof HandInBody>
type Exam = Static<typeof ExamBody>
type Prediction = Static<typeof PredictionBody>

/**
 * The tables below build their rows on this, so the mobile number goes out masked in each of them,
 * the CSV export included.
 */
export const toMember = (m: MemberRow): MemberJson => ({ userId: Number(m.user_id), name: m.username, mobile: maskMobile(m.mobile), joinedAt: Number(m.joined_at) })

/** Local "yyyy-MM-dd" of a moment. */
export function localDay(ms: number): string {
  // Uses the time zone of the server process. The zero padding matters: callers compare these days
  // as text, and "2024-03-05" sorts before "2024-03-10" only with both digits there.
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The Monday of the week of `ms`, as a local day. */
export function weekStart(ms: number): string {
  const d = new Date(ms)
  // getDay counts from Sunday as 0, so the shift gives the days since Monday: Monday 1 becomes 0,
  // Wednesday 3 becomes 2, Sunday 0 becomes 6. setDate carries over month and year ends.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7))
  return localDay(d.getTime())
}

/** Each user's first hand-in of each assignment (a phone that sends one twice under two identities counts once). */
function firstHandIns(records: readonly MemberRecordRow[]): Map<string, HandIn> {
  const out = new Map<string, HandIn>()
  for (const r of records) {
    if (r.kind !== 'handin') continue
    const b = JSON.parse(r.body) as HandIn
    const key = `${r.user_id}/${b.assignment}`
    const held = out.get(key)
    // Compares the phone's hand-in times, not the order of arrival. On equal times the record read
    // first stays.
    if (!held || b.handedInAt < held.handedInAt) out.set(key, b)
  }
  return out
}

/** Handed in on the phone after the due time; when it reached the server does not count. */
const isLate = (h: HandIn, a: AssignmentJson) => h.handedInAt > a.dueAt

/**
 * Gives one row per member in the order received, including those who handed in nothing; their
 * figures are null and late is false.
 */
export function resultTable(a: AssignmentJson, members: readonly MemberRow[], records: readonly MemberRecordRow[]): ResultRowJson[] {
  const handIns = firstHandIns(records)
  return members.map((m) => {
    const h = handIns.get(`${m.user_id}/${a.id}`)
    // The times are milliseconds: 90,400 between start and hand-in gives 90 seconds. A phone clock
    // set back in between would give a negative time, which is shown as 0.
    return {
      ...toMember(m),
      done: h !== undefined,
      score: h?.score ?? null,
      right: h?.right ?? null,
      total: h?.total ?? null,
      timeUsed: h ? Math.max(0, Math.round((h.handedInAt - h.startedAt) / 1000)) : null,
      handedInAt: h?.handedInAt ?? null,
      late: h ? isLate(h, a) : false,
    }
  })
}

/** Share right per sub-category of the answers given on the days `from`…`to`, weakest first. */
export function topicTable(records: readonly MemberRecordRow[], subCategoryOf: (ques: number | string) => number | undefined, from: string, to: string): TopicRowJson[] {
  const tally = new Map<number, { answers: number; right: number }>()
  for (const r of records) {
    if (r.kind !== 'done') continue
    const b = JSON.parse(r.body) as Done
    const day = b.at.slice(0, 10)
    // Both ends are included, and the comparison is on "yyyy-MM-dd" text.
    if (day < from || day > to) continue
    const sub = subCategoryOf(b.ques)
    // An answer whose question has no known sub-category counts nowhere, neither as answered nor
    // as wrong.
    if (sub === undefined) continue
    const t = tally.get(sub) ?? { answers: 0, right: 0 }
    t.answers++
    t.right += b.right
    tally.set(sub, t)
  }
  // An entry exists only once an answer was counted, so the division never meets zero. With equal
  // shares the topic with more answers comes first, 2 of 4 before 1 of 2, and then the lower id,
  // which keeps the order fixed.
  return [...tally]
    .map(([subCateId, t]) => ({ subCateId, name: SubCategoryMap.get(subCateId) ?? String(subCateId), answers: t.answers, right: t.right, share: t.right / t.answers }))
    .sort((x, y) => x.share - y.share || y.answers - x.answers || x.subCateId - y.subCateId)
}

export function studentTable(members: readonly MemberRow[], records: readonly MemberRecordRow[], now: number): StudentRowJson[] {
  const week = weekStart(now)
  const by = new Map<number, { last: string | null; week: number; done: Set<number> }>()
  // Every member gets an entry before the records are read, so the lookup at the end cannot fail
  // and a student without records shows null and zeros.
  for (const m of members) by.set(Number(m.user_id), { last: null, week: 0, done: new Set() })
  for (const r of records) {
    const s = by.get(Number(r.user_id))
    if (!s) continue
    let day: string
    if (r.kind === 'done') {
      day = (JSON.parse(r.body) as Done).at.slice(0, 10)
      if (day >= week) s.week++
    } else if (r.kind === 'handin') {
      const h = JSON.parse(r.body) as HandIn
      // A set, so an assignment handed in twice counts once.
      s.done.add(h.assignment)
      // A hand-in holds a moment and not a day text, so it is turned into a local day to be
      // comparable with the answers' days.
      day = localDay(h.handedInAt)
    } else continue
    if (s.last === null || day > s.last) s.last = day
  }
  return members.map((m) => {
    const s = by.get(Number(m.user_id))!
    return { ...toMember(m), lastActive: s.last, answersThisWeek: s.week, assignmentsDone: s.done.size }
  })
}

/** Days in a row with answers, ending today, or yesterday when today has none yet. */
export function streakOf(days: ReadonlySet<string>, now: number): number {
  const d = new Date(now)
  // A day without answers so far does not break the streak: with answers on the 8th and 9th and
  // none yet on the 10th, the result is 2. If yesterday is empty as well, it is 0.
  if (!days.has(localDay(d.getTime()))) d.setDate(d.getDate() - 1)
  let n = 0
  while (days.has(localDay(d.getTime()))) {
    n++
    d.setDate(d.getDate() - 1)
  }
  return n
}

/**
 * Expects the records of this one member only: the days, exams, predictions and topics are
 * gathered without looking at user_id.
 */
export function studentPage(
  member: MemberRow,
  assignments: readonly AssignmentJson[],
  records: readonly MemberRecordRow[],
  subCategoryOf: (ques: number | string) => number | undefined,
  now: number,
): StudentPageJson {
  const handIns = firstHandIns(records)
  const days = new Set<string>()
  const exams: Array<{ time: string; score: number }> = []
  let latest: Prediction | undefined
  for (const r of records) {
    if (r.kind === 'done') days.add((JSON.parse(r.body) as Done).at.slice(0, 10))
    else if (r.kind === 'exam') {
      const e = JSON.parse(r.body) as Exam
      // Exams without a score are left out. One without a time gets an empty text, which sorts
      // before the dated ones.
      if (e.score !== null) exams.push({ time: e.time ?? '', score: e.score })
    } else if (r.kind === 'prediction') {
      const p = JSON.parse(r.body) as Prediction
      // Picks by the prediction's own time, so the order of the records does not matter.
      if (!latest || p.time > latest.time) latest = p
    }
  }
  exams.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
  return {
    student: studentTable([member], records, now)[0]!,
    streak: streakOf(days, now),
    predicted: latest ? Math.round(latest.predicted) : null,
    exams,
    results: assignments.map((a) => {
      const h = handIns.get(`${member.user_id}/${a.id}`)
      return { assignmentId: a.id, title: a.title, dueAt: a.dueAt, score: h?.score ?? null, handedInAt: h?.handedInAt ?? null, late: h ? isLate(h, a) : false }
    }),
    topics: topicTable(records, subCategoryOf, '0000-00-00', '9999-99-99'),
  }
}
