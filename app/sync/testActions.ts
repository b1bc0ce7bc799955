// The browser tests' learner on one phone: answers and exams through the app's own write paths
// (so they travel as the screens' would), and what the review and history screens read. Loaded
// only by the test hook.
import type { LearnerTestActions } from '../db/testHook.web'
import { DoneRecord } from '../bean/DoneRecord'
import { ExamRecordDateSource } from '../db/datasource/ExamRecordDateSource'
import { ReviewCardDataSource } from '../db/datasource/ReviewCardDataSource'
import { registry } from '../registry'
import { doneRecordWriter, examRecordWriter } from '../service/RecordWriter'
import { DEFAULT_DAILY_REVIEW_LIMIT, ReviewScheduler } from '../service/ReviewScheduler'
import { toLocalIsoString } from '../utils/DateTimeUtil'
import { SyncService, syncStatusText } from './SyncService'

export const learnerTestActions: LearnerTestActions = {
  async answer(quesId, right) {
    await Promise.all([doneRecordWriter().save(new DoneRecord(quesId, new Date(), right ? 'A' : 'B', right).toMap()), new ReviewScheduler().recordAnswer(quesId, right, 'practice')])
  },
  async exam(score) {
    await examRecordWriter().save({ examScore: score, examTime: toLocalIsoString(new Date()) })
  },
  async todaysReview(at) {
    const ids = await new ReviewScheduler(() => new Date(at ?? Date.now())).todaysReview(DEFAULT_DAILY_REVIEW_LIMIT)
    const cards = new ReviewCardDataSource()
    return Promise.all(ids.map(async (id): Promise<[number, number]> => [id, (await cards.selectCard(id))?.due ?? -1]))
  },
  async examRecords() {
    const all = await new ExamRecordDateSource().selectAllExamRecord()
    return all.map((r): [number | null, string] => [r.examScore, toLocalIsoString(r.examTime)]).sort((a, b) => a[1].localeCompare(b[1]))
  },
  async syncNow() {
    const sync = registry.find(SyncService)
    await sync.syncNow()
    return syncStatusText(sync.view, Date.now())
  },
}
