// The recorded judgement of an answer: isAnswered, getMyAnswer, isRight on the answer state.
import { describe, expect, it } from 'vitest'
import { Question, type MyAnswer } from './Question'

function q(type: number | null, myAnswer: MyAnswer, correctAnswer: string | null): Question {
  const x = new Question()
  x.type = type
  x.myAnswer = myAnswer
  x.correctAnswer = correctAnswer
  return x
}

describe('recorded judgement', () => {
  it.each([
    // kind, answer state, correct answer, answered, recorded, right
    ['single, fresh', 0, undefined, 'A', false, '', false],
    ['single, picked right', 0, 'A', 'A', true, 'A', true],
    ['single, case differs', 0, 'a', 'A', true, 'a', false],
    ['drag, picked position', 2, '1', '1', true, '1', true],
    ['multi, one slot unset', 1, ['p', undefined, 'r'], 'p,q,r', false, 'p,,r', false],
    ['multi, all picked', 1, ['p', 'q', 'r'], 'p,q,r', true, 'p,q,r', true],
    ['multi, a later change to a wrong pick', 1, ['p', 's', 'r'], 'p,q,r', true, 'p,s,r', false],
    ['multi, a pick holding a comma', 1, ['a,b', 'c'], 'a,b,c', true, 'a,b,c', true],
    ['multi, no slots', 1, [], '', true, '', true],
    ['fill-in, the digit 3', 3, ['3'], '3', true, '3', true],
    ['fill-in, a space before', 3, [' 3'], '3', true, ' 3', false],
    ['fill-in, a space after', 3, ['3 '], '3', true, '3 ', false],
    ['fill-in, a leading zero', 3, ['03'], '3', true, '03', false],
    ['fill-in, confirmed empty', 3, [''], '3', true, '', false],
    ['fill-in, confirmed empty against an empty answer', 3, [''], '', true, '', true],
    ['fill-in, fresh list', 3, [undefined, undefined], '1,2', false, ',', false],
    ['type 4 with an empty correct answer', 4, undefined, '', true, '', true],
    ['type 4 with a correct answer', 4, undefined, 'A', true, '', false],
    ['no type', null, 'A', 'A', true, '', false],
    ['absent correct answer', 0, '', null, true, '', false],
  ] as const)('%s', (_name, type, my, correct, answered, recorded, right) => {
    const x = q(type, (Array.isArray(my) ? [...my] : my) as MyAnswer, correct)
    expect(x.isAnswered()).toBe(answered)
    expect(x.getMyAnswer()).toBe(recorded)
    expect(x.isRight()).toBe(right)
    expect(x.isWrong()).toBe(!right)
  })
})
