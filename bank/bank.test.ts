// Checks over the database the app ships: every row in its kind's format with the two judgements in
// agreement, the pictures on disk, the mock-exam blueprint drawable, the groups and past papers whole,
// and the file reproducible from the sources.

import Database from 'better-sqlite3'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compileBank, DB_PATH, LEDGER_PATH, PAPER_LEDGER_PATH, QUES_DIR, writeDatabase } from './build'
import { paperLedgerText } from './pastPapers'
import { ledgerText } from './ledger'
import { BLUEPRINT_DRAWS, BLUEPRINT_SIZE, GROUP_SLOTS, PAPER_MARKS } from '../core/blueprint'
import { subCategoriesOf, SYNTHESIS_CATE_ID } from '../core/categories'
import { createTableSql, ExamPaperTable, SHIPPED_HISTORY_TABLES, SHIPPED_TABLES } from '../core/tables'
import { checkRow, type QuestionRow } from '../questions/validate'
import { slotCount } from '../core/kinds/kinds'
import abcjs from 'abcjs'
import { noteEvents } from '../app/widget/notation/noteEvents'
import { registeredPictures } from '../questions/dsl'
import { answersOf, leakedAnswers } from '../questions/pictureTexts'

let db: Database.Database
let rows: QuestionRow[]
/** Answer slots of each question, as the mock exam counts them. */
let marks: Map<number, number>

beforeAll(() => {
  db = new Database(DB_PATH, { readonly: true, fileMustExist: true })
  rows = db.prepare('SELECT * FROM my_questions ORDER BY id').all() as QuestionRow[]
  marks = new Map(rows.map((r) => [r.id, slotCount(r.type, (JSON.parse(r.option) as unknown[]).length)]))
})
afterAll(() => db?.close())

