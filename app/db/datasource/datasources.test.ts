import { DoneRecord } from '../../bean/DoneRecord'
import { ExamRecord } from '../../bean/ExamRecord'
import { parseDateToString } from '../../utils/DateTimeUtil'
import { q, useTestBank, type TestBank } from '../testing'
import { CollectionDataSource } from './CollectionDataSource'
import { DoneRecordDataSource } from './DoneRecordDataSource'
import { ExamPaperDataSource } from './ExamPaperDataSource'
import { ExamRecordDateSource } from './ExamRecordDateSource'
import { MusicSynthesisQuestionDataSource } from './MusicSynthesisQuestionDataSource'
import { QuestionDataSource, parseIdText } from './QuestionDataSource'

const today = new Date()
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12)
const lastMsOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999)

let bank: TestBank
afterEach(() => bank.dispose())

describe('QuestionDataSource', () => {
  beforeEach(async () => {
    // inserted out of category order, so cate_id ordering is visible
    bank = await useTestBank({
      questions: [
        q.single({ id: 3, cate_id: 2 }),
        q.multi({ id: 12, cate_id: 1 }),
        q.drag({ id: 5, cate_id: 2 }),
        q.blank({ id: 7, cate_id: 1 }),
      ],
    })
  })

  it('lists all questions by category, then in database order', async () => {
    expect((await new QuestionDataSource().selectAllQuestion()).map((x) => x.id)).toEqual([7, 12, 3, 5])
  })

  it('gives the ordinal ids in the order of the whole-bank load', async () => {
    expect([...(await new QuestionDataSource().selectOrdinalIds())]).toEqual([7, 12, 3, 5])
  })

  it.each([
    ['in id order, each once, ids not in the bank left out', [5, 99, 3, 5, 12], false, [3, 5, 12]],
    ['in the given order', [5, 99, 3, 12], true, [5, 3, 12]],
    ['nothing for no ids', [], false, []],
  ])('runs over given ids %s', async (_, ids, given, want) => {
    const run = await new QuestionDataSource().selectListedRun(ids, given)
    expect([...run.ids]).toEqual(want)
    expect([...run.untouched]).toEqual(want.map(() => 0))
  })

  it('runs over more ids than one statement binds, in id order as one statement would give', async () => {
    const many = Array.from({ length: 70_000 }, (_, i) => 70_000 - i)
    expect([...(await new QuestionDataSource().selectListedRun(many)).ids]).toEqual([3, 5, 7, 12])
  })

  it.each([
    ['12,3,12', [3, 12]],
    ['7,99,5', [5, 7]],
    ['', []],
    [' 3 , 5', [3, 5]],
  ])('selectQuestionByIdStr(%j) gives each question once in database order', async (text, ids) => {
    expect((await new QuestionDataSource().selectQuestionByIdStr(text)).map((x) => x.id)).toEqual(ids)
  })

  it('selectQuestionByIds with 12, 3, 12 returns 3 and 12 once each', async () => {
    expect((await new QuestionDataSource().selectQuestionByIds([12, 3, 12])).map((x) => x.id)).toEqual([3, 12])
  })

  // Regression: the id text used to be pasted into the statement.
  it('binds a malicious id text instead of running it', async () => {
    const ds = new QuestionDataSource()
    expect((await ds.selectQuestionByIdStr('3) OR 1=1 --')).map((x) => x.id)).toEqual([])
    expect((await ds.selectQuestionByIdStr('5,0); DROP TABLE my_questions; --,3')).map((x) => x.id)).toEqual([3, 5])
    expect(await ds.selectQuestionTotalCount()).toBe(4)
  })

  it.each([
    ['1,2,3', [1, 2, 3]],
    ['1,x,-2,3.5,,+4', [1, -2, 4]],
    ['99999999999999999999', []],
  ])('parseIdText(%j) keeps only the integer tokens', (text, ids) => {
    expect(parseIdText(text)).toEqual(ids)
  })

  it('selects by category and counts', async () => {
    const ds = new QuestionDataSource()
    expect((await ds.selectQuestionByCategory(2)).map((x) => x.id)).toEqual([3, 5])
    expect(await ds.selectQuestionTotalCount()).toBe(4)
  })

  it('fails the whole query on a row of the wrong type', async () => {
    await bank.exec(`UPDATE my_questions SET type = 'single' WHERE id = 5`)
    await expect(new QuestionDataSource().selectAllQuestion()).rejects.toThrow(/my_questions.type/)
  })
})

