import Database from 'better-sqlite3'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TERMS } from '../sources/21_terms'
import { buildHandouts, HANDOUTS } from './build'
import { cropToContent, PictureSet, tune } from './handout'
import { answerText, loadPaper, paperPdf, stemPieces, type PaperData } from './papers'
import { GROUPS, termRows } from './terms'

const tmp = mkdtempSync(join(tmpdir(), 'materials-'))
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

async function pdfText(buf: Buffer): Promise<string> {
  const d = await getDocument({ data: new Uint8Array(buf), useSystemFonts: false }).promise
  const parts: string[] = []
  for (let i = 1; i <= d.numPages; i++) {
    const c = await (await d.getPage(i)).getTextContent()
    parts.push(c.items.map((x) => ('str' in x ? x.str : '')).join(''))
  }
  return parts.join('\n')
}

describe('handouts', () => {
  const pub = join(tmp, 'public')
  beforeAll(async () => {
    // a picture left from an earlier build must not survive the next one
    mkdirSync(join(pub, 'assets/html/img'), { recursive: true })
    writeFileSync(join(pub, 'assets/html/img/h-stale.svg'), '<svg/>')
    await buildHandouts(pub)
  }, 60_000)

  it.each(HANDOUTS.map((h) => [h.file]))('%s works offline: no script, no outside address, every picture present', (file) => {
    const html = readFileSync(join(pub, 'assets/html', file), 'utf8')
    expect(html).not.toMatch(/<script|@font-face|@import|url\(|\son\w+=/i)
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//i)
    const srcs = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
    expect(srcs.length).toBeGreaterThan(5)
    for (const s of srcs) {
      expect(s).toMatch(/^img\/h-[0-9a-f]{10}\.svg$/)
      expect(existsSync(join(pub, 'assets/html', s))).toBe(true)
    }
  })

  it('writes self-contained pictures and removes stale ones', () => {
    const files = readdirSync(join(pub, 'assets/html/img'))
    expect(files).not.toContain('h-stale.svg')
    for (const f of files) {
      const svg = readFileSync(join(pub, 'assets/html/img', f), 'utf8')
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true)
      // only generic families: a named one could make a viewer fetch a font
      for (const m of svg.matchAll(/font-family="([^"]*)"/g)) expect(['serif', 'sans-serif']).toContain(m[1])
      expect(svg).not.toMatch(/<image|href=|@import/)
    }
  })

  it('collects abcjs warnings instead of shipping a picture with red error text', async () => {
    const pics = new PictureSet()
    await pics.draw(tune('z8 |]'))
    expect(pics.warnings.join()).toMatch(/pitch is undefined/)
  })

  it('cuts a centred narrow picture back to its staff, leaves a wide one alone', () => {
    const narrow = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="-100 0 300 80" width="300" height="80"><path d="M 15 20 L 100 20"/></svg>'
    expect(cropToContent(narrow)).toContain('viewBox="0 0 115 80" width="115"')
    const wide = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 80" width="500" height="80"><path d="M 15 20 L 485 20"/></svg>'
    expect(cropToContent(wide)).toBe(wide)
  })
})

describe('term list', () => {
  it('prints every group of the bank term table, with the basic marks in order', () => {
    const groups = new Set(TERMS.map((x) => x.group))
    for (const g of groups) expect(GROUPS.map((x) => x.group)).toContain(g)
    const dyn = termRows('dynamics').map(([t]) => t)
    expect(dyn.slice(0, 4)).toEqual(['pianissimo (pp)', 'piano (p)', 'mezzo piano (mp)', 'mezzo forte (mf)'])
    expect(dyn[4]).toBe('forte (f)')
  })
})

describe('stem pieces', () => {
  it.each([
    ['<p>拍号 <strong>6/8</strong> 是：</p>', [['拍号 ', false], ['6/8', true], [' 是：', false]], 0],
    ['<p>第一行<br><br>第二行</p>', [['第一行', false]], 0],
    ['<p>看图：<img src="img/a.svg"></p><p><font color="red">注</font></p>', [['看图：', false]], 1],
    ['正文外的文字<p><span>不显示</span>显示</p>', [['显示', false]], 0],
  ])('%s', (html, firstLine, imgs) => {
    const pieces = stemPieces(html)
    const first = pieces.find((p) => p.kind === 'line')
    expect(first && first.kind === 'line' ? first.runs.map((r) => [r.text, r.bold]) : []).toEqual(firstLine)
    expect(pieces.filter((p) => p.kind === 'img')).toHaveLength(imgs)
  })
})

