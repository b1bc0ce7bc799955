import { Question } from '../../bean/Question'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { q, useTestBank, type TestBank } from '../../db/testing'
import { Nav } from '../../routers/nav'
import { ExamResultLogic, gradeMessage } from './logic'

let bank: TestBank
beforeEach(async () => {
  bank = await useTestBank({})
  Nav.reset()
  void Nav.push('/examResultPage')
})
afterEach(() => bank.dispose())

async function result(totalScore: number, questions: Question[]): Promise<ExamResultLogic> {
  const logic = new ExamResultLogic({ totalScore, wrongCount: 99, questions })
  logic.onInit()
  await logic.saving
  return logic
}

function question(id: number, type: number, correct: string, myAnswer?: string | Array<string | undefined>): Question {
  const q = Question.fromMap({ id, type, correct_answer: correct })
  q.myAnswer = myAnswer
  return q
}

describe('ExamResultLogic', () => {
  it.each([
    [65, '恭喜你，考试结果优秀！'],
    [64, '恭喜你，考试结果良好！'],
    [60, '恭喜你，考试结果良好！'],
    [59, '恭喜你，考试结果合格！'],
    [50, '恭喜你，考试结果合格！'],
    [49, '再接再厉，继续努力！'],
  ])('grades %i points as %s', (score, message) => {
    expect(gradeMessage(score)).toBe(message)
  })

  it('stores a record with score 0 for an untouched paper, which shows every question unanswered', async () => {
    const logic = await result(0, [question(1, 0, 'A'), question(2, 1, 'x,y')])
    expect([logic.totalScore.value, logic.unansweredCount.value, logic.wrongIds.value]).toEqual([0, 2, []])
    expect(logic.gradeMessage.value).toBe('再接再厉，继续努力！')
    const rows = await bank.rows('SELECT id, examScore, examTime FROM tb_exam_record')
    expect(rows).toEqual([{ id: 1, examScore: 0, examTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/) }])
    logic.onClickWrongQuestion() // reads 0: nothing happens
    expect(Nav.current).toBe('/examResultPage')
  })

  it('counts a partly filled multi-row question as unanswered, and lists the wrong ones in paper order', async () => {
    const paper = [
      question(7, 1, 'x,y', ['x', undefined]),
      question(3, 0, 'A', 'B'),
      question(5, 0, 'A', 'A'),
      question(1, 3, '3,5', ['3', '6']),
    ]
    const logic = await result(3, paper)
    expect(logic.unansweredCount.value).toBe(1)
    expect(logic.wrongIds.value).toEqual([3, 1])
    logic.onClickWrongQuestion()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/examResultPage', '/OrdinalExercisePage'])
    expect(Nav.arguments).toEqual({ exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [3, 1] })
  })

  it('starts a newly drawn paper in its place on "重新考试"', async () => {
    const logic = await result(70, [])
    logic.onClickRetry()
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([['/simulateExamPage', undefined]])
    expect(await bank.rows('SELECT examScore FROM tb_exam_record')).toEqual([{ examScore: 70 }])
  })
})

describe('section scores and the paper', () => {
  async function paperOf(): Promise<Question[]> {
    const { QuestionDataSource } = await import('../../db/datasource/QuestionDataSource')
    const qs = await new QuestionDataSource().selectQuestionByIdStr('1,2,3')
    qs[0].myAnswer = 'A'
    qs[1].myAnswer = ['大三度', undefined]
    return qs
  }

  beforeEach(async () => {
    bank.dispose()
    bank = await useTestBank({
      questions: [q.single({ id: 1, cate_id: 2 }), q.multi({ id: 2, cate_id: 5 }), q.single({ id: 3, cate_id: 2 })],
    })
  })

  it('shows seven sections, marks got over the marks of the section, and writes no second record once stored', async () => {
    const logic = new ExamResultLogic({ totalScore: 2, wrongCount: 0, questions: await paperOf(), stored: true })
    logic.onInit()
    await logic.saving
    expect(logic.sections.value.map((s) => [logic.sectionName(s.cateId), `${s.got}/${s.total}`])).toEqual([
      ['节奏', '0/0'],
      ['音高', '1/2'],
      ['调性与音阶', '0/0'],
      ['音程', '0/0'],
      ['和弦', '1/2'],
      ['术语记号和乐器', '0/0'],
      ['乐谱综合', '0/0'],
    ])
    await expect(bank.rows('SELECT COUNT(*) AS n FROM tb_exam_record')).rejects.toThrow(/no such table/)
  })

  it('opens the paper as handed in on "查看试卷"', async () => {
    const questions = await paperOf()
    const logic = await result(1, questions)
    logic.onClickReview()
    expect(Nav.current).toBe('/ExamReviewPage')
    expect((Nav.arguments as { questions: Question[] }).questions).toBe(questions)
  })
})
