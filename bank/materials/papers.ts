// The two sample papers of the home tab, printed from the past papers stored in the built bank: the
// questions in paper order under their category headings, the score excerpt shown once for the
// synthesis group, and an answer key with the explanations at the end.

import Database from 'better-sqlite3'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5'
import { categoryMap, SYNTHESIS_CATE_ID } from '../../core/categories'
import { drag, fillIn, kindOf, multiSelect, singleChoice, slotCount } from '../../core/kinds/kinds'
import { PAGE, PdfWriter, svgSize } from './pdf'
import { staffHeight } from './handout'

type Node = DefaultTreeAdapterMap['node']
type Element = DefaultTreeAdapterMap['element']

export const PAPERS = [
  { file: 'assets/pdf/tavro_paper_5_2023_spring.pdf', title: '星阶乐理5级试题-2023年春季版', paperTitle: '五级乐理模拟卷（一）' },
  { file: 'assets/pdf/tavro_paper_5_2022.pdf', title: '星阶乐理5级试题-2022年', paperTitle: '五级乐理模拟卷（二）' },
] as const

const CN_NUM = ['一', '二', '三', '四', '五', '六', '七']
const LETTERS = 'ABCDEFGH'

interface Row {
  id: number
  title: string | null
  subtitle: string | null
  type: number
  score: number | null
  cate_id: number
  explain: string | null
  option: string | null
  correct_answer: string | null
}

export interface PaperData {
  title: string
  limitTime: number
  picUrl: string
  questions: Row[]
}

/** The first stored paper whose title starts with `prefix`, its questions in the stored order. */
export function loadPaper(db: Database.Database, prefix: string): PaperData {
  const papers = db.prepare('SELECT id, title, limitTime, picUrl, quesIds FROM tb_exam_paper ORDER BY id').all() as Array<{
    id: number
    title: string
    limitTime: number
    picUrl: string
    quesIds: string
  }>
  const p = papers.find((x) => x.title.startsWith(prefix))
  if (!p) throw new Error(`no past paper titled ${prefix}… in the bank`)
  const ids = p.quesIds.split(',').map(Number)
  if (ids.some((n) => !Number.isInteger(n))) throw new Error(`paper ${p.id}: bad question list`)
  const byId = new Map<number, Row>()
  const stmt = db.prepare('SELECT id, title, subtitle, type, score, cate_id, explain, option, correct_answer FROM my_questions WHERE id = ?')
  for (const id of ids) {
    const row = stmt.get(id) as Row | undefined
    if (!row) throw new Error(`paper ${p.id} names question ${id}, which is not in the bank`)
    byId.set(id, row)
  }
  return { title: p.title, limitTime: p.limitTime, picUrl: p.picUrl, questions: ids.map((id) => byId.get(id)!) }
}

// ---- stems: the same small HTML the app renders (p, strong, font, br, img) ----

interface Run {
  text: string
  bold: boolean
}
type Piece = { kind: 'line'; runs: Run[] } | { kind: 'img'; src: string }

function textOf(n: Node): string {
  if (n.nodeName === '#text') return (n as DefaultTreeAdapterMap['textNode']).value
  return 'childNodes' in n ? n.childNodes.map(textOf).join('') : ''
}

function paragraphs(n: Node, out: Element[] = []): Element[] {
  if (n.nodeName === 'p') out.push(n as Element)
  else if ('childNodes' in n) for (const c of n.childNodes) paragraphs(c, out)
  return out
}

/** Lines of text runs and pictures, in reading order. */
export function stemPieces(html: string): Piece[] {
  const out: Piece[] = []
  for (const para of paragraphs(parseFragment(html))) {
    let line: Run[] = []
    const flush = () => {
      if (line.some((r) => r.text.trim())) out.push({ kind: 'line', runs: line })
      line = []
    }
    for (const c of para.childNodes) {
      if (c.nodeName === '#text') line.push({ text: textOf(c), bold: false })
      else if (c.nodeName === 'strong') line.push({ text: textOf(c), bold: true })
      else if (c.nodeName === 'font') line.push({ text: textOf(c), bold: false })
      else if (c.nodeName === 'br') flush()
      else if (c.nodeName === 'img') {
        flush()
        const src = (c as Element).attrs.find((a) => a.name === 'src')?.value ?? ''
        out.push({ kind: 'img', src })
      }
    }
    flush()
  }
  return out
}

