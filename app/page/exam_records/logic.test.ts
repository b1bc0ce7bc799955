import { ExamAttempt } from '../../bean/ExamAttempt'
import { ExamAttemptDataSource } from '../../db/datasource/ExamAttemptDataSource'
import { ExamRecord } from '../../bean/ExamRecord'
import { q, useTestBank, type TestBank } from '../../db/testing'
import { Nav } from '../../routers/nav'
import { LoadState } from '../../widget/loading/LoadState'
import { ExamReviewLogic } from '../exam_review/logic'
import { ExamRecordsLogic } from './logic'

let bank: TestBank
beforeEach(async () => {
  bank = await useTestBank({
    questions: [q.single({ id: 1 }), q.multi({ id: 2 }), q.single({ id: 3, explain: '<p>解析</p>' })],
    examPapers: [{ id: 9, title: '2022年真题', quesIds: '1,2' }],
  })
  Nav.reset()
})
afterEach(() => bank.dispose())

const sections = (got: number) => [{ cateId: 1, got, total: 75 }]

async function keep(score: number, minute: number, paperId: number | null = null, quesIds = [1], answers: ExamAttempt['answers'] = ['A']): Promise<void> {
  const start = new Date(2026, 2, 1, 10, minute, 0)
  const end = new Date(2026, 2, 1, 10, minute + 12, 5)
  await new ExamAttemptDataSource().insertWithExamRecord(
    new ExamRecord(null, score, end).toMap(),
    new ExamAttempt(null, paperId, quesIds, answers, score, sections(score), start, end),
  )
}

describe('ExamRecordsLogic', () => {
  it('shows the empty state without attempts', async () => {
    const logic = new ExamRecordsLogic()
    logic.onInit()
    await logic.loading
    expect(logic.loadState.value).toBe(LoadState.State_Empty)
  })

  it('lists the attempts newest first with title, score, grade word and time used', async () => {
    await keep(49, 0)
    await keep(66, 20, 9)
    await keep(60, 40, 9)
    const logic = new ExamRecordsLogic()
    logic.onInit()
    await logic.loading
    expect(logic.rows.value.map(({ when, title, score, grade, timeUsed }) => [when, title, score, grade, timeUsed])).toEqual([
      ['2026-03-01 10:52', '2022年真题', 60, '良好', '12分5秒'],
      ['2026-03-01 10:32', '2022年真题', 66, '优秀', '12分5秒'],
      ['2026-03-01 10:12', '随机组卷', 49, '未达标', '12分5秒'],
    ])
    expect(logic.chart.value).toEqual({ scores: [49, 66, 60], top: 75 })
    logic.onClickRecord(logic.rows.value[2].id)
    expect(Nav.arguments).toEqual({ attemptId: logic.rows.value[2].id })
  })

  it('charts only the latest 20 scores, oldest first', async () => {
    for (let i = 0; i < 23; i++) await keep(i, i)
    const logic = new ExamRecordsLogic()
    logic.onInit()
    await logic.loading
    expect(logic.rows.value).toHaveLength(23)
    expect(logic.chart.value.scores).toEqual(Array.from({ length: 20 }, (_, i) => i + 3))
  })
})

describe('ExamReviewLogic', () => {
  it('rebuilds a kept paper in its own order with its answers, one object per place', async () => {
    await keep(1, 0, null, [3, 2, 1, 3, 404], ['B', ['大三度', undefined], undefined, 'A', 'A'])
    const [a] = await new ExamAttemptDataSource().selectAllAttempts()
    const logic = new ExamReviewLogic({ attemptId: a.id })
    logic.onInit()
    await logic.loading
    // the id the bank no longer holds is left out
    expect(logic.questions.map((x) => [x.id, x.myAnswer])).toEqual([
      [3, 'B'],
      [2, ['大三度', undefined]],
      [1, undefined],
      [3, 'A'],
    ])
    expect(logic.questions[0].explain).toBe('<p>解析</p>')
    expect([logic.state.currentNumber, logic.state.questionTotal]).toEqual([1, 4])
  })
})