describe('the shipped question bank', () => {
  it('holds exactly the shipped tables, each as its table definition writes it, the history tables empty', () => {
    const sql = new Map((db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'").all() as Array<{ name: string; sql: string }>).map((r) => [r.name, r.sql]))
    expect([...sql.keys()].sort()).toEqual(SHIPPED_TABLES.map((t) => t.tableName).sort())
    for (const t of SHIPPED_TABLES) expect(sql.get(t.tableName), t.tableName).toBe(createTableSql(t))
    for (const t of SHIPPED_HISTORY_TABLES) expect(db.prepare(`SELECT COUNT(*) AS n FROM ${t.tableName}`).get()).toEqual({ n: 0 })
  })

  it('stores every question in its kind format, with the immediate and the recorded judgement agreeing', () => {
    const problems = rows.flatMap((r) => checkRow(r).errors.map((e) => `#${r.id}: ${e}`))
    expect(problems).toEqual([])
    expect(rows.length).toBeGreaterThanOrEqual(1500)
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3]))
  })

  it('fills the columns the app validates by type', () => {
    const bad = db
      .prepare(
        `SELECT id FROM my_questions WHERE typeof(score) <> 'integer' OR typeof(originalId) <> 'integer' OR typeof(ques_from) <> 'integer'
         OR typeof(difficulty) <> 'text' OR typeof(explain) <> 'text' OR explain = '' OR typeof(correct_answer) <> 'text'
         OR typeof(type) <> 'integer' OR typeof(cate_id) <> 'integer' OR typeof(sub_cate_id) <> 'integer'`,
      )
      .all()
    expect(bad).toEqual([])
  })

  it('gives every picture a question shows its words, none of them holding the answer', () => {
    const stored = new Map((db.prepare('SELECT ques_id, texts FROM tb_picture_text').all() as Array<{ ques_id: number; texts: string }>).map((r) => [r.ques_id, JSON.parse(r.texts) as Record<string, string>]))
    const problems: string[] = []
    for (const r of rows) {
      const texts = stored.get(r.id) ?? {}
      for (const img of checkRow(r).images) {
        const words = texts[img.replace(/^\//, '')]
        if (!words) problems.push(`#${r.id}: no words for ${img}`)
        else if (leakedAnswers(words, answersOf(r)).length) problems.push(`#${r.id}: the words for ${img} hold the answer: ${words}`)
      }
    }
    expect(problems).toEqual([])
    expect(stored.size).toBeGreaterThan(800)
  })

  it('has every picture that a stem, row or option names', () => {
    const missing = rows.flatMap((r) => checkRow(r).images.filter((p) => !existsSync(join(QUES_DIR, p.replace(/^\//, '')))).map((p) => `#${r.id} ${p}`))
    expect(missing).toEqual([])
  })

  it('keeps beside every notation picture that sounds the ABC it was drawn from, and no other source', async () => {
    await compileBank({ allowShort: false })
    const dir = join(QUES_DIR, 'img')
    const pictures = readdirSync(dir).filter((f) => /^[no]-[0-9a-f]{8}\.svg$/.test(f))
    const sources = new Set(readdirSync(dir).filter((f) => f.endsWith('.abc')))
    // key-signature and clef pictures are silent; nearly every other picture is music
    expect(sources.size).toBeGreaterThan(pictures.length * 0.8)
    const wrong = pictures.flatMap((f) => {
      const abc = (JSON.parse(registeredPictures().get(`img/${f}`) ?? '[""]') as string[])[0]
      const sounds = noteEvents(abcjs, abc).notes.length > 0
      const source = f.replace(/\.svg$/, '.abc')
      const kept = sources.delete(source) ? readFileSync(join(dir, source), 'utf8') : null
      return (sounds ? kept === `${abc}\n` : kept === null) ? [] : [`${f}: ${sounds ? 'its source is missing or differs' : 'a source for a picture with nothing to play'}`]
    })
    expect(wrong).toEqual([])
    expect([...sources]).toEqual([])
  })

  it('holds enough questions for every draw of the blueprint', () => {
    const count = new Map((db.prepare('SELECT sub_cate_id AS s, COUNT(*) AS n FROM my_questions WHERE cate_id <> ? GROUP BY sub_cate_id').all(SYNTHESIS_CATE_ID) as Array<{ s: number; n: number }>).map((r) => [r.s, r.n]))
    const short = BLUEPRINT_DRAWS.filter(([sub, n]) => (count.get(sub) ?? 0) < Math.max(5 * n, 6)).map(([sub]) => sub)
    expect(short).toEqual([])
  })

  it('lists in every synthesis group 5 to 13 existing questions of category 7, worth the same marks', () => {
    const groups = db.prepare('SELECT id, quesIds FROM tb_music_synthesis_question ORDER BY id').all() as Array<{ id: number; quesIds: string }>
    expect(groups.length).toBeGreaterThanOrEqual(20)
    const cate = new Map(rows.map((r) => [r.id, r.cate_id]))
    for (const g of groups) {
      expect(g.quesIds).toMatch(/^\d+(,\d+)*$/)
      const ids = g.quesIds.split(',').map(Number)
      expect(ids.length, `group ${g.id}`).toBeGreaterThanOrEqual(5)
      expect(ids.length, `group ${g.id}`).toBeLessThanOrEqual(13)
      expect(ids.reduce((a, id) => a + (marks.get(id) ?? 0), 0), `group ${g.id}`).toBe(GROUP_SLOTS)
      expect(ids.filter((id) => cate.get(id) !== SYNTHESIS_CATE_ID), `group ${g.id}`).toEqual([])
    }
    for (const { id: sub } of subCategoriesOf(SYNTHESIS_CATE_ID)) expect(rows.filter((r) => r.sub_cate_id === sub).length, `sub-category ${sub}`).toBeGreaterThanOrEqual(6)
  })

  it('ships at least six complete mock papers worth 75 marks: the blueprint in order, then one whole group', () => {
    const papers = db.prepare('SELECT * FROM tb_exam_paper ORDER BY id').all() as Array<Record<string, unknown>>
    expect(papers.length).toBeGreaterThanOrEqual(6)
    const sub = new Map(rows.map((r) => [r.id, r.sub_cate_id]))
    const groups = (db.prepare('SELECT quesIds FROM tb_music_synthesis_question').all() as Array<{ quesIds: string }>).map((g) => g.quesIds)
    const expectedSubs = BLUEPRINT_DRAWS.flatMap(([s, n]) => Array<number>(n).fill(s))
    for (const p of papers) {
      for (const col of ExamPaperTable.tableColumns) expect(p[col.name], `paper ${p.id} ${col.name}`).not.toBeNull()
      expect(p.title).toMatch(/[\u4e00-\u9fff]/)
      expect(existsSync(join(QUES_DIR, String(p.picUrl)))).toBe(true)
      const ids = String(p.quesIds).split(',').map(Number)
      expect(String(p.quesIds)).toMatch(/^\d+(,\d+)*$/)
      expect(new Set(ids).size).toBe(ids.length)
      expect(ids.slice(0, BLUEPRINT_SIZE).map((id) => sub.get(id))).toEqual(expectedSubs)
      expect(groups).toContain(ids.slice(BLUEPRINT_SIZE).join(','))
      expect(ids.reduce((a, id) => a + (marks.get(id) ?? 0), 0), String(p.title)).toBe(PAPER_MARKS)
    }
  })

  it('is rebuilt byte for byte from the sources', async () => {
    const r = await compileBank()
    expect(r.errors).toEqual([])
    const dir = mkdtempSync(join(tmpdir(), 'bank-'))
    try {
      writeDatabase(join(dir, 'qivo.db'), r)
      expect(readFileSync(join(dir, 'qivo.db')).equals(readFileSync(DB_PATH))).toBe(true)
      // the committed id ledger is the one this bank leaves
      expect(ledgerText(r.ledger)).toBe(readFileSync(LEDGER_PATH, 'utf8'))
      expect(paperLedgerText(r.paperLedger)).toBe(readFileSync(PAPER_LEDGER_PATH, 'utf8'))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
