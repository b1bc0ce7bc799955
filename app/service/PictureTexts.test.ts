/*
 * Checks that pictureTextsOf finds a question's picture words by either route: looked up in the
 * bank by question id, or carried by the generated question itself. Each test opens a bank into
 * the shared `bank` variable, which afterEach disposes of and clears.
 */
import { Question } from '../bean/Question'
import { useTestBank, q, type TestBank } from '../db/testing'
import { ImgCacheManager } from '../utils/ImgCacheManager'
import { optionImageUrl } from '../utils/questionImageUrl'
import { makeFreshQuestions } from './FreshQuestions'
import { pictureKey, pictureTextsOf } from './PictureTexts'

let bank: TestBank | undefined
afterEach(() => {
  bank?.dispose()
  bank = undefined
})

describe('the words for a question’s pictures', () => {
  it('are read from the bank by question id and found by the picture’s address, cached or not', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 7 })], pictureTexts: { 7: { 'img/n-0123abcd.svg': '高音谱表。全音符：第二线；终止线。' } } })
    const texts = await pictureTextsOf(Object.assign(new Question(), { id: 7 }))
    for (const url of [optionImageUrl('img/n-0123abcd.svg'), ImgCacheManager.instance.cachedUrl(optionImageUrl('img/n-0123abcd.svg'))])
      expect(texts.get(pictureKey(url))).toBe('高音谱表。全音符：第二线；终止线。')
    expect(await pictureTextsOf(Object.assign(new Question(), { id: 8 }))).toEqual(new Map())
  })

  it('come with a question made on the phone, one for each of its pictures', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    const made = await makeFreshQuestions(15, 0, 7)
    for (const x of made.questions) {
      // A generated question holds its pictures inline as base64 SVG data addresses, and the whole
      // address serves as the key into its texts.
      const urls = [...`${x.title ?? ''}${x.option ?? ''}`.matchAll(/data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+/g)].map((m) => m[0])
      const texts = await pictureTextsOf(x)
      expect(urls.length).toBeGreaterThan(0)
      for (const u of urls) expect(texts.get(u)).toMatch(/谱表/)
    }
    // Waited for before the test ends, because afterEach then disposes of the bank.
    await made.stored
  })
})
