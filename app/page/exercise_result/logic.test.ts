import { Question } from '../../bean/Question'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { Nav } from '../../routers/nav'
import { ExerciseResultLogic, formatAccuracy, formatDuration } from './logic'

function answered(id: number, right: boolean): Question {
  const q = Question.fromMap({ id, type: 0, correct_answer: 'A' })
  q.myAnswer = right ? 'A' : 'B'
  return q
}

function result(questions: Question[], duration = 1000): ExerciseResultLogic {
  const logic = new ExerciseResultLogic({ questions, duration })
  logic.onInit()
  return logic
}

beforeEach(() => {
  Nav.reset()
  void Nav.push('/ExerciseResultPage')
})

describe('ExerciseResultLogic', () => {
  it('shows 88% for 8 entries with 1 wrong, and counts repeats of one question each time', () => {
    const again = answered(5, false)
    const logic = result([1, 2, 3, 4].map((id) => answered(id, true)).concat([again, answered(6, true), again, answered(7, true)]))
    expect([logic.answerNum.value, logic.wrongNum.value]).toEqual([8, 2])
    const one = result([1, 2, 3, 4, 5, 6, 7].map((id) => answered(id, true)).concat([answered(8, false)]))
    expect(one.accuracy.value).toBe(87.5)
    expect(formatAccuracy(one.accuracy.value)).toBe('88')
    expect(logic.wrongQuesIds).toEqual([5, 5])
  })

  it.each([
    [9000, '0分9秒'],
    [59_900, '0分59秒'],
    [750_000, '12分30秒'],
    [3_600_000, '60分0秒'],
    [4_500_000, '75分0秒'],
  ])('shows a duration of %i ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text)
    expect(result([answered(1, true)], ms).durationText.value).toBe(text)
  })

  it.each([
    [0, '0'],
    [49.5, '50'],
    [66.66, '67'],
    [100, '100'],
  ])('rounds an accuracy of %f to %s', (a, shown) => {
    expect(formatAccuracy(a)).toBe(shown)
  })

  it('does nothing on the wrong-question cell when every entry is right', () => {
    const logic = result([answered(1, true), answered(2, true)])
    expect(formatAccuracy(logic.accuracy.value)).toBe('100')
    logic.onClickWrongQues()
    expect(Nav.current).toBe('/ExerciseResultPage')
  })

  it('replaces itself with practice of the wrong entries, or with a new ordinal run', () => {
    const logic = result([answered(3, false), answered(1, true), answered(3, false)])
    logic.onClickWrongQues()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/OrdinalExercisePage'])
    expect(Nav.arguments).toEqual({ exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [3, 3] })
    Nav.reset()
    void Nav.push('/ExerciseResultPage')
    logic.onClickContinue()
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([['/OrdinalExercisePage', undefined]])
  })
})