describe('sample papers', () => {
  const img = join(tmp, 'ques')
  const dbPath = join(tmp, 'bank.db')
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 80" width="300" height="80"><path d="M 15 40 L 285 40" stroke="#000"/></svg>'

  beforeAll(() => {
    mkdirSync(join(img, 'img'), { recursive: true })
    for (const n of ['m', 'a', 'b', 'x']) writeFileSync(join(img, `img/${n}.svg`), svg)
    const db = new Database(dbPath)
    db.exec(`CREATE TABLE my_questions (id INTEGER PRIMARY KEY, title TEXT, subtitle TEXT, type INTEGER, score INTEGER,
      cate_id INTEGER, sub_cate_id INTEGER, difficulty TEXT, explain TEXT, option TEXT, originalId INTEGER, ques_from INTEGER, correct_answer TEXT);
      CREATE TABLE tb_exam_paper (id INTEGER PRIMARY KEY, title TEXT, limitTime INTEGER, passScore INTEGER, picUrl TEXT, quesIds TEXT)`)
    const ins = db.prepare('INSERT INTO my_questions (id, title, type, score, cate_id, explain, option, correct_answer) VALUES (?, ?, ?, 2, ?, ?, ?, ?)')
    ins.run(1, '<p>拍号 <strong>6/8</strong> 表示：</p>', 0, 1, '复二拍子。', JSON.stringify([
      { value: 'A', desc: '单二拍子', isAnswer: false }, { value: 'B', desc: '复二拍子', isAnswer: true }]), 'B')
    ins.run(2, '<p>选出每个拍号的类型。</p>', 1, 1, null, JSON.stringify([
      { value: '2/4', options: ['单二拍子', '复二拍子'], answer: '单二拍子' }, { value: '6/8', options: ['单二拍子', '复二拍子'], answer: '复二拍子' }]), '单二拍子,复二拍子')
    ins.run(3, '<p>请选出上方大三度。</p>', 2, 4, null, JSON.stringify({ mainimg: 'img/m.svg', options: [{ img: 'img/a.svg', isAnswer: false }, { img: 'img/b.svg', isAnswer: true }] }), '1')
    ins.run(4, '<p>这段乐曲的拍号：</p><p><img src="img/x.svg"></p>', 3, 7, null, JSON.stringify([{ desc: '<p>每小节 ### 拍</p>', answer: '3' }]), '3')
    const paper = db.prepare('INSERT INTO tb_exam_paper VALUES (?, ?, 120, 60, ?, ?)')
    paper.run(1, '2023年春季五级乐理模拟卷（一）', 'img/x.svg', '1,2,3,4')
    paper.run(2, '2022年春季五级乐理模拟卷（三）', 'img/x.svg', '4,9')
    db.close()
  })

  const open = () => new Database(dbPath, { readonly: true })

  it('prints the questions in paper order with an answer key the learner can read', async () => {
    const db = open()
    const data = loadPaper(db, '2023年春季')
    db.close()
    const a = await paperPdf(data, '星阶乐理5级试题-2023年春季版', img)
    const text = await pdfText(a)
    expect(text).toContain('星阶乐理5级试题-2023年春季版')
    expect(text).toMatch(/一、节奏[\s\S]*1\.[\s\S]*2\.[\s\S]*二、音程[\s\S]*3\.[\s\S]*三、乐谱综合[\s\S]*4\./)
    expect(text).toContain('每小节 ________ 拍')
    const key = text.slice(text.indexOf('参考答案'))
    expect(key).toMatch(/1\. B\s*复二拍子。/)
    expect(key).toMatch(/2\. （1）单二拍子\s+（2）复二拍子/)
    // the drag answer is stored as a 0-based position; the paper labels candidates A, B, …
    expect(key).toContain('3. B')
    expect(key).toContain('4. 3')
    // same input, same bytes; fonts embedded, none left to the viewer
    expect((await paperPdf(data, '星阶乐理5级试题-2023年春季版', img)).equals(a)).toBe(true)
    const raw = a.toString('latin1')
    expect(raw).toContain('/FontFile3')
    expect(raw).not.toMatch(/\/BaseFont \/(Helvetica|Times|Courier)/)
  }, 30_000)

  it('names the fault when the bank does not hold the paper or its questions', async () => {
    const db = open()
    expect(() => loadPaper(db, '2019年')).toThrow(/no past paper titled 2019年/)
    expect(() => loadPaper(db, '2022年')).toThrow(/names question 9/)
    db.close()
  })

  it('refuses a picture path outside the picture folder', async () => {
    const data: PaperData = {
      title: 't',
      limitTime: 120,
      picUrl: '',
      questions: [{ id: 1, title: '<p><img src="img/../../bank.db"></p>', subtitle: null, type: 0, score: 2, cate_id: 1, explain: null, option: '[]', correct_answer: 'A' }],
    }
    await expect(paperPdf(data, 't', img)).rejects.toThrow(/missing picture/)
  })

  it.each([
    [2, '0', null, 'A'],
    [0, 'C', null, 'C'],
    [3, '5', JSON.stringify([{ answer: '5' }]), '5'],
    [3, '2,4', JSON.stringify([{ answer: '2' }, { answer: '4' }]), '（1）2  （2）4'],
  ])('answer of kind %i stored as %s reads %s', (type, right, option, shown) => {
    expect(answerText({ id: 1, title: '', subtitle: null, type, score: 2, cate_id: 1, explain: null, option, correct_answer: right })).toBe(shown)
  })
})