describe('QuestionDataSource on an empty bank', () => {
  beforeEach(async () => {
    bank = await useTestBank()
  })
  it('counts 0', async () => {
    expect(await new QuestionDataSource().selectQuestionTotalCount()).toBe(0)
  })
})

describe('DoneRecordDataSource', () => {
  beforeEach(async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 }), q.single({ id: 2 }), q.single({ id: 3 })] })
  })

  it('counts distinct questions ever answered, 0 on an empty table', async () => {
    const ds = new DoneRecordDataSource()
    expect(await ds.selectAllDoneRecordCount()).toBe(0)
    for (const [id, right] of [[1, true], [1, false], [2, true]] as const) await ds.addDoneRecord(new DoneRecord(id, today, 'A', right))
    expect(await ds.selectAllDoneRecordCount()).toBe(2)
  })

  it('writes the four columns in their stored forms', async () => {
    await new DoneRecordDataSource().addDoneRecord(new DoneRecord(2, new Date(2024, 2, 5, 9, 7, 2, 123), '3,5', false))
    expect(await bank.rows('SELECT ques_id, add_datetime, my_answer, is_right FROM tb_done_record')).toEqual([
      { ques_id: 2, add_datetime: '2024-03-05T09:07:02.123', my_answer: '3,5', is_right: 0 },
    ])
  })

  it('lists each wrong question once, the most often wrong first, a later right answer still counting', async () => {
    const ds = new DoneRecordDataSource()
    const add = (id: number, right: boolean) => ds.addDoneRecord(new DoneRecord(id, today, 'x', right))
    await add(3, false)
    await add(2, false)
    for (let i = 0; i < 3; i++) await add(1, false)
    await add(1, true)
    const ids = await ds.selectAllWrongQuesId()
    expect(ids[0]).toBe(1)
    expect([...ids].sort()).toEqual([1, 2, 3]) // ties come as SQLite's sort leaves them
  })

  it("lists today's wrong questions once each, ignoring yesterday's wrong and today's right answers", async () => {
    const ds = new DoneRecordDataSource()
    await ds.addDoneRecord(new DoneRecord(1, yesterday, 'x', false))
    await ds.addDoneRecord(new DoneRecord(2, today, 'A', true))
    await ds.addDoneRecord(new DoneRecord(3, today, 'x', false))
    await ds.addDoneRecord(new DoneRecord(3, lastMsOfToday, 'x', false))
    expect(await ds.selectWrongRecordIdsByTime(parseDateToString(today))).toEqual([3])
  })

  it('gives each ordinal page its untouched sheet state: the latest record, or answered for a question of no kind', async () => {
    await bank.exec(`INSERT INTO my_questions (id, cate_id, type, correct_answer) VALUES (4, 1, 9, ''), (5, 1, NULL, 'A')`)
    const ds = new DoneRecordDataSource()
    await ds.addDoneRecord(new DoneRecord(1, today, 'x', false))
    await ds.addDoneRecord(new DoneRecord(1, yesterday, 'A', true))
    await ds.addDoneRecord(new DoneRecord(3, today, 'x', false))
    await ds.addDoneRecord(new DoneRecord(4, today, 'x', false))
    // ordinal order: 1, 2, 3, 4, 5 (all in category 1)
    expect([...(await ds.selectOrdinalSheet())]).toEqual([1, 0, 2, 1, 2])
  })

  it('gives the judgement of each question\'s latest record, whatever their dates say', async () => {
    const ds = new DoneRecordDataSource()
    expect(await ds.selectLatestResults()).toEqual(new Map())
    await ds.addDoneRecord(new DoneRecord(1, today, 'x', false))
    await ds.addDoneRecord(new DoneRecord(1, yesterday, 'A', true)) // written last: the latest
    await ds.addDoneRecord(new DoneRecord(2, yesterday, 'A', true))
    await ds.addDoneRecord(new DoneRecord(2, today, 'x', false))
    expect(await ds.selectLatestResults()).toEqual(new Map([[1, true], [2, false]]))
  })
})

