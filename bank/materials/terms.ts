// 星阶乐理音乐术语五级: the grade-5 term list as a PDF. The terms and meanings come from the bank's own
// term table (bank/sources/21_terms.ts), so the list and the questions never disagree; the signs are
// drawn with abcjs like every other notation picture.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { renderAbcToSvg } from '../../questions/render'
import { TERMS } from '../sources/21_terms'
import { cropToContent, drawnErrors, tune } from './handout'
import { PdfWriter } from './pdf'

export const TERMS_FILE = 'assets/pdf/music_terms_5.pdf'

type Group = (typeof TERMS)[number]['group']

export const GROUPS: Array<{ group: Group; title: string; note?: string }> = [
  { group: 'tempo', title: '一、速度术语', note: '由慢到快排列。' },
  { group: 'change', title: '二、速度变化' },
  { group: 'dynamics', title: '三、力度术语与记号', note: '由弱到强：pp – p – mp – mf – f – ff。' },
  { group: 'expression', title: '四、表情与演奏方法' },
  { group: 'modifier', title: '五、常用修饰词', note: '修饰词常与其他术语连用，如 poco rit.（稍渐慢）、molto cresc.（大大地渐强）、sempre legato（始终连奏）。' },
  { group: 'other', title: '六、演奏提示与乐器演奏法' },
  { group: 'frde', title: '七、法语、德语术语' },
]

/** Basic marks the question table leaves out as too easy; placed after the named term. */
const EXTRA: Array<{ group: Group; term: string; meaning: string; after: string }> = [
  { group: 'dynamics', term: 'piano (p)', meaning: '弱', after: 'pianissimo (pp)' },
  { group: 'dynamics', term: 'forte (f)', meaning: '强', after: 'mezzo forte (mf)' },
]

export function termRows(group: Group): Array<[string, string]> {
  const rows: Array<[string, string]> = TERMS.filter((x) => x.group === group).map((x) => [x.term, x.meaning])
  for (const e of EXTRA) {
    if (e.group !== group || rows.some(([t]) => t === e.term)) continue
    const at = rows.findIndex(([t]) => t === e.after)
    rows.splice(at < 0 ? rows.length : at + 1, 0, [e.term, e.meaning])
  }
  return rows
}

const n = (body: string) => tune(body, { unit: '1/8' })

/** Signs and ornaments: the picture (ABC), its name and what it asks of the player. */
export const SIGNS: Array<{ abc: string; name: string; meaning: string }> = [
  { abc: n('.c2 .c2'), name: '跳音（断奏）staccato', meaning: '音符上下的圆点：短促、断开地演奏' },
  { abc: n('!wedge!c2 !wedge!c2'), name: '顿音 staccatissimo', meaning: '楔形记号：比跳音更短促、更有力' },
  { abc: n('!tenuto!c2 !tenuto!c2'), name: '保持音 tenuto', meaning: '短横线：保持音符的足够时值，并稍加强调' },
  { abc: n('!accent!c2 !accent!c2'), name: '重音 accent', meaning: '“>”：这个音要奏得突出、加强' },
  { abc: n('!marcato!c2 !marcato!c2'), name: '强重音 marcato', meaning: '“^”：比重音更强地突出这个音' },
  { abc: n('!fermata!c4'), name: '延长记号 fermata', meaning: '适当延长音符或休止符的时值，由演奏者决定长短' },
  { abc: n('(CDEF G4)'), name: '圆滑线 slur', meaning: '连接不同音高的弧线：连贯地演奏（legato）' },
  { abc: n('G4- G4'), name: '延音线 tie', meaning: '连接相同音高的弧线：只奏一次，时值相加' },
  { abc: n('!crescendo(!CDEF !crescendo)!G4'), name: '渐强 crescendo', meaning: '开口向右的“<”：逐渐加强' },
  { abc: n('!diminuendo(!GFED !diminuendo)!C4'), name: '渐弱 diminuendo', meaning: '开口向左的“>”：逐渐减弱' },
  { abc: n('!trill!c4'), name: '颤音 trill（tr）', meaning: '主要音与上方二度音快速交替' },
  { abc: n('!uppermordent!c4'), name: '上波音（顺波音）upper mordent', meaning: '主要音—上方二度音—主要音，快速奏出' },
  { abc: n('!lowermordent!c4'), name: '下波音（逆波音）lower mordent', meaning: '主要音—下方二度音—主要音，快速奏出' },
  { abc: n('!turn!c4'), name: '回音（顺回音）turn', meaning: '上方音—主要音—下方音—主要音（记号倒过来、或画一竖线的是逆回音：下方音—主要音—上方音—主要音）' },
  { abc: n('{d}c4'), name: '倚音 appoggiatura', meaning: '小音符不带斜线：占去主要音的一部分时值（通常一半）' },
  { abc: n('{/d}c4'), name: '短倚音 acciaccatura', meaning: '小音符带斜线：极短促地奏出，随即奏主要音' },
  { abc: n('!arpeggio![CEGc]4'), name: '琶音 arpeggio', meaning: '竖波浪线：和弦的音由低到高依次快速奏出' },
  { abc: n('|: C2 E2 G2 c2 :|'), name: '反复记号', meaning: '两个反复记号之间的部分演奏两遍；只有结尾一个时，从头反复' },
  { abc: n('!segno!c4'), name: '记号（segno）', meaning: 'D.S.（Dal Segno）时从这个记号处反复' },
  { abc: n('!coda!c4'), name: '尾声记号（coda）', meaning: '反复后遇到此记号，跳到尾声（Coda）演奏' },
]