// ---- layout ----

/** Four short pictures (a note, a key signature) share a row; a bar of music needs half the width. */
/** CSS px per point when the PDF viewer fits a page to a 360 px phone. */
const PX_PER_PT = 360 / PAGE.width
/** The least height, in CSS px on that phone, the staff of an option picture may print at. */
export const MIN_OPTION_STAFF_PX = 20
const ROW_GAP = 10

/**
 * How many option pictures to a row, and the one scale they all print at (options of one question
 * are the same size): as many to a row as keep every staff at least MIN_OPTION_STAFF_PX tall.
 */
export function optionLayout(svgs: string[], width: number): { perRow: number; scale: number; staffPx: number } {
  const sizes = svgs.map(svgSize)
  const staffs = svgs.map((svg) => staffHeight(svg))
  let best = { perRow: 1, scale: 0, staffPx: 0 }
  for (let perRow = Math.min(4, svgs.length); perRow >= 1; perRow--) {
    const cell = (width - ROW_GAP * (perRow - 1)) / perRow
    // never drawn larger than a stem picture is
    const scale = Math.min(0.66, ...sizes.map((sz) => cell / sz.w))
    const shown = staffs.filter((h): h is number => h !== null).map((h) => h * scale * PX_PER_PT)
    const staffPx = shown.length ? Math.min(...shown) : Infinity
    best = { perRow, scale, staffPx }
    if (staffPx >= MIN_OPTION_STAFF_PX) return best
  }
  return best
}

class PaperWriter {
  readonly w: PdfWriter
  private readonly svgs = new Map<string, string>()
  /** What the layout could not keep legible; the build refuses a paper that has any. */
  readonly problems: string[] = []

  constructor(
    title: string,
    private readonly imgRoot: string,
  ) {
    this.w = new PdfWriter(title, '五级乐理模拟试卷')
  }

  svg(src: string): string {
    const rel = src.replace(/^\/+/, '')
    let s = this.svgs.get(rel)
    if (!s) {
      const path = join(this.imgRoot, rel)
      if (!rel.startsWith('img/') || rel.includes('..') || !existsSync(path)) throw new Error(`missing picture ${src}`)
      s = readFileSync(path, 'utf8')
      this.svgs.set(rel, s)
    }
    return s
  }

  runs(runs: Run[], x: number, width: number, size = 11): void {
    const { doc } = this.w
    const text = runs.map((r) => r.text).join('')
    doc.font('R').fontSize(size)
    this.w.ensure(doc.heightOfString(text, { width }) + 2)
    this.w.textRuns(runs, x, width, size)
  }

  stem(html: string, skip: string | null, x: number, width: number, prefix?: Run[]): void {
    const pieces = stemPieces(html).filter((p) => !(p.kind === 'img' && skip && p.src === skip))
    let first = true
    for (const p of pieces) {
      if (p.kind === 'line') this.runs(first && prefix ? [...prefix, ...p.runs] : p.runs, x, width)
      else {
        if (first && prefix) this.runs(prefix, x, width)
        this.w.picture(this.svg(p.src), 0.66, width)
      }
      first = false
    }
    if (first && prefix) this.runs(prefix, x, width)
  }