describe('CollectionDataSource', () => {
  beforeEach(async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 }), q.single({ id: 2 })] })
  })

  it('adds, finds and removes favourites', async () => {
    const ds = new CollectionDataSource()
    expect(await ds.isCollected(1)).toBe(false)
    expect(await ds.addCollection(1)).toBe(true)
    expect(await ds.isCollected(1)).toBe(true)
    expect(await ds.removeCollection(2)).toBe(false)
    expect(await ds.removeCollection(1)).toBe(true)
    expect(await ds.isCollected(1)).toBe(false)
  })

  it('lists a question twice when it has two rows, but once per day', async () => {
    const ds = new CollectionDataSource()
    await ds.addCollection(2)
    await ds.addCollection(1)
    await ds.addCollection(2)
    await bank.exec(`INSERT INTO tb_collection (ques_id, add_datetime) VALUES (1, ?)`, ['2001-01-01T10:00:00.000'])
    expect(await ds.loadAllCollectionQuesIds()).toEqual([2, 1, 2, 1])
    expect(await ds.selectCollectionQuesIdsByTime(parseDateToString(new Date()))).toEqual([2, 1])
    expect(await ds.selectCollectionQuesIdsByTime('2001-01-01')).toEqual([1])
    await ds.clearAllCollectionQuestion()
    expect(await ds.loadAllCollectionQuesIds()).toEqual([])
  })
})

describe('ExamRecordDateSource', () => {
  beforeEach(async () => {
    bank = await useTestBank()
  })

  it('yields an empty list on an empty table, then reads back what was inserted with an assigned id', async () => {
    const ds = new ExamRecordDateSource()
    expect(await ds.selectAllExamRecord()).toEqual([])
    const at = new Date(2024, 2, 5, 9, 7, 2, 123)
    await ds.insertExamRecord(new ExamRecord(null, 86, at).toMap())
    await ds.insertExamRecord(new ExamRecord(null, 40, at).toMap())
    const got = await ds.selectAllExamRecord()
    expect(got.map((r) => [r.id, r.examScore, r.examTime.getTime()])).toEqual([
      [1, 86, at.getTime()],
      [2, 40, at.getTime()],
    ])
  })

  it('replaces a row with the same id', async () => {
    const ds = new ExamRecordDateSource()
    await ds.insertExamRecord(new ExamRecord(1, 50, new Date()).toMap())
    await ds.insertExamRecord(new ExamRecord(1, 90, new Date()).toMap())
    expect((await ds.selectAllExamRecord()).map((r) => r.examScore)).toEqual([90])
  })

  it('fails to read a record whose examTime is missing', async () => {
    await new ExamRecordDateSource().insertExamRecord({ id: null, examScore: 1, examTime: null })
    await expect(new ExamRecordDateSource().selectAllExamRecord()).rejects.toThrow(/examTime/)
  })
})