export async function drawSigns(): Promise<Array<{ svg: string; name: string; meaning: string }>> {
  const out: Array<{ svg: string; name: string; meaning: string }> = []
  for (const s of SIGNS) {
    const { svg, warnings } = await renderAbcToSvg(s.abc, { scale: 1 })
    const problems = [...warnings, ...drawnErrors(svg)]
    if (problems.length) throw new Error(`sign ${s.name}: ${problems.join('; ')}`)
    out.push({ svg: cropToContent(svg), name: s.name, meaning: s.meaning })
  }
  return out
}

/** A two-column table with a header row; rows never split across pages. */
function termTable(w: PdfWriter, rows: Array<[string, string]>): void {
  const { doc } = w
  const c1 = Math.round(w.width * 0.42)
  const pad = 5
  const head = (): void => {
    const y = doc.y
    doc.rect(w.left, y, w.width, 20).fill('#FBF0EE')
    doc.font('B').fontSize(10).fillColor('#7A1F14')
    doc.text('术语', w.left + pad, y + 4, { width: c1 - 2 * pad, lineBreak: false })
    doc.text('含义', w.left + c1 + pad, y + 4, { width: w.width - c1 - 2 * pad, lineBreak: false })
    doc.y = y + 20
  }
  w.ensure(44)
  head()
  rows.forEach(([term, meaning], i) => {
    doc.font('B').fontSize(10.5)
    const h1 = doc.heightOfString(term, { width: c1 - 2 * pad })
    doc.font('R').fontSize(10.5)
    const h2 = doc.heightOfString(meaning, { width: w.width - c1 - 2 * pad })
    const h = Math.max(h1, h2) + 2 * pad
    if (doc.y + h > w.bottom) {
      doc.addPage()
      head()
    }
    const y = doc.y
    if (i % 2 === 1) doc.rect(w.left, y, w.width, h).fill('#FAF7F6')
    doc.font('B').fontSize(10.5).fillColor('#222').text(term, w.left + pad, y + pad, { width: c1 - 2 * pad })
    doc.font('R').fontSize(10.5).fillColor('#333').text(meaning, w.left + c1 + pad, y + pad, { width: w.width - c1 - 2 * pad })
    doc.moveTo(w.left, y + h).lineTo(w.left + w.width, y + h).lineWidth(0.4).strokeColor('#E3D6D3').stroke()
    doc.x = w.left
    doc.y = y + h
  })
  doc.moveDown(0.6)
}

function signTable(w: PdfWriter, signs: Array<{ svg: string; name: string; meaning: string }>): void {
  const { doc } = w
  const picW = 130
  const pad = 5
  for (const [i, s] of signs.entries()) {
    const size = /viewBox="[-\d.]+ [-\d.]+ ([\d.]+) ([\d.]+)"/.exec(s.svg)
    const sw = size ? Number(size[1]) : 150
    const sh = size ? Number(size[2]) : 80
    const pw = Math.min(picW, sw * 0.75)
    const ph = (sh * pw) / sw
    doc.font('R').fontSize(10.5)
    const textW = w.width - picW - 3 * pad
    const th = doc.heightOfString(s.meaning, { width: textW }) + 16
    const h = Math.max(ph, th) + 2 * pad
    w.ensure(h)
    const y = doc.y
    if (i % 2 === 1) doc.rect(w.left, y, w.width, h).fill('#FAF7F6')
    w.svgAt(s.svg, w.left + pad + (picW - pw) / 2, y + (h - ph) / 2, pw)
    doc.font('B').fontSize(10.5).fillColor('#222').text(s.name, w.left + picW + 2 * pad, y + pad, { width: textW })
    doc.font('R').fontSize(10.5).fillColor('#333').text(s.meaning, w.left + picW + 2 * pad, doc.y + 1, { width: textW })
    doc.moveTo(w.left, y + h).lineTo(w.left + w.width, y + h).lineWidth(0.4).strokeColor('#E3D6D3').stroke()
    doc.x = w.left
    doc.y = y + h
  }
  doc.moveDown(0.6)
}

export async function termsPdf(): Promise<Buffer> {
  const w = new PdfWriter('星阶乐理音乐术语五级', '五级乐理考试常用音乐术语与记号')
  const { doc } = w
  doc.font('B').fontSize(22).fillColor('#C63323').text('星阶乐理音乐术语五级', { align: 'center' })
  doc.moveDown(0.3).font('R').fontSize(11).fillColor('#666')
  doc.text('五级乐理考试要求掌握的意大利语术语（含常用法语、德语术语）及演奏记号', { align: 'center' })
  doc.moveDown(0.8)
  w.rule('#C63323')
  w.para('使用说明：术语多用意大利语，括号内是常见的缩写。背记时注意区分意思相近的术语，例如 rit.（渐慢）与 riten.（立即放慢），dim. 与 decresc.（都是渐弱），以及 meno mosso（稍慢）与 più mosso（稍快）。', { size: 10.5, color: '#444', gap: 0.4 })
  for (const g of GROUPS) {
    w.heading(g.title)
    if (g.note) w.para(g.note, { size: 10, color: '#666', gap: 0.3 })
    termTable(w, termRows(g.group))
  }
  doc.addPage()
  w.heading('八、演奏记号与装饰音')
  w.para('下列记号写在音符的上方或下方，说明怎样演奏这些音。', { size: 10, color: '#666', gap: 0.3 })
  signTable(w, await drawSigns())
  return w.finish()
}

export async function buildTermsPdf(publicDir: string): Promise<string> {
  const out = join(publicDir, TERMS_FILE)
  mkdirSync(join(publicDir, 'assets/pdf'), { recursive: true })
  writeFileSync(out, await termsPdf())
  return out
}
