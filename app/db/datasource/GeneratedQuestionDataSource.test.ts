/*
 * Runs generated questions through storing, reading back, counting, upgrading and backup against a
 * test database. `fresh` builds an unsaved question, `store` numbers and inserts it, and `listed`
 * reads it back together with the bank's questions. The open database sits in the shared `bank`,
 * which each test assigns before it touches a data source. Two tests close it, turn the file into
 * an older form with better-sqlite3, and let the next read through a data source bring it up to
 * date.
 */
import Database from 'better-sqlite3'
import { DB_VERSION } from '../DBManager'
import { DoneRecord } from '../../bean/DoneRecord'
import { GENERATED_ID_BASE } from '../../../core/tables'
import { exportLearnerRecords, importLearnerRecords } from '../../service/LearnerBackup'
import { WrongQuesBookLogic } from '../../page/wrong_ques_book/logic'
import { registry } from '../../registry'
import { StorageService } from '../../service/StorageService'
import { q, useTestBank, type TestBank } from '../testing'
import { DoneRecordDataSource } from './DoneRecordDataSource'
import { GeneratedQuestionDataSource, questionOfGenerated, type NewGeneratedQuestion } from './GeneratedQuestionDataSource'
import { QuestionDataSource } from './QuestionDataSource'
import { QuestionSources } from './QuestionSource'

let bank: TestBank | undefined
// Clearing `bank` keeps a database from being disposed twice when a later test fails before
// opening its own.
afterEach(() => {
  bank?.dispose()
  bank = undefined
})

/**
 * The two drawings differ in size and path data, so a stem picture put where the row's belongs
 * fails the comparison.
 */
const STEM_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 80" width="300" height="80"><path d="M 0 0 L 1 1"/></svg>\n'
const ROW_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 30" width="40" height="30"><path d="M 2 2 L 3 3"/></svg>\n'

const STEM_ABC = 'X:1\nL:1/4\nK:C\nCE|]'

/** A fill-in question of sub-category 15 whose stem and row each show a picture, as a generator makes it. */
function fresh(seed: number, over: Record<string, string | number | null> = {}): NewGeneratedQuestion {
  const row = q.blank({ cate_id: 4, sub_cate_id: 15, answers: ['3'], title: '<p>写出音程的度数</p><p><img src="img/n-0000abcd.svg"></p>' })
  // A new question has no id of its own; `store` gives it one.
  delete row.id
  // The path starts with "/" here but not in the title, so both spellings that `withDrawnPictures`
  // replaces are covered.
  row.option = JSON.stringify([{ desc: '<p><img src="/img/o-0000abcd.svg">是###度</p>', answer: '3' }])
  return {
    row: { ...row, ...over } as NewGeneratedQuestion['row'],
    pictures: { 'img/n-0000abcd.svg': STEM_SVG, 'img/o-0000abcd.svg': ROW_SVG },
    // only the stem's picture sounds
    sources: { 'img/n-0000abcd.svg': STEM_ABC },
    texts: { 'img/n-0000abcd.svg': '高音谱表。两个四分音符：下加一线、第一线；终止线。', 'img/o-0000abcd.svg': '高音谱表。全音符：第二线；终止线。' },
    seed,
  }
}

/** Stores questions as the offer does: numbered from the next free id. */
async function store(...qs: NewGeneratedQuestion[]): Promise<number[]> {
  const ds = new GeneratedQuestionDataSource()
  // `nextId` reads the highest stored id and reserves nothing, so each `store` has to be awaited
  // before the next one starts, or both would number from the same id.
  const first = await ds.nextId()
  const numbered = qs.map((g, i) => ({ ...g, id: first + i }))
  await ds.insertQuestions(numbered)
  return numbered.map((g) => g.id)
}

/** What a listed run reads: the bank's questions and the made ones. */
const listed = () => new QuestionSources([new QuestionDataSource(), new GeneratedQuestionDataSource()])

/**
 * `atob` gives one character per byte, so the bytes are rebuilt and decoded as UTF-8 to get the
 * SVG text back.
 */
const decoded = (url: string) => new TextDecoder().decode(Uint8Array.from(atob(url.split(',')[1]!), (c) => c.charCodeAt(0)))

