import { Question } from '../../bean/Question'
import { q } from '../../db/testing'
import { judgeSlots } from './answerSlots'

function question(row: ReturnType<typeof q.single>, myAnswer: Question['myAnswer']): Question {
  const x = Question.fromMap(row as Record<string, never>)
  x.myAnswer = myAnswer
  return x
}

describe('judgeSlots', () => {
  it.each([
    ['a right pick', question(q.single({}), 'A'), [['A', 'A', 'right']]],
    ['a wrong pick', question(q.single({}), 'C'), [['C', 'A', 'wrong']]],
    ['no pick', question(q.single({}), undefined), [[undefined, 'A', 'none']]],
    ['rows, one open', question(q.multi({}), ['小三度', undefined]), [['小三度', '大三度', 'wrong'], [undefined, '纯五度', 'none']]],
    ['a right drag pick', question(q.drag({ answer: 2 }), '2'), [['2', '2', 'right']]],
    ['a wrong drag pick', question(q.drag({ answer: 2 }), '0'), [['0', '2', 'wrong']]],
    ['unreadable options', question(q.single({ option: 'not json' }), 'A'), []],
  ])('judges %s as the views do', (_name, x, expected) => {
    expect(judgeSlots(x).map((s) => [s.mine, s.right, s.verdict])).toEqual(expected)
  })
})
