/*
 * Makes new questions against a small test bank and checks their ids, their storing, what they
 * pass over and how they are offered. Each test assigns the shared bank before anything else,
 * since the data sources work on the open database and the hook disposes that bank afterwards. A
 * making hands over its questions before they are written, so a test waits on `stored` before it
 * reads tb_generated_question. A seed is passed where the content matters: the same seed starts
 * from the same question, so a test can put that question in the bank beforehand.
 */
import { GENERATED_ID_BASE } from '../../core/tables'
import { Question } from '../bean/Question'
import { ExerciseMode } from '../constant/ExerciseMode'
import { q, useTestBank, type TestBank } from '../db/testing'
import { QuestionDataSource } from '../db/datasource/QuestionDataSource'
import { GeneratedQuestionDataSource } from '../db/datasource/GeneratedQuestionDataSource'
import { QuestionSources } from '../db/datasource/QuestionSource'
import { Nav } from '../routers/nav'
import { Routes } from '../routers/routes'
import { FreshOffer } from '../page/question_session/freshOffer'
import { FRESH_COUNT, makeFreshQuestions } from './FreshQuestions'

/** What a listed run reads: the bank's questions and the made ones. */
const listed = () => new QuestionSources([new QuestionDataSource(), new GeneratedQuestionDataSource()])

let bank: TestBank
afterEach(() => {
  Nav.reset()
  bank.dispose()
})

const missed = (subCateId: number, type: number) => Object.assign(new Question(), { id: 1, subCateId, type })

describe('fresh questions after a miss', () => {
  it('are made of the sub-category and kind, shown before they are stored and read back the same', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    const made = await makeFreshQuestions(15, 0, 7)
    expect(made.questions).toHaveLength(FRESH_COUNT)
    // With nothing made yet the first id is GENERATED_ID_BASE itself, and the three count up from
    // it: base, base + 1, base + 2.
    expect(made.questions.map((x) => [x.id, x.subCateId, x.type])).toEqual([0, 1, 2].map((i) => [GENERATED_ID_BASE + i, 15, 0]))
    // their pictures are drawn in: nothing to fetch
    expect(made.questions.every((x) => /src="data:image\/svg\+xml;base64,/.test(x.title ?? ''))).toBe(true)
    await made.stored
    expect(await listed().selectQuestionByIds(made.questions.map((x) => x.id!))).toEqual(made.questions)
  })

  it('pass over a question the learner may have met: one the bank ships, or one made before', async () => {
    // the first question seed 7 gives is shipped by the bank, and an earlier making gave seed 8's
    const { generateQuestion } = await import('../../questions/generators/index')
    const shipped = generateQuestion(15, 7, 0).row
    bank = await useTestBank({ questions: [q.single({ id: 1, sub_cate_id: 15, title: shipped.title, subtitle: shipped.subtitle ?? null })] })
    // The inner await yields the questions, the outer one waits for their rows, which the next
    // line reads.
    await (await makeFreshQuestions(15, 0, 8)).stored
    const earlier = (await bank.rows('SELECT title FROM tb_generated_question')).map((r) => r.title)
    const made = await makeFreshQuestions(15, 0, 7)
    await made.stored
    expect(made.questions).toHaveLength(FRESH_COUNT)
    // Ids grow from making to making, so this bound leaves out the three rows of seed 8. The
    // titles come from the table because those in `made.questions` have their pictures drawn in as
    // data URIs: they could never equal the raw `shipped.title`, and the checks below would pass
    // for nothing.
    const titles = (await bank.rows(`SELECT title FROM tb_generated_question WHERE id >= ${made.questions[0]!.id}`)).map((r) => r.title)
    expect(titles).toHaveLength(FRESH_COUNT)
    expect(titles).not.toContain(shipped.title)
    for (const t of earlier) expect(titles).not.toContain(t)
  })

  it('tell a drag question by its pictures too: a stem the bank ships with another given note is no look-alike', async () => {
    const { generateQuestion } = await import('../../questions/generators/index')
    const shipped = generateQuestion(17, 7, 2).row
    // Only the first picture path is swapped, while title and subtitle stay the same, so the
    // option alone keeps the two stem keys apart.
    const other = shipped.option.replace(/img\/[no]-[0-9a-f]{8}\.svg/, 'img/n-00000000.svg')
    bank = await useTestBank({ questions: [q.single({ id: 1, sub_cate_id: 17, type: 2, title: shipped.title, subtitle: shipped.subtitle ?? null, option: other })] })
    const made = await makeFreshQuestions(17, 2, 7)
    await made.stored
    // the same stem over another picture: seed 7's question is made all the same
    expect((await bank.rows(`SELECT option FROM tb_generated_question WHERE id = ${made.questions[0]!.id}`))[0]?.option).toBe(shipped.option)
    // the same stem over the same pictures is passed over
    const again = await makeFreshQuestions(17, 2, 7)
    await again.stored
    // Seed 7's own question is now among the made ones, so this second making starts on it and has
    // to move on.
    const options = (await bank.rows(`SELECT option FROM tb_generated_question WHERE id >= ${again.questions[0]!.id}`)).map((r) => r.option)
    expect(options).not.toContain(shipped.option)
  })

  it('still come when a small sub-category has none left that the learner has not met', async () => {
    // note values, fill-in: fewer different questions than a hundred makings of three take
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    // Seeds 1 to 100, each making stored before the next begins, so `known.made` keeps growing
    // until avoiding all of it fails and `firstMade` falls back to a looser try. A making that
    // failed every try would reject here.
    for (let i = 0; i < 100; i++) await (await makeFreshQuestions(2, 3, i + 1)).stored
    expect(await bank.rows('SELECT COUNT(*) AS n FROM tb_generated_question')).toEqual([{ n: 300 }])
  })

  it('two makings one after the other never share an id', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    // Both are called before either has run. The second run is chained behind the first, so it
    // asks for its first id only after the first has numbered its questions and begun its insert.
    const [a, b] = await Promise.all([makeFreshQuestions(16, 0), makeFreshQuestions(17, 2)])
    await Promise.all([a.stored, b.stored])
    const ids = [...a.questions, ...b.questions].map((x) => x.id)
    expect(new Set(ids).size).toBe(2 * FRESH_COUNT)
    expect(await bank.rows('SELECT COUNT(*) AS n FROM tb_generated_question')).toEqual([{ n: 2 * FRESH_COUNT }])
  })

  // Sub-category 17 has a generator, but type 0 is not among its types; 21 has no entry in
  // GENERATORS at all. `canMakeFresh` answers false to both.
  it.each([
    ['a sub-category with a generator, of a kind it makes', 15, 0, true],
    ['a kind its generator does not make', 17, 0, false],
    ['a sub-category without a generator', 21, 0, false],
  ])('are offered for %s: %s', async (_label, sub, type, offered) => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    const offer = new FreshOffer(missed(sub, type))
    await offer.checked
    expect(offer.available.value).toBe(offered)
  })

  it('open a practice run over the three on a tap', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    const offer = new FreshOffer(missed(16, 0))
    await offer.checked
    await offer.tap()
    // The run just opened is on top of the stack; the hook's `Nav.reset` keeps it from reaching
    // the next test.
    const route = Nav.stack[Nav.stack.length - 1]
    expect(route?.name).toBe(Routes.OrdinalExercisePage)
    const args = route?.args as { exerciseMode: ExerciseMode; questions: Question[] }
    expect(args.exerciseMode).toBe(ExerciseMode.CATEGORY_QUES)
    expect(args.questions.map((x) => x.subCateId)).toEqual([16, 16, 16])
  })
})