describe('questions generated on the phone', () => {
  it('take ids from the base up, continuing after the highest, and come back with the bank questions in id order', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 3 }), q.single({ id: 9 })] })
    expect(await store(fresh(0), fresh(1))).toEqual([GENERATED_ID_BASE, GENERATED_ID_BASE + 1])
    // The highest stored id is now the base plus 1, so the next is the base plus 2.
    expect(await store(fresh(2))).toEqual([GENERATED_ID_BASE + 2])
    // The ids are out of order, mixed between both tables, and one is repeated; the result has to
    // be sorted with each question once.
    const list = await listed().selectQuestionByIds([GENERATED_ID_BASE + 1, 9, GENERATED_ID_BASE, 3, GENERATED_ID_BASE + 1])
    expect(list.map((x) => x.id)).toEqual([3, 9, GENERATED_ID_BASE, GENERATED_ID_BASE + 1])
    expect(list[2]).toMatchObject({ type: 3, cateId: 4, subCateId: 15, correctAnswer: '3' })
  })

  it('open with their drawn pictures inline, in the stem and in a fill-in row alike, as they were shown before storing', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    const [id] = await store(fresh(0))
    const [x] = await listed().selectQuestionByIds([id!])
    // Both sides pass through `generatedQuestionOf`, one from the stored row and one from memory,
    // so a column lost in storing would show as a difference.
    expect(x).toEqual(questionOfGenerated({ ...fresh(0), id: id! }))
    const stemSrc = /src="([^"]+)"/.exec(x!.title!)![1]!
    expect(decoded(stemSrc)).toBe(STEM_SVG)
    const rows = JSON.parse(x!.option!) as Array<{ desc: string }>
    const rowSrc = /src="([^"]+)"/.exec(rows[0]!.desc)![1]!
    // Had only the path been replaced, the row's leading "/" would still stand before "data:".
    expect(rowSrc.startsWith('data:image/svg+xml;base64,')).toBe(true)
    expect(decoded(rowSrc)).toBe(ROW_SVG)
    // the stem's picture plays from the ABC kept with it; the row's has none
    expect([...x!.notationSources!]).toEqual([[stemSrc, STEM_ABC]])
    // and each is named by its words, found by the picture's own address
    expect(x!.pictureTexts!.get(stemSrc)).toBe(fresh(0).texts['img/n-0000abcd.svg'])
    expect(x!.pictureTexts!.get(rowSrc)).toBe(fresh(0).texts['img/o-0000abcd.svg'])
  })

  it('made before their pictures had words gain the column and still open, unnamed', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    const [id] = await store(fresh(0))
    // Closed, not disposed: the file is still needed at `dbPath` for the edit below.
    bank.close()
    const old = new Database(bank.dbPath)
    old.exec('ALTER TABLE tb_generated_question DROP COLUMN picture_texts')
    // The version goes back along with the column, since the upgrade goes by this number.
    old.pragma('user_version = 3')
    old.close()
    const [x] = await listed().selectQuestionByIds([id!])
    // The old row has no words, so `parsePictures` gives an empty object and `pictureTexts` is
    // never set; the ABC is untouched.
    expect(x!.pictureTexts).toBeUndefined()
    expect(x!.notationSources!.size).toBe(1)
    const [next] = await store(fresh(1))
    const [y] = await listed().selectQuestionByIds([next!])
    expect(y!.pictureTexts!.size).toBe(2)
    expect((await bank.rows('PRAGMA user_version'))[0]!.user_version).toBe(DB_VERSION)
  })

  it('count in the wrong-question book and its categories once answered wrongly', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1, cate_id: 1 })] })
    registry.reset()
    registry.put(await new StorageService().init())
    const [id] = await store(fresh(0))
    const done = new DoneRecordDataSource()
    // The question from `fresh` has category 4 and the right answer 3, so 5 is a wrong answer to
    // it.
    await done.addDoneRecord(new DoneRecord(id!, new Date(), '5', false))
    await done.addDoneRecord(new DoneRecord(1, new Date(), 'B', false))
    const book = new WrongQuesBookLogic()
    await book.initData()
    expect(book.totalWrong.value).toBe(2)
    expect(book.todayWrong.value).toBe(2)
    // Question 1 has the lower id, so its category comes first.
    expect(book.categories.value.map((c) => [c.name, c.quesIds])).toEqual([
      ['节奏', [1]],
      ['音程', [id]],
    ])
    registry.reset()
  })

  it('come with a database from before them: the upgrade adds their table and keeps every row', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    await new DoneRecordDataSource().addDoneRecord(new DoneRecord(1, new Date(2025, 0, 1), 'B', false))
    bank.close()
    const old = new Database(bank.dbPath)
    old.exec('DROP TABLE tb_generated_question')
    old.pragma('user_version = 2')
    old.close()
    // This first read after the edit reopens the file, and the answer recorded before it must
    // still be there.
    expect(await new DoneRecordDataSource().selectAllWrongQuesId()).toEqual([1])
    const [id] = await store(fresh(0))
    // In the empty new table MAX(id) is NULL, which counts as 0; 0 + 1 lies below the base, so the
    // base is taken.
    expect(id).toBe(GENERATED_ID_BASE)
    expect((await bank.rows('PRAGMA user_version'))[0]!.user_version).toBe(DB_VERSION)
  })

  it('travel in a backup with their ids, so a restored wrong one still opens', async () => {
    bank = await useTestBank({ questions: [q.single({ id: 1 })] })
    const [id] = await store(fresh(0))
    await new DoneRecordDataSource().addDoneRecord(new DoneRecord(id!, new Date(2025, 0, 1), '5', false))
    const file = await exportLearnerRecords()
    // Disposed by hand because `bank` is about to be reassigned, and `afterEach` reaches just the
    // last database.
    bank.dispose()

    bank = await useTestBank({ questions: [q.single({ id: 1 })] }) // a cleared app
    await importLearnerRecords(file)
    expect(await new DoneRecordDataSource().selectAllWrongQuesId()).toEqual([id])
    // The new bank holds only question 1, so this question can come from nowhere but the backup.
    const [x] = await listed().selectQuestionByIds([id!])
    expect(x).toMatchObject({ id, subCateId: 15 })
    // Importing the same file again must add nothing.
    expect(await importLearnerRecords(file)).toBe(0)
    // the ids go on after the restored ones
    expect(await store(fresh(1))).toEqual([id! + 1])
  })
})