  /** Pictures side by side with a letter under each; as many per row as fit. */
  pictureRow(items: Array<{ label: string; svg: string }>, x: number, width: number): void {
    const { doc } = this.w
    const { perRow, scale, staffPx } = optionLayout(items.map((it) => it.svg), width)
    if (staffPx < MIN_OPTION_STAFF_PX) this.problems.push(`option pictures print with a ${staffPx.toFixed(1)} px staff on a 360 px phone, under ${MIN_OPTION_STAFF_PX}`)
    const cell = (width - ROW_GAP * (perRow - 1)) / perRow
    for (let i = 0; i < items.length; i += perRow) {
      const row = items.slice(i, i + perRow)
      const sizes = row.map((it) => svgSize(it.svg))
      const ws = sizes.map((s) => s.w * scale)
      const hs = sizes.map((s) => s.h * scale)
      const h = Math.max(...hs) + 16
      this.w.ensure(h)
      const y = doc.y
      row.forEach((it, k) => {
        const cx = x + k * (cell + ROW_GAP)
        this.w.svgAt(it.svg, cx + (cell - ws[k]) / 2, y, ws[k])
        doc.font('B').fontSize(10.5).fillColor('#222').text(it.label, cx, y + hs[k] + 2, { width: cell, align: 'center', lineBreak: false })
      })
      doc.x = this.w.left
      doc.y = y + h + 2
    }
  }

  /** Height of a row of pictures as pictureRow lays it out. */
  private pictureRowHeight(svgs: string[], width: number): number {
    const { perRow, scale } = optionLayout(svgs, width)
    let h = 0
    for (let i = 0; i < svgs.length; i += perRow) h += Math.max(...svgs.slice(i, i + perRow).map((svg) => svgSize(svg).h * scale)) + 18
    return h
  }

  private stemHeight(html: string, skip: string | null, width: number): number {
    const { doc } = this.w
    let h = 0
    for (const p of stemPieces(html)) {
      if (p.kind === 'line') {
        doc.font('R').fontSize(11)
        h += doc.heightOfString(p.runs.map((r) => r.text).join(''), { width, lineGap: 2 }) + 2
      } else if (!(skip && p.src === skip)) {
        const sz = svgSize(this.svg(p.src))
        h += (sz.h * Math.min(sz.w * 0.66, width)) / sz.w + 4
      }
    }
    return h
  }

  /**
   * About how tall a question prints, so it can start on a new page rather than leave its stem alone
   * at the foot of one. Estimates only; a question taller than most of a page still splits.
   */
  estimate(q: Row, skip: string | null, width: number): number {
    const line = 17
    let h = 12 + this.stemHeight(q.title ?? '', skip, width) + (q.subtitle ? this.stemHeight(q.subtitle, skip, width) : 0)
    if (q.type === singleChoice.type) {
      const opts = JSON.parse(q.option ?? '[]') as Array<{ desc?: string | null; img?: string | null }>
      if (opts.every((o) => o.desc)) h += Math.ceil(opts.length / this.textColumns(opts.map((o) => `A. ${o.desc}`), width - 12)) * line
      else h += this.pictureRowHeight(opts.map((o) => this.svg(o.img ?? '')), width - 12)
      h += line
    } else if (q.type === multiSelect.type) {
      h += ((JSON.parse(q.option ?? '[]') as unknown[]).length + 1) * line
    } else if (q.type === fillIn.type) {
      for (const r of JSON.parse(q.option ?? '[]') as Array<{ desc?: string | null }>) h += this.stemHeight(r.desc ?? '', null, width - 20)
    } else if (q.type === drag.type) {
      const o = JSON.parse(q.option ?? '{}') as { mainimg?: string | null; options: Array<{ img?: string | null }> }
      if (o.mainimg) {
        const sz = svgSize(this.svg(o.mainimg))
        h += line + (sz.h * Math.min(sz.w * 0.5, width)) / sz.w + 4
      }
      h += 2 * line + this.pictureRowHeight(o.options.map((it) => this.svg(it.img ?? '')), width - 12)
    }
    return h
  }

  /** Text options four, two or one to a row, as their widest fits. */
  textColumns(labels: string[], width: number): number {
    const { doc } = this.w
    doc.font('R').fontSize(11)
    const widest = Math.max(...labels.map((l) => doc.widthOfString(l)))
    return widest < width / 4 - 12 ? 4 : widest < width / 2 - 12 ? 2 : 1
  }