describe('ExamPaperDataSource and MusicSynthesisQuestionDataSource', () => {
  it('reads the papers and groups', async () => {
    bank = await useTestBank({ examPapers: [{ id: 1, title: '2023年真题', quesIds: '1,2' }], synthesis: [{ id: 1, quesIds: '7,8' }, { id: 2, quesIds: null }] })
    expect(await new ExamPaperDataSource().selectAllExamPaper()).toEqual([{ title: '2023年真题', quesIds: '1,2', id: 1 }])
    expect((await new MusicSynthesisQuestionDataSource().selectAllMusicSynthesisQuestion()).map((m) => m.quesIds)).toEqual(['7,8', null])
  })

  it.each(['picUrl', 'title', 'limitTime', 'passScore', 'quesIds'])('fails the whole list when a paper has a NULL %s', async (column) => {
    bank = await useTestBank({ examPapers: [{ id: 1, title: '好的' }, { id: 2, [column]: null }] })
    await expect(new ExamPaperDataSource().selectAllExamPaper()).rejects.toThrow(new RegExp(column))
  })

  it('creates missing content tables empty', async () => {
    bank = await useTestBank()
    await bank.exec('DROP TABLE tb_exam_paper')
    await bank.exec('DROP TABLE tb_music_synthesis_question')
    expect(await new ExamPaperDataSource().selectAllExamPaper()).toEqual([])
    expect(await new MusicSynthesisQuestionDataSource().selectAllMusicSynthesisQuestion()).toEqual([])
  })
})

describe('the list screens\' one-read lists', () => {
  it('give the wrong-question and favourites lists in their own orders, with the categories the question rows give', async () => {
    const questions = Array.from({ length: 300 }, (_, i) => q.single({ id: i + 1, cate_id: i % 11 === 0 ? null : 1 + ((i * 5) % 7) }))
    bank = await useTestBank({ questions, history: true })
    // many ties in the wrong counts, records of a question no longer in the bank, favourites twice
    await bank.exec(
      `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 3000) INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) SELECT 1 + (i * 7919) % 320, '2026-03-05T08:00:00.000', 'B', i % 3 = 0 FROM k`,
    )
    await bank.exec(`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 400) INSERT INTO tb_collection (ques_id, add_datetime) SELECT 1 + (i * 104729) % 330, '2026-03-05T08:00:00.000' FROM k`)
    const cateOf = async (ids: number[]) => {
      const rows = await new QuestionDataSource().selectQuestionByIds(ids)
      return rows.map((r) => [r.id, r.cateId])
    }
    const listed = (c: { ids: Int32Array; cateOf(i: number): number | null }) => Array.from(c.ids, (id, i) => [id, c.cateOf(i)])

    const done = new DoneRecordDataSource()
    const book = await done.selectWrongBook()
    const wrong = await done.selectAllWrongQuesId()
    expect(wrong.length).toBeGreaterThan(250)
    expect(book.ids).toEqual(wrong)
    expect(listed(book.categories)).toEqual(await cateOf(wrong))

    const favs = new CollectionDataSource()
    const all = await favs.loadAllWithCategories()
    const rows = await favs.loadAllCollectionQuesIds()
    expect(all.ids).toEqual(rows)
    expect(listed(all.categories)).toEqual(await cateOf(rows))
  })

  // SQLite leaves the ties of the wrong counts in an order of its sorter's own, which another
  // statement of the same list changes only past some size: checked at a long history's
  it('keep the orders of the plain lists at 50,000 records, with the history index and without', async () => {
    bank = await useTestBank({ questions: Array.from({ length: 100_000 }, (_, i) => ({ id: i + 1, type: 0, cate_id: 1 + (i % 7) })), history: true })
    const k = (n: number) => `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${n})`
    await bank.exec(`${k(50_000)} INSERT INTO tb_done_record (ques_id, add_datetime, my_answer, is_right) SELECT 100 + (i * 7919) % 99000, '2026-01-01', 'B', i % 3 <> 0 FROM k`)
    await bank.exec(`${k(10_000)} INSERT INTO tb_collection (ques_id, add_datetime) SELECT 100 + (i * 104729) % 99000, '2026-01-01' FROM k`)
    const done = new DoneRecordDataSource()
    const favs = new CollectionDataSource()
    for (const index of ['', 'CREATE INDEX IF NOT EXISTS t_ix ON tb_done_record (ques_id, is_right)']) {
      if (index) await bank.exec(index)
      expect((await done.selectWrongBook()).ids).toEqual(await done.selectAllWrongQuesId())
      expect((await favs.loadAllWithCategories()).ids).toEqual(await favs.loadAllCollectionQuesIds())
    }
  }, 60_000)
})
