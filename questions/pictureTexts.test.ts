/*
 * Runs pictureTextsOf on hand-built questions and checks both sides of its result: what the words
 * for a picture must say and which answer they must not hold. A stem's path picks its notation
 * from an in-memory table, so these cases draw no picture. The last block takes words registered
 * through the dsl helpers and passes their lookup in as the third argument.
 */
import { describe, expect, it } from 'vitest'
import { pictureTextsOf } from './pictureTexts'
import { notation, pictureWords, rowVariant } from './dsl'
import type { QuestionRow } from './validate'

/**
 * Builds a type 0 row lettered A to D by position, so four options at most. With [] findIndex
 * gives -1 and correct_answer is undefined, which is why callers passing [] override it along with
 * type and option.
 */
const single = (title: string, options: Array<{ desc: string; isAnswer: boolean }>): QuestionRow => ({
  id: 1,
  title,
  subtitle: null,
  type: 0,
  cate_id: 1,
  sub_cate_id: 0,
  option: JSON.stringify(options.map((o, i) => ({ value: 'ABCD'[i], ...o }))),
  correct_answer: 'ABCD'[options.findIndex((o) => o.isAnswer)]!,
})

const abcs: Record<string, string> = {
  'img/n-00000001.svg': 'X:1\nM:3/4\nL:1/4\nK:C\nC D E | F3 |]',
  'img/n-00000002.svg': 'X:1\nT:进行曲（长号）\nM:4/4\nL:1/4\nK:Bb clef=bass\nB,,4 |]',
  'img/n-00000003.svg': 'X:1\nL:1/4\nK:C clef=bass\nx2|]',
  'img/n-00000004.svg': 'X:1\nL:1/16\nM:none\nK:C\n!trill!G4 |]',
  'img/n-00000005.svg': 'X:1\nM:none\nL:1/1\nK:C\nG |]',
}
const abcOf = (p: string) => abcs[p]
const stem = (n: number) => `<p>看图回答：</p><p><img src="img/n-0000000${n}.svg"></p>`

describe('the words for the pictures of a question', () => {
  // The last column is what a leak would sound like, not always the answer as written: 3/4 is read
  // out as 四分之三, and 低音谱 catches both 低音谱号 and the staff name 低音谱表.
  it.each([
    ['a time-signature question does not hear the time signature', single(stem(1), [{ desc: '3/4', isAnswer: true }, { desc: '2/4', isAnswer: false }]), '拍号略', '四分之三'],
    ['an instrument question does not hear a title naming it', single(stem(2), [{ desc: '长号', isAnswer: true }, { desc: '大号', isAnswer: false }]), '低音谱表', '长号'],
    ['a clef question hears the sign by its look', single(stem(3), [{ desc: '低音谱号', isAnswer: true }, { desc: '高音谱号', isAnswer: false }]), '起笔于第四线', '低音谱'],
    ['an ornament question hears the sign by its look', single(stem(4), [{ desc: '颤音', isAnswer: true }, { desc: '回音', isAnswer: false }]), '「tr」和一段波浪线', '颤音'],
  ])('%s', (_, q, heard, unheard) => {
    const { texts, errors } = pictureTextsOf(q, abcOf)
    expect(errors).toEqual([])
    const words = Object.values(texts)[0]!
    expect(words).toContain(heard)
    expect(words).not.toContain(unheard)
  })

  it('names the place of a note in a naming question, and its value elsewhere as usual', () => {
    // The key of a type 1 row is read from each entry's answer, here G, so the note is heard by
    // its line.
    const naming: QuestionRow = {
      ...single(stem(5), []),
      type: 1,
      option: JSON.stringify([{ value: '（1）', options: ['B', 'G', 'F', 'A'], answer: 'G' }]),
      correct_answer: 'G',
    }
    expect(pictureTextsOf(naming, abcOf)).toEqual({ texts: { 'img/n-00000005.svg': '高音谱表。全音符：第二线；终止线。' }, errors: [] })
  })

  it('keys fill-in row pictures by their path without the leading slash', () => {
    const row: QuestionRow = { ...single('<p>填空</p>', []), type: 3, option: JSON.stringify([{ desc: '<p><img src="/img/n-00000005.svg">是 ### 度</p>', answer: '5' }]), correct_answer: '5' }
    expect(Object.keys(pictureTextsOf(row, abcOf).texts)).toEqual(['img/n-00000005.svg'])
  })

  it('fails a picture without notation or words, and written words that give the answer away', () => {
    const q = single('<p><img src="img/n-0000000a.svg"></p><p><img src="img/n-0000000b.svg"></p>', [{ desc: '高音谱号', isAnswer: true }, { desc: '低音谱号', isAnswer: false }])
    // Picture a has no source and is skipped after its error; b's written words contain 高音谱号 and
    // are reported as they are, since facets are withheld only from generated words.
    const { errors } = pictureTextsOf(q, () => undefined, (p) => (p.endsWith('b.svg') ? '一个高音谱号' : undefined))
    expect(errors).toHaveLength(2)
    expect(errors[0]).toMatch(/neither notation nor words/)
    expect(errors[1]).toMatch(/give the answer away \(高音谱号\)/)
  })
})

describe('a teacher’s own words for a picture', () => {
  it('go with the picture into its option form, and are used as they stand', () => {
    const path = notation('X:1\nL:1/4\nK:C clef=treble\nx2|]', { words: '五线谱上只画着一个谱号，谱号的旋涡绕在第二线上。' })
    const option = rowVariant(path)
    expect(pictureWords(option)).toBe(pictureWords(path))
    const q = single('<p>这是什么谱号？</p>', [{ desc: '高音谱号', isAnswer: true }, { desc: '低音谱号', isAnswer: false }])
    // The right option has no desc, so the question yields no answer text to search for.
    q.option = JSON.stringify([{ value: 'A', img: option, isAnswer: true }, { value: 'B', desc: '低音谱号', isAnswer: false }])
    // Notation is supplied for any path, so this result also shows that written words win over it.
    expect(pictureTextsOf(q, () => 'X:1\nK:C\nC|]', pictureWords)).toEqual({ texts: { [option]: pictureWords(path) }, errors: [] })
  })
})
