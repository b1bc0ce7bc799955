import Database from 'better-sqlite3'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parse } from 'parse5'
import { createTableSql, ExamPaperTable, QuestionTable } from '../../core/tables'
import { TERMS } from '../sources/21_terms'
import { buildHandouts, handoutGlyphProblems, HANDOUTS } from './build'
import { findParallels } from '../../questions/lib/voiceLeading'
import { barProblems, chordProblems, inversionProblems, reusedQuizPictures, tupletProblems, type ChordFigure } from './checks'
import { INVERSION_ROWS } from './handouts/yincheng'
import { cropToContent, fig as figure, octaveMarks, quiz, PHONE, PictureSet, shownStaff, splitRows, tune } from './handout'
import { answerText, loadPaper, MIN_OPTION_STAFF_PX, numbered, optionLayout, paperPdf, stemPieces, type PaperData } from './papers'
import { leadingNoteSign } from './handouts/hexian'
import { groupName } from './names'
import { PdfWriter } from './pdf'
import { GROUPS, SIGNS, termRows } from './terms'
import { undefinedTerms } from './glossary'

const tmp = mkdtempSync(join(tmpdir(), 'materials-'))
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

async function pdfPages(buf: Buffer): Promise<string[]> {
  const d = await getDocument({ data: new Uint8Array(buf), useSystemFonts: false }).promise
  const parts: string[] = []
  for (let i = 1; i <= d.numPages; i++) {
    const c = await (await d.getPage(i)).getTextContent()
    parts.push(c.items.map((x) => ('str' in x ? x.str : '')).join(''))
  }
  return parts
}
const pdfText = async (buf: Buffer) => (await pdfPages(buf)).join('\n')

