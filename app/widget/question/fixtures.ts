// Small questions of every kind, shared by the view tests and the browser harness.
import { Question } from '../../bean/Question'

export interface QuestionRow {
  id: number
  title: string
  subtitle?: string | null
  type: number | null
  option: string | null
  correct_answer: string | null
}

export function makeQuestion(r: QuestionRow): Question {
  return Question.fromMap({ cate_id: 1, sub_cate_id: 0, subtitle: null, ...r })
}

export const singleRow: QuestionRow = {
  id: 1,
  title: '<p>C 到 E 是什么音程?</p><p><img src="stem/c-e.svg"></p>',
  type: 0,
  option: JSON.stringify([
    { value: 'A', desc: '大三度', isAnswer: true },
    { value: 'B', desc: '小三度', img: 'opt/b.svg', isAnswer: false },
    { value: 'C', img: 'opt/c.svg', isAnswer: false },
    { value: 'D', isAnswer: false },
  ]),
  correct_answer: 'A',
}

export const multiRow: QuestionRow = {
  id: 2,
  title: '<p>判断下列说法是否正确</p>',
  type: 1,
  option: JSON.stringify([
    { value: '(1)', desc: '4/4 拍每小节四拍', options: ['正确', '错误'], answer: '正确' },
    { value: '(2)', desc: '3/8 拍是复拍子', options: ['正确', '错误'], answer: '错误' },
    { value: '(3)', desc: '6/8 拍以附点四分音符为一拍', options: ['正确', '错误'], answer: '正确' },
  ]),
  correct_answer: '正确,错误,正确',
}

export const blankRow: QuestionRow = {
  id: 3,
  title: '<p>填写音程的度数</p>',
  type: 3,
  option: JSON.stringify([
    { desc: '<p>C 到 G 是###度</p>', answer: '5' },
    { desc: '<p>D 到 F 是###度</p>', answer: '3' },
  ]),
  correct_answer: '5,3',
}

export const dragRow: QuestionRow = {
  id: 4,
  title: '<p>选出与上方音符时值相同的休止符</p>',
  type: 2,
  option: JSON.stringify({
    mainimg: 'drag/main.svg',
    options: [
      { img: 'drag/a.svg', xs: 0, xe: 40, ys: 0, ye: 40 },
      { img: 'drag/b.svg', isAnswer: true, xs: 50, xe: 90, ys: 0, ye: 40 },
      { img: 'drag/c.svg', isAnswer: false },
    ],
  }),
  // the position of the right candidate
  correct_answer: '1',
}