  options(q: Row, x: number, width: number): void {
    const { doc } = this.w
    if (q.type === singleChoice.type) {
      const opts = JSON.parse(q.option ?? '[]') as Array<{ value: string; desc?: string | null; img?: string | null }>
      const texts = opts.filter((o) => o.desc)
      if (texts.length === opts.length) {
        const labels = opts.map((o) => `${o.value}. ${o.desc}`)
        const cols = this.textColumns(labels, width)
        const cw = width / cols
        for (let i = 0; i < labels.length; i += cols) {
          const row = labels.slice(i, i + cols)
          const h = Math.max(...row.map((l) => doc.heightOfString(l, { width: cw - 8 })))
          this.w.ensure(h + 3)
          const y = doc.y
          row.forEach((l, k) => {
            doc.y = y
            this.w.textRuns([{ text: l, bold: false }], x + k * cw, cw - 8, 11, '#222', 1)
          })
          doc.x = this.w.left
          doc.y = y + h + 3
        }
      } else {
        this.pictureRow(opts.map((o) => ({ label: o.value, svg: this.svg(o.img ?? '') })), x, width)
      }
    } else if (q.type === multiSelect.type) {
      const rows = JSON.parse(q.option ?? '[]') as Array<{ value?: string | null; desc?: string | null; options: string[] }>
      const same = rows.every((r) => r.options.join('\u0000') === rows[0]?.options.join('\u0000'))
      if (same && rows[0]) this.runs([{ text: '可选答案：', bold: true }, { text: rows[0].options.join(' ／ '), bold: false }], x, width, 10.5)
      rows.forEach((r, i) => {
        const label = [r.value, r.desc].filter((s) => s && s.trim()).join('  ')
        const choices = same ? '' : `（${r.options.join(' ／ ')}）`
        this.runs([{ text: `${numbered(i, label)}${choices}  答：__________`, bold: false }], x + 8, width - 8)
      })
    } else if (q.type === fillIn.type) {
      const rows = JSON.parse(q.option ?? '[]') as Array<{ desc?: string | null }>
      rows.forEach((r, i) => {
        const html = (r.desc ?? '').replace(/###/g, '________')
        const own = ownNumber.test(textOf(parseFragment(html)))
        const label = rows.length > 1 && !own ? [{ text: `（${i + 1}）`, bold: false }] : undefined
        this.stem(own ? html.replace(/[（(]\s*\d+\s*[)）]/, (n) => `（${/\d+/.exec(n)![0]}）`) : html, null, x + 8, width - 8, label)
      })
    } else if (q.type === drag.type) {
      const o = JSON.parse(q.option ?? '{}') as { mainimg?: string | null; options: Array<{ img?: string | null }> }
      if (o.mainimg) {
        this.runs([{ text: '给定的音：', bold: true }], x, width, 10.5)
        this.w.picture(this.svg(o.mainimg), 0.5, width)
      }
      this.runs([{ text: '从下列各项中选出正确的一项：', bold: true }], x, width, 10.5)
      this.pictureRow(o.options.map((it, i) => ({ label: LETTERS[i], svg: this.svg(it.img ?? '') })), x, width)
    }
  }
}

/** A row that carries its own number ("(1) 拍号 2/4", "（1）是 ### 度") keeps it, in the paper's form. */
const ownNumber = /^\s*[（(]\s*\d+\s*[)）]/
export function numbered(i: number, label: string): string {
  const own = ownNumber.exec(label)
  return own ? `（${/\d+/.exec(own[0])![0]}）${label.slice(own[0].length).trimStart()}` : `（${i + 1}）${label}`
}

/** The learner-facing form of a question's answer: a letter, or the row answers numbered. */
export function answerText(q: Row): string {
  const right = q.correct_answer ?? ''
  if (q.type === drag.type) {
    const i = Number(right)
    return Number.isInteger(i) && i >= 0 && i < LETTERS.length ? LETTERS[i] : right
  }
  if (kindOf(q.type)?.perRow === true) {
    const rows = JSON.parse(q.option ?? '[]') as Array<{ answer: string }>
    if (rows.length <= 1) return rows[0]?.answer ?? right
    return rows.map((r, i) => `（${i + 1}）${r.answer}`).join('  ')
  }
  return right
}

/**
 * Points as the app's mock exam counts them: one per answer slot, so a single-choice or drag question
 * is worth 1 and a multi-select or fill-in question 1 per row. The printed paper and the app agree.
 */
export function points(q: Row): number {
  const listed: unknown = JSON.parse(q.option ?? '[]')
  return slotCount(q.type, Array.isArray(listed) ? Math.max(1, listed.length) : 1)
}

const SCORE_SCALE = 0.8
/** The most of a page's body a score may take. */
const SCORE_MAX_HEIGHT = 0.55

/**
 * The score a score-reading question is asked about: the first picture of its stem (each such question
 * shows its excerpt), else the paper's own excerpt. Several excerpts in one paper each get their own pages.
 */
export function scoreOf(q: Row, picUrl: string): string | null {
  if (q.cate_id !== SYNTHESIS_CATE_ID) return null
  const img = stemPieces(q.title ?? '').find((p) => p.kind === 'img')
  return img && img.kind === 'img' ? img.src : picUrl || null
}

/**
 * The paper as a PDF. Page breaks are placed from estimated heights; a question on a score whose last
 * lines still slip onto the next page is set again from the top of a fresh page, under its score.
 */
export async function paperPdf(data: PaperData, title: string, imgRoot: string): Promise<Buffer> {
  const fresh = new Set<number>()
  for (;;) {
    const { pdf, splitOffScore } = await setPaper(data, title, imgRoot, fresh)
    const news = splitOffScore.filter((i) => !fresh.has(i))
    if (!splitOffScore.length) return pdf
    // a question that does not fit even on a page of its own with its score cannot be mended here
    if (!news.length) throw new Error(`questions ${splitOffScore.map((i) => i + 1).join(', ')} run onto a page without their score`)
    news.forEach((i) => fresh.add(i))
  }
}

async function setPaper(data: PaperData, title: string, imgRoot: string, fresh: ReadonlySet<number>): Promise<{ pdf: Buffer; splitOffScore: number[] }> {
  const pw = new PaperWriter(title, imgRoot)
  const { w } = pw
  const { doc } = w
  const total = data.questions.reduce((s, q) => s + points(q), 0)
  doc.font('B').fontSize(17).fillColor('#C63323').text(title, { align: 'center' })
  doc.moveDown(0.2).font('B').fontSize(11).fillColor('#555').text('模拟卷（按考试题型编写，非考试真题）', { align: 'center' })
  doc.moveDown(0.1).font('R').fontSize(11).fillColor('#555')
  doc.text(`五级乐理 · 考试时间 ${data.limitTime} 分钟 · 共 ${data.questions.length} 题，满分 ${total} 分`, { align: 'center' })
  doc.moveDown(0.6)
  doc.font('R').fontSize(11).fillColor('#222')
  doc.text('姓名：__________　准考证号：____________', w.left, doc.y, { width: w.width, align: 'center' })
  doc.text('得分：_______', w.left, doc.y, { width: w.width, align: 'center' })
  doc.moveDown(0.4)
  w.rule('#C63323')
  w.para('考生须知：请将答案写在题目的横线上或括号里。单选题与拖动题只选一项；多选题每行选一个答案；填空题填写数字或字母。', { size: 10, color: '#555', gap: 0.3 })

  // each page that carries a question on the score shows the score: turning back a page on a phone is
  // the one thing a candidate should not have to do
  let page = 0
  doc.on('pageAdded', () => page++)
  let scoreOnPage = -1
  // a tall score (an excerpt on several systems) is drawn narrower, so that a question still fits
  // under it on the same page
  const scoreWidth = (src: string) => {
    const sz = svgSize(pw.svg(src))
    return Math.min(sz.w * SCORE_SCALE, w.width, (SCORE_MAX_HEIGHT * (w.bottom - w.top) * sz.w) / sz.h)
  }
  const scoreHeight = (src: string) => {
    const sz = svgSize(pw.svg(src))
    return (sz.h * scoreWidth(src)) / sz.w + 24
  }
  const drawScore = (src: string, first: boolean) => {
    w.para(first ? '阅读下面的乐谱，回答后面的问题。' : '（上页的乐谱，再印于此，便于对照）', { size: 10, color: '#444' })
    w.picture(pw.svg(src), SCORE_SCALE, scoreWidth(src))
    scoreOnPage = page
  }
  const headingHeight = 34

  let cate = 0
  let section = 0
  let scoreShown = ''
  const splitOffScore: number[] = []
  data.questions.forEach((q, i) => {
    const score = scoreOf(q, data.picUrl)
    // the estimate is close, not exact: a question on a score gets a line to spare, so its last line
    // cannot slip onto a page the score is not on
    const est = Math.min(pw.estimate(q, score, w.width) + (score ? 20 : 0), w.bottom - w.top - (score ? scoreHeight(score) : 0) - headingHeight)
    if (q.cate_id !== cate) {
      cate = q.cate_id
      const n = data.questions.filter((x) => x.cate_id === cate).length
      const pts = data.questions.filter((x) => x.cate_id === cate).reduce((s, x) => s + points(x), 0)
      // a heading never ends a page: it goes with its first question (and the score that opens it)
      w.ensure(headingHeight + (score && score !== scoreShown ? scoreHeight(score) : 0) + est)
      w.heading(`${CN_NUM[section++] ?? ''}、${categoryMap.get(cate) ?? ''}（共 ${n} 题，${pts} 分）`, 13.5)
    }
    if (score && fresh.has(i) && !w.atTop()) {
      doc.addPage()
      scoreOnPage = -1
    }
    if (score) {
      if (score !== scoreShown || scoreOnPage !== page) w.ensure(scoreHeight(score) + est)
      else w.ensure(est)
      if (score !== scoreShown || scoreOnPage !== page) drawScore(score, score !== scoreShown)
      scoreShown = score
    } else w.ensure(est)
    doc.moveDown(0.35)
    const startPage = page
    const prefix: Run[] = [{ text: `${i + 1}. `, bold: true }, { text: `［${kindOf(q.type)?.label ?? ''} ${points(q)}分］`, bold: false }]
    pw.stem(q.title ?? '', score, w.left, w.width, prefix)
    if (q.subtitle) pw.stem(q.subtitle, score, w.left, w.width)
    pw.options(q, w.left + 12, w.width - 12)
    if (kindOf(q.type)?.perRow === false) pw.runs([{ text: '答：（　　）', bold: false }], w.left + 12, w.width - 12, 10.5)
    if (score && page !== startPage) splitOffScore.push(i)
  })

  if (splitOffScore.length) return { pdf: Buffer.alloc(0), splitOffScore }
  doc.addPage()
  w.heading('参考答案与解析', 16)
  data.questions.forEach((q, i) => {
    const runs: Run[] = [
      { text: `${i + 1}. `, bold: true },
      { text: answerText(q), bold: true },
      { text: q.explain ? `\u3000${q.explain}` : '', bold: false },
    ]
    pw.runs(runs, w.left, w.width, 10)
    doc.moveDown(0.15)
  })
  if (pw.problems.length) throw new Error(`${title}: ${[...new Set(pw.problems)].join('; ')}`)
  return { pdf: await w.finish(), splitOffScore }
}

export async function buildPaperPdfs(dbPath: string, publicDir: string): Promise<string[]> {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true })
  try {
    mkdirSync(join(publicDir, 'assets/pdf'), { recursive: true })
    const out: string[] = []
    for (const p of PAPERS) {
      const data = loadPaper(db, p.paperTitle)
      const file = join(publicDir, p.file)
      writeFileSync(file, await paperPdf(data, p.title, join(publicDir, 'assets/ques')))
      out.push(file)
    }
    return out
  } finally {
    db.close()
  }
}