describe('figure checks', () => {
  it.each([
    ['a tie example with four beats in a 3/4 bar', barProblems(tune('G2- G | G G- G2 |]', { meter: '3/4' })), /bar 2 holds 1\/1 of a whole note, 3\/4 needs 3\/4/],
    ['a bar short of its 6/8', barProblems(tune('CDE F2 | G6 |]', { meter: '6/8', unit: '1/8' })), /bar 1 holds 5\/8/],
    ['a triplet bracket over crotchet, quaver and crotchet', tupletProblems(tune('(3G2A G2 |]', { meter: '2/4', unit: '1/8' })), /tuplet \(3 G2 A G2: 5\/8 of a whole note in 3 parts/],
    ['a triplet cut by a bar line', tupletProblems(tune('C (3DE | F |]', { unit: '1/8' })), /needs 3 notes before the bar line/],
  ])('%s is refused', (_, problems, message) => {
    expect(problems.join('; ')).toMatch(message)
  })

  it.each([
    ['a whole-bar rest in 3/4', barProblems(tune('C C C | z4 | z z C |]', { meter: '3/4' }))],
    ['inline clef changes', barProblems(tune('C4 | [K:clef=bass] C,4 |]', { meter: '4/4' }))],
    ['a crotchet + quaver triplet', tupletProblems(tune('(3:2:2G2A G2 | (3CDE (3FGA |]', { unit: '1/8' }))],
    ['a duplet in 6/8', tupletProblems(tune('(2CD (2EF |]', { meter: '6/8', unit: '1/8' }))],
  ])('%s passes', (_, problems) => {
    expect(problems).toEqual([])
  })

  const fig = (tonic: string, mode: 'major' | 'minor', labels: string[], ...voices: string[]): ChordFigure => ({ tonic, mode, labels, voices: voices.map((v) => v.split(' ')) })
  it.each([
    // the close-position triads the cadences used to be: IV – I ending on E-G-C
    ['an inversion labelled as root position', fig('C', 'major', ['IV', 'I'], 'C5 C5', 'A4 G4', 'F4 E4'), /chord 2 \(I\): the bass E4 is not the root C/],
    ['bare triads moving in fifths', fig('C', 'major', ['V', 'I'], 'D5 G5', 'B4 E5', 'G4 C5'), /consecutive fifths between voices 1 and 3, chords 1–2/],
    ['octaves by contrary motion', fig('C', 'major', ['I', 'V'], 'C5 G4', 'G4 D4', 'E4 B3', 'C3 G3'), /consecutive octaves between voices 1 and 4/],
    ['a falling leading note in a minor', fig('A', 'minor', ['V', 'I'], 'B4 A4', 'G#4 E4', 'E4 C4', 'E3 A2'), /voice 2: the leading note G#4 goes to E4/],
    ['c minor V without its natural', fig('C', 'minor', ['V', 'I'], 'Bb4 C5', 'G4 G4', 'D4 Eb4', 'G2 C3'), /Bb4 not in G–B–D/],
  ])('%s is refused', (_, c, message) => {
    expect(chordProblems(c).join('; ')).toMatch(message)
  })

  it('holds every row of the inversion table to an octave, and refuses a unison that inverts to itself', () => {
    expect(INVERSION_ROWS.map(([a]) => a)).toEqual(expect.arrayContaining(['1P', '8P']))
    expect(inversionProblems(INVERSION_ROWS)).toEqual([])
    expect(inversionProblems([['1P', '1P'], ['3M', '6M']]).join('; ')).toMatch(/1P → 1P: the numbers add up to 2, not 9.*3M → 6M: the semitones add up to 13, not 12/)
  })

  it('refuses a self-test picture the handout already shows with its answer, and finds none in the handouts', () => {
    const abc = tune('C z2 z |]', { meter: '4/4' })
    const probe = { file: 'probe.html', title: '', intro: '', sections: [{ title: '', blocks: [figure(abc, '4/4：二分休止符跨过小节中间 ×'), quiz(['对吗？', '不对。', abc.replace('C z2', 'C  z2')])] }] }
    expect(reusedQuizPictures(probe).join()).toMatch(/self-test 1 \(对吗？\) shows the figure captioned "4\/4：二分休止符跨过小节中间 ×"/)
    expect(HANDOUTS.flatMap(reusedQuizPictures)).toEqual([])
  })

  it('passes a root-position cadence with the leading note rising', () => {
    expect(chordProblems(fig('C', 'minor', ['V', 'I'], 'B4 C5', 'G4 G4', 'D4 Eb4', 'G2 C3'))).toEqual([])
  })

  it.each<[string, string[][], ReturnType<typeof findParallels>]>([
    ['similar-motion fifths', [['G4', 'A4'], ['C4', 'D4']], [{ voices: [0, 1], at: 0, interval: 'P5' }]],
    ['octaves and a compound fifth', [['C5', 'D5', 'A5'], ['E4', 'F4', 'D4'], ['C3', 'D3', 'D3']], [{ voices: [0, 2], at: 0, interval: 'P8' }]],
    ['a unison moving to an octave', [['C4', 'D5'], ['C4', 'D4']], [{ voices: [0, 1], at: 0, interval: 'P8' }]],
    ['a held fifth', [['G4', 'G4'], ['C4', 'C4']], []],
    ['a diminished fifth to a perfect one', [['F4', 'G4'], ['B3', 'C4']], []],
    ['a fifth to a sixth', [['G4', 'A4'], ['C4', 'C4']], []],
  ])('findParallels: %s', (_, voices, found) => {
    expect(findParallels(voices)).toEqual(found)
  })
})

describe('note names', () => {
  it.each([
    ['C4', 'c¹'], ['G3', 'g'], ['E1', 'E₁'], ['Bb1', '♭B₁'], ['A0', 'A₂'], ['D2', 'D'], ['C8', 'c⁵'], ['F#5', '♯f²'],
  ])('%s is written %s by octave group', (sci, zh) => {
    expect(groupName(sci)).toBe(zh)
  })

  it.each([
    ['A', '♯G'], ['C', '♮B'], ['F', '♮E'], ['Bb', '♮A'], ['G', '♯F'], ['G#', '×F'], ['D#', '×C'],
  ])('the leading note of %s minor is written %s against its key signature', (tonic, sign) => {
    expect(leadingNoteSign(tonic)).toBe(sign)
  })
})

describe('pdf fonts', () => {
  it('refuses text with a glyph the embedded font lacks, and sets the subscript ₁ in the fallback font', async () => {
    const w = new PdfWriter('t', 's')
    expect(() => w.doc.font('R').text('大字一组的 C₁')).toThrow(/NotoSansCJKsc-Regular has no glyph for "₁" \(U\+2081\)/)
    expect(() => w.para('谱号 𝄞')).toThrow(/has no glyph for "𝄞"/)
    w.para('大字一组的 C₁')
    expect(await pdfText(await w.finish())).toContain('大字一组的 C₁')
  })
})

describe('handouts', () => {
  const pub = join(tmp, 'public')
  beforeAll(async () => {
    // a picture left from an earlier build must not survive the next one
    mkdirSync(join(pub, 'assets/html/img'), { recursive: true })
    writeFileSync(join(pub, 'assets/html/img/h-stale.svg'), '<svg/>')
    await buildHandouts(pub)
  }, 60_000)

  it('defines or glosses every theory name the bank uses, and names a missing one', () => {
    const db = new Database(join(process.cwd(), 'public/assets/db/qivo.db'), { readonly: true })
    const rows = db.prepare(`SELECT title, subtitle, explain, option, correct_answer FROM ${QuestionTable.tableName}`).all() as Array<Record<string, string | null>>
    db.close()
    const bank = rows.flatMap((r) => Object.values(r)).join(' ')
    const handouts = HANDOUTS.map((h) => readFileSync(join(pub, 'assets/html', h.file), 'utf8')).join(' ')
    const termList = [...TERMS.map((x) => `${x.term} ${x.meaning}`), ...SIGNS.map((x) => `${x.name} ${x.meaning}`)].join(' ')
    expect(undefinedTerms(bank, handouts + termList)).toEqual([])
    expect(undefinedTerms('全音阶与逆回音', '逆回音')).toEqual(['全音阶'])
  })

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

  it.each(HANDOUTS.map((h) => [h.file]))('%s marks every foreign term with its language, so a screen reader does not read it as Chinese', (file) => {
    type Node = { nodeName: string; value?: string; attrs?: Array<{ name: string; value: string }>; childNodes?: Node[] }
    const unmarked: string[] = []
    const walk = (n: Node, lang: string) => {
      if (['style', 'svg', 'title'].includes(n.nodeName)) return
      const own = n.attrs?.find((a) => a.name === 'lang')?.value ?? lang
      if (n.nodeName === '#text' && own.startsWith('zh')) unmarked.push(...(n.value ?? '').match(/[A-Za-zÀ-ÿ]{3,}/g) ?? [])
      for (const c of n.childNodes ?? []) walk(c, own)
    }
    walk(parse(readFileSync(join(pub, 'assets/html', file), 'utf8')) as unknown as Node, '')
    // roman numerals (chord degrees) and the voice abbreviation SATB are read letter by letter anyway
    expect(unmarked.filter((w) => !/^[IVX]+$/.test(w) && w !== 'SATB')).toEqual([])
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

  it.each([
    ['at the bar line nearest the middle', 'C D | E F | G A | B c |]', 2, 'C D | E F |\nG A | B c |]'],
    ['inside one long bar, keeping a tuplet whole', 'C D E (3 F G A B c |]', 2, 'C D E (3 F G A\nB c |]'],
    ['not at all when only a bar under an ending would be cut', '|: C D E F |1 G A B c :|2 c4 |]', 2, null],
    ['inside one long bar when it has no bar lines', 'C D E F G A B c d e f g |]', 3, 'C D E F\nG A B c d\ne f g |]'],
    ['with a clef change starting the next row', 'C4 | [K:clef=bass] C,4 | [K:clef=alto] C4 |]', 2, 'C4 | [K:clef=bass] C,4 |\n[K:clef=alto] C4 |]'],
  ])('splits a wide figure %s', (_, body, rows, want) => {
    expect(splitRows(tune(body), rows)).toBe(want === null ? null : tune(want))
  })

  it('breaks a figure too wide for a phone into rows, and reports one it cannot break', async () => {
    const pics = new PictureSet()
    const scale = tune('C ^C D ^D E F ^F G ^G A ^A B c ^c d ^d e f ^f g |]')
    const pic = await pics.draw(scale, undefined, undefined, PHONE.column)
    expect(shownStaff(pic.svg, PHONE.column)).toBeGreaterThanOrEqual(PHONE.minStaff)
    expect(pics.warnings).toEqual([])
    const twoVoices = ['X:1', 'L:1/4', 'V:1', 'V:2', 'K:C', `[V:1] ${'c/ d/ e/ f/ '.repeat(30)}|]`, `[V:2] ${'C/ D/ E/ F/ '.repeat(30)}|]`].join('\n')
    await pics.draw(twoVoices, undefined, undefined, PHONE.column)
    expect(pics.warnings.join()).toMatch(/its staff shows [\d.]+ px high on a 360 px phone, under 28/)
  })

  it('refuses page text the CJK font cannot draw, and writes octave marks as sup and sub', () => {
    expect(handoutGlyphProblems('<style>p{}</style><p>从 𝄋 处反复 &amp; √</p>')).toEqual(['no glyph for "𝄋" (U+1D10B) in the CJK font'])
    const html = octaveMarks('<p>c¹ 与 E₁</p><img alt="c¹">')
    expect(html).toBe('<p>c<sup>1</sup> 与 E<sub>1</sub></p><img alt="c¹">')
    expect(handoutGlyphProblems(html)).toEqual([])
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

describe('option pictures in the papers', () => {
  /** A staff of five lines `gap` units apart, `w` units wide. */
  const staff = (w: number, gap = 7.75) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} 70" width="${w}" height="70">` +
    [0, 1, 2, 3, 4].map((i) => `<path d="M 15 ${20 + i * gap} L ${w - 5} ${20 + i * gap} L ${w - 5} ${20.7 + i * gap} z"/>`).join('') +
    '</svg>'

  it.each([
    ['four narrow options share a row', [100, 100, 100, 100], 4],
    ['four wide options go two to a row', [180, 180, 180, 180], 2],
    ['a wide one among narrow ones sets the size of all', [90, 90, 330, 90], 1],
  ])('%s, every staff at least the floor, all at one scale', (_, widths, perRow) => {
    const layout = optionLayout(widths.map((w) => staff(w)), 248)
    expect(layout.perRow).toBe(perRow)
    expect(layout.staffPx).toBeGreaterThanOrEqual(MIN_OPTION_STAFF_PX)
  })

  it('reports a staff it cannot print legibly even one to a row', () => {
    expect(optionLayout([staff(2000)], 248).staffPx).toBeLessThan(MIN_OPTION_STAFF_PX)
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
    for (const t of [QuestionTable, ExamPaperTable]) db.exec(createTableSql(t))
    const ins = db.prepare('INSERT INTO my_questions (id, title, type, score, cate_id, explain, option, correct_answer) VALUES (?, ?, ?, 2, ?, ?, ?, ?)')
    ins.run(1, '<p>拍号 <strong>6/8</strong> 表示：</p>', 0, 1, '复二拍子。', JSON.stringify([
      { value: 'A', desc: '单二拍子', isAnswer: false }, { value: 'B', desc: '复二拍子', isAnswer: true }]), 'B')
    ins.run(2, '<p>选出每个拍号的类型。</p>', 1, 1, null, JSON.stringify([
      { value: '2/4', options: ['单二拍子', '复二拍子'], answer: '单二拍子' }, { value: '6/8', options: ['单二拍子', '复二拍子'], answer: '复二拍子' }]), '单二拍子,复二拍子')
    ins.run(3, '<p>请选出上方大三度。</p>', 2, 4, null, JSON.stringify({ mainimg: 'img/m.svg', options: [{ img: 'img/a.svg', isAnswer: false }, { img: 'img/b.svg', isAnswer: true }] }), '1')
    ins.run(4, '<p>这段乐曲的拍号：</p><p><img src="img/x.svg"></p>', 3, 7, null, JSON.stringify([{ desc: '<p>每小节 ### 拍</p>', answer: '3' }]), '3')
    ins.run(5, '<p>写出度数。</p>', 3, 4, null, JSON.stringify([{ desc: '<p>（1）是 ### 度。</p>', answer: '6' }, { desc: '<p>（2）是 ### 度。</p>', answer: '2' }]), '6,2')
    // a long score-reading group: the score must be on every page it runs onto
    for (let n = 10; n < 30; n++)
      ins.run(n, `<p>第 ${n} 题：第 1 小节的拍号是？</p><p><img src="img/x.svg"></p>`, 0, 7, null, JSON.stringify(['A', 'B', 'C', 'D'].map((v) => ({ value: v, desc: `${v} 项`, isAnswer: v === 'A' }))), 'A')
    const paper = db.prepare('INSERT INTO tb_exam_paper VALUES (?, ?, 120, 60, ?, ?)')
    paper.run(1, '2023年春季五级乐理模拟卷（一）', 'img/x.svg', '1,2,3,4')
    paper.run(2, '2022年春季五级乐理模拟卷（三）', 'img/x.svg', '4,9')
    paper.run(3, '2024年五级乐理模拟卷', 'img/x.svg', ['5', ...Array.from({ length: 20 }, (_, n) => String(n + 10))].join(','))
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

  it('keeps a row\'s own number and prints the score on every page of its questions', async () => {
    const db = open()
    const data = loadPaper(db, '2024年')
    db.close()
    const pages = await pdfPages(await paperPdf(data, '试卷', img))
    expect(pages.join()).toMatch(/（1）是 ________ 度。[\s\S]*（2）是 ________ 度。/)
    expect(pages.join()).not.toContain('（1）（1）')
    const onScore = pages.filter((t) => /第 \d+ 题：第 1 小节/.test(t))
    expect(onScore.length).toBeGreaterThan(2)
    for (const t of onScore) expect(t).toMatch(/阅读下面的乐谱|再印于此/)
  }, 30_000)

  it.each([
    [0, '(1)  拍号 2/4', '（1）拍号 2/4'],
    [1, '（2）是 ### 度', '（2）是 ### 度'],
    [2, '拍号 3/4', '（3）拍号 3/4'],
  ])('row %i "%s" is numbered once', (i, label, shown) => {
    expect(numbered(i, label)).toBe(shown)
  })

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
