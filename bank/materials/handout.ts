// The study handouts: content written as a list of blocks (see handouts/*.ts), turned into one
// self-contained HTML page each, laid out for a phone. Notation is ABC text, drawn here with abcjs into
// SVG files under public/assets/html/img/ and linked relatively, so a handout works offline from the
// app's own assets. No scripts, no web fonts, no outside addresses.

import { createHash } from 'node:crypto'
import { renderAbcToSvg } from '../../questions/render'
import { AbcBar } from '../../questions/lib/music'
import { signatureAlterations } from '../../questions/lib/names'
import { barProblems, chordProblems, tupletProblems, type ChordFigure } from './checks'

export type Block =
  | { kind: 'h3'; text: string }
  | { kind: 'p'; html: string }
  | { kind: 'list'; items: string[]; ordered?: boolean }
  | { kind: 'table'; head: string[]; rows: string[][]; compact?: boolean }
  | { kind: 'fig'; abc: string; caption?: string; scale?: number; width?: number; chords?: ChordFigure }
  | { kind: 'figs'; items: Array<{ abc: string; caption: string }>; scale?: number }
  | { kind: 'box'; title: string; html: string }
  | { kind: 'quiz'; items: Array<{ q: string; a: string; abc?: string }> }

export interface Section {
  title: string
  blocks: Block[]
}

export interface Handout {
  /** File name under public/assets/html/. */
  file: string
  title: string
  intro: string
  sections: Section[]
}

// Inline HTML in blocks is our own trusted text (strong, em, sup, br and the ♯ ♭ ♮ signs).
export const h3 = (text: string): Block => ({ kind: 'h3', text })
export const p = (html: string): Block => ({ kind: 'p', html })
export const ul = (...items: string[]): Block => ({ kind: 'list', items })
export const ol = (...items: string[]): Block => ({ kind: 'list', items, ordered: true })
export const table = (head: string[], ...rows: string[][]): Block => ({ kind: 'table', head, rows })
/** A table of short cells (chord notes) that must not wrap: smaller type, cells kept on one line. */
export const compactTable = (head: string[], ...rows: string[][]): Block => ({ kind: 'table', head, rows, compact: true })
export const fig = (abc: string, caption?: string, opts: { scale?: number; width?: number } = {}): Block => ({ kind: 'fig', abc, caption, ...opts })
/** Small pictures side by side (two per row on a phone), each with its own caption. */
export const figs = (items: Array<[abc: string, caption: string]>, scale?: number): Block => ({
  kind: 'figs',
  items: items.map(([abc, caption]) => ({ abc, caption })),
  scale,
})
export const box = (title: string, html: string): Block => ({ kind: 'box', title, html })

/**
 * A term in another language, marked so a screen reader speaks it in that language and not as
 * Chinese: it('legato'), fr('très lent'), de('mit Ausdruck'), en('Soprano').
 */
const inLanguage = (lang: string) => (text: string) => `<span lang="${lang}">${text}</span>`
export const it = inLanguage('it')
export const fr = inLanguage('fr')
export const de = inLanguage('de')
export const en = inLanguage('en')
/** Self-test items; each answer stays folded until tapped (details/summary needs no script). */
export const quiz = (...items: Array<[q: string, a: string, abc?: string]>): Block => ({
  kind: 'quiz',
  items: items.map(([q, a, abc]) => ({ q, a, abc })),
})

/**
 * Chords on a grand staff, the upper voices in the treble, the bass in the bass clef, numerals under the
 * bass. The picture is written from the same voices the part-writing check reads.
 */
export function chordFigure(c: ChordFigure, caption: string, opts: { scale?: number } = {}): Block {
  const sig = signatureAlterations(c.tonic, c.mode)
  const upper = new AbcBar(sig)
  const lower = new AbcBar(sig)
  const bass = c.voices[c.voices.length - 1]
  const rh = c.labels.map((_, k) => upper.chord(c.voices.slice(0, -1).map((v) => v[k]), '2')).join(' ')
  const lh = c.labels.map((l, k) => `"_${l}"${lower.note(bass[k], '2')}`).join(' ')
  const abc = [
    'X:1',
    'M:none',
    'L:1/4',
    '%%staves {RH LH}',
    'V:RH clef=treble',
    'V:LH clef=bass',
    `K:${c.tonic}${c.mode === 'minor' ? 'm' : ''}`,
    `[V:RH] ${rh} |]`,
    `[V:LH] ${lh} |]`,
  ].join('\n')
  return { kind: 'fig', abc, caption, chords: c, ...opts }
}

/**
 * Four-part writing on two staves, soprano and alto in the treble (stems up, down), tenor and bass in
 * the bass clef, one crotchet a chord in 4/4, numerals under the bass.
 */
export function satbFigure(c: ChordFigure, caption: string, opts: { marks?: string[] } = {}): Block {
  const sig = signatureAlterations(c.tonic, c.mode)
  const names = ['S', 'A', 'T', 'B']
  // `marks` stand under the bass instead of the numerals, when the numerals are what a reader works out
  const under = opts.marks ?? c.labels
  const lines = c.voices.map((v, i) => {
    const bar = new AbcBar(sig)
    const notes = v.map((n, k) => (i === 3 ? `"_${under[k]}"` : '') + bar.note(n))
    return `[V:${names[i]}] ${notes.join(' ')} |]`
  })
  const abc = [
    'X:1',
    `M:${c.voices[0].length}/4`,
    'L:1/4',
    '%%score (S A) (T B)',
    'V:S clef=treble stem=up',
    'V:A clef=treble stem=down',
    'V:T clef=bass stem=up',
    'V:B clef=bass stem=down',
    `K:${c.tonic}${c.mode === 'minor' ? 'm' : ''}`,
    ...lines,
  ].join('\n')
  return { kind: 'fig', abc, caption, chords: c }
}

export interface TuneOpts {
  clef?: 'treble' | 'bass' | 'alto' | 'tenor'
  /** Time signature; omitted: none shown. */
  meter?: string
  /** Default note length; 1/4 unless given. */
  unit?: string
  key?: string
}

/** ABC text of one staff: the header lines and the body. */
export function tune(body: string, o: TuneOpts = {}): string {
  return [
    'X:1',
    `M:${o.meter ?? 'none'}`,
    `L:${o.unit ?? '1/4'}`,
    `K:${o.key ?? 'C'} clef=${o.clef ?? 'treble'}`,
    body,
  ].join('\n')
}

export interface RenderedPicture {
  /** Relative to public/assets/html/. */
  path: string
  svg: string
}

function pictureName(abc: string, scale: number | undefined, width: number | undefined): string {
  const h = createHash('sha256').update(`${abc}\u0000${scale ?? ''}\u0000${width ?? ''}`).digest('hex')
  return `img/h-${h.slice(0, 10)}.svg`
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Picture width in CSS pixels: the SVG's own width, so a small example is not blown up. */
function svgWidth(svg: string): number {
  const m = /\bwidth="([\d.]+)"/.exec(svg)
  return m ? Math.round(Number(m[1])) : 300
}

/**
 * The question pictures centre a short example in a 300-unit box; in a handout that box would shrink a
 * lone clef to a speck, so the picture is cut back to its staff (the right-most line or bar it draws)
 * plus the same side padding, and then shown at its own size.
 */
export function cropToContent(svg: string): string {
  const vb = /viewBox="([-\d.]+) ([-\d.]+) ([\d.]+) ([\d.]+)"/.exec(svg)
  if (!vb || Number(vb[1]) >= 0) return svg
  let right = 0
  for (const m of svg.matchAll(/\b[ML] ([\d.]+) [\d.-]+/g)) right = Math.max(right, Number(m[1]))
  if (right <= 0) return svg
  const w = Math.round((right + 15) * 100) / 100
  return svg.replace(vb[0], `viewBox="0 ${vb[2]} ${w} ${vb[4]}"`).replace(/(<svg[^>]*?) width="[\d.]+"/, `$1 width="${w}"`)
}

/**
 * Some abcjs problems are not reported as warnings but drawn into the picture as red text
 * (a rest it cannot place, for one); those texts, so the build can refuse the picture.
 */
export function drawnErrors(svg: string): string[] {
  return [...svg.matchAll(/<text[^>]*(?:stroke|fill)="#ff0000"[^>]*>([\s\S]*?)<\/text>/gi)].map((m) => m[1].replace(/<[^>]*>/g, '').trim() || 'error drawn in red')
}

/**
 * What a picture gets on a 360 px phone, in CSS px: the text column, the column inside a framed figure,
 * one of a pair, a self-test item;
 * and the least height a five-line staff may shrink to there and still be read.
 */
export const PHONE = { column: 328, framed: 318, pair: 150, quiz: 304, minStaff: 28, sideCaption: 110 }

/** Height of the first staff, top line to bottom line, in picture units; null without a staff. */
export function staffHeight(svg: string): number | null {
  const ys: number[] = []
  for (const m of svg.matchAll(/d="M ([\d.]+) ([\d.]+) L ([\d.]+) ([\d.]+) L/g)) {
    if (m[2] !== m[4] || Number(m[3]) - Number(m[1]) < 20) continue
    ys.push(Number(m[2]))
    if (ys.length === 5) return ys[4] - ys[0]
  }
  return null
}

/** The staff's height in CSS px when the picture is shown at most `maxW` px wide. */
export function shownStaff(svg: string, maxW: number): number {
  const h = staffHeight(svg)
  if (h === null) return Infinity
  return h * Math.min(1, maxW / svgWidth(svg))
}

/**
 * The music line of a one-voice tune broken into `rows` lines, at bar lines where one is near, so a
 * wide figure becomes rows that keep the staff legible. Null when it cannot be split.
 */
export function splitRows(abc: string, rows: number): string | null {
  const lines = abc.split('\n')
  const music = lines.filter((l) => !/^[A-Za-z]:/.test(l.trim()) && !l.trim().startsWith('%'))
  if (music.length !== 1 || /^V:/m.test(abc)) return null
  const tokens = music[0].match(/(?:"[^"]*"|[^\s"])+/g) ?? []
  const n = tokens.length
  if (n < rows * 2) return null
  const ending = (t: string) => /^:?\|\d/.test(t)
  const isBar = (t: string) => /^:?\|/.test(t) && !ending(t)
  // never inside a tuplet group, nor next to an ending's bracket,
  const inTuplet = new Set<number>()
  tokens.forEach((t, i) => {
    const m = /^\((\d)(?::\d*)?(?::(\d))?(.*)$/.exec(t)
    if (!m) return
    const count = Number(m[2] ?? m[1]) - (m[3] ? 1 : 0)
    for (let k = i; k < i + count; k++) inTuplet.add(k)
  })
  // nor after an inline field: a clef change belongs at the start of the next row
  // nor inside a bar under an ending's bracket
  tokens.forEach((t, i) => {
    if (!ending(t)) return
    for (let k = i; k < n && !(k > i && /^:?\|/.test(tokens[k])); k++) inTuplet.add(k)
  })
  const canBreakAfter = (i: number) =>
    i >= 0 && i < n - 1 && !inTuplet.has(i) && !ending(tokens[i + 1]) && !/^\[[A-Za-z]:/.test(tokens[i])
  // music with bar lines breaks only at a bar line: a bar split across two rows is hard to read
  const bars = tokens.map((t, i) => (i > 0 && isBar(t) && canBreakAfter(i) ? i : -1)).filter((i) => i >= 0)
  const hasBars = tokens.filter(isBar).length > 1
  const cuts: number[] = []
  for (let r = 1; r < rows; r++) {
    const target = Math.round((n * r) / rows) - 1
    const window = hasBars ? n : Math.floor(n / (2 * rows))
    let best = -1
    for (const i of bars) if (Math.abs(i - target) <= window && (best < 0 || Math.abs(i - target) < Math.abs(best - target))) best = i
    for (let d = 0; !hasBars && best < 0 && d <= window; d++) best = canBreakAfter(target + d) ? target + d : canBreakAfter(target - d) ? target - d : -1
    if (best > (cuts[cuts.length - 1] ?? -1)) cuts.push(best)
  }
  if (cuts.length !== rows - 1) return null
  const out: string[] = []
  let from = 0
  for (const c of [...cuts, n - 1]) {
    out.push(tokens.slice(from, c + 1).join(' '))
    from = c + 1
  }
  return lines.map((l) => (l === music[0] ? out.join('\n') : l)).join('\n')
}

export class PictureSet {
  readonly pictures = new Map<string, RenderedPicture>()
  readonly warnings: string[] = []

  private async render(abc: string, scale?: number, width?: number): Promise<RenderedPicture & { problems: string[] }> {
    const path = pictureName(abc, scale, width)
    const { svg, warnings } = await renderAbcToSvg(abc, { scale: scale ?? 1, width })
    return { path, svg: cropToContent(svg), problems: [...warnings, ...drawnErrors(svg)] }
  }

  /**
   * Draws a figure; with `fitTo` (CSS px) a figure too wide for its staff to stay legible there is
   * broken into rows, and one that still is not is reported.
   */
  async draw(abc: string, scale?: number, width?: number, fitTo?: number): Promise<RenderedPicture> {
    let pic = await this.render(abc, scale, width)
    const tooSmall = () => fitTo !== undefined && shownStaff(pic.svg, fitTo) < PHONE.minStaff
    if (tooSmall()) {
      // abcjs stretches every line but the last to the staff width, so that is the width that fits
      const fit = Math.floor((fitTo! * (staffHeight(pic.svg) ?? 31)) / PHONE.minStaff) - 40
      const natural = svgWidth(pic.svg)
      const closer = () => this.render(abc, scale, fit)
      // first the same line set a little closer, if a little is enough (more, and labels collide),
      // then broken into more and more rows; a tune that cannot be broken is set closer after all
      if (!width && natural <= 1.15 * (fit + 40)) pic = await closer()
      for (let rows = 2; rows <= 8 && tooSmall(); rows++) {
        const split = splitRows(abc, rows)
        if (!split) break
        pic = await this.render(split, scale, width ?? fit)
      }
      if (tooSmall() && !width) pic = await closer()
    }
    const known = this.pictures.get(pic.path)
    if (known) return known
    for (const w of [...pic.problems, ...barProblems(abc), ...tupletProblems(abc)]) this.warnings.push(`${pic.path}: ${w}`)
    if (fitTo && shownStaff(pic.svg, fitTo) < PHONE.minStaff)
      this.warnings.push(`${pic.path}: its staff shows ${shownStaff(pic.svg, fitTo).toFixed(1)} px high on a 360 px phone, under ${PHONE.minStaff}`)
    const stored = { path: pic.path, svg: pic.svg }
    this.pictures.set(pic.path, stored)
    return stored
  }
}

const CSS = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#fff;color:#222;font:16px/1.75 -apple-system,"PingFang SC","Hiragino Sans GB","Noto Sans CJK SC","Microsoft YaHei",sans-serif;word-wrap:break-word}
main{max-width:720px;margin:0 auto;padding:16px 16px 40px}
header{background:linear-gradient(180deg,#C63323,#E0604D);color:#fff;padding:22px 16px 18px}
header h1{margin:0;font-size:22px;line-height:1.35}
header p{margin:8px 0 0;font-size:14px;opacity:.92}
nav{margin:0 0 8px;padding:10px 14px;background:#FBF0EE;border-radius:8px;font-size:15px}
nav b{color:#C63323}
nav ol{margin:6px 0 0;padding-left:22px}
nav a{color:#333;text-decoration:none}
h2{font-size:19px;color:#C63323;margin:28px 0 10px;padding-left:10px;border-left:4px solid #C63323;line-height:1.4}
h3{font-size:17px;margin:20px 0 6px;color:#333}
p{margin:8px 0}
ul,ol{margin:8px 0;padding-left:22px}
li{margin:3px 0}
strong{color:#A82A1C}
.tbl{overflow-x:auto;margin:10px 0}
.compact table{font-size:13px}
.compact th,.compact td{white-space:nowrap;padding:5px 4px}
table{border-collapse:collapse;width:100%;font-size:14px;line-height:1.5}
th,td{border:1px solid #E3D6D3;padding:6px 7px;text-align:left;vertical-align:top}
th{background:#FBF0EE;color:#7A1F14;font-weight:600;white-space:nowrap}
figure{margin:12px 0;text-align:center}
figure img{max-width:100%;height:auto}
figcaption{font-size:13px;color:#666;margin-top:2px;line-height:1.5}
.figs{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0}
.figs figure{flex:1 1 45%;margin:0;border:1px solid #F0E4E1;border-radius:6px;padding:4px}
.figs.one figure{flex-basis:100%}
.figs.one figure.side{display:flex;align-items:center;gap:8px;justify-content:center}
.figs.one .side figcaption{flex:1 1 30%;text-align:left;margin:0}
.figs.one .side img{flex:none}
.box{background:#FFF7E8;border:1px solid #F2D9A6;border-radius:8px;padding:8px 12px;margin:14px 0;font-size:15px}
.box b{color:#9A5B00;display:block;margin-bottom:2px}
.box p{margin:4px 0}
ol.quiz{padding-left:24px}
ol.quiz li{margin:10px 0}
ol.quiz figure{margin:6px 0}
details{margin:4px 0 0}
summary{display:inline-block;padding:2px 12px;border:1px solid #E3C2BC;border-radius:14px;color:#C63323;font-size:14px;cursor:pointer;list-style:none;-webkit-tap-highlight-color:transparent}
summary:focus-visible{outline:2px solid #C63323;outline-offset:2px}
summary::-webkit-details-marker{display:none}
details[open] summary{background:#FBF0EE}
details p{margin:6px 0 0;padding:6px 10px;background:#F4FAF5;border-left:3px solid #2E9E5B;border-radius:4px}
sup,sub{font-size:.7em;line-height:0}
footer{margin-top:32px;font-size:12px;color:#666;text-align:center}
/* inside the app the page takes the app's theme: the web view sets xj-dark on it */
html.xj-dark{color-scheme:dark}
.xj-dark body{background:#1e1e21;color:#e8e8ea}
.xj-dark header{background:linear-gradient(180deg,#8c2f1a,#a83a22)}
.xj-dark nav,.xj-dark th,.xj-dark details[open] summary{background:#3a2421}
.xj-dark nav a,.xj-dark h3{color:#c8c8ce}
.xj-dark nav b,.xj-dark h2,.xj-dark summary{color:#f28b7d}
.xj-dark h2{border-left-color:#f28b7d}
.xj-dark strong{color:#ff9e91}
.xj-dark th{color:#f5c6bf}
.xj-dark th,.xj-dark td,.xj-dark .figs figure{border-color:#4a3a38}
.xj-dark figcaption,.xj-dark footer{color:#a2a2aa}
.xj-dark figure img{background:#fff;border-radius:4px}
.xj-dark .box{background:#3a3020;border-color:#6a5630}
.xj-dark .box b{color:#ffcc80}
.xj-dark summary{border-color:#6a3a34}
.xj-dark details p{background:#1f3a24;border-left-color:#7cc883}
`.trim()

async function blockHtml(b: Block, pics: PictureSet): Promise<string> {
  switch (b.kind) {
    case 'h3':
      return `<h3>${b.text}</h3>`
    case 'p':
      return `<p>${b.html}</p>`
    case 'list': {
      const tag = b.ordered ? 'ol' : 'ul'
      return `<${tag}>${b.items.map((i) => `<li>${i}</li>`).join('')}</${tag}>`
    }
    case 'table':
      return (
        `<div class="tbl${b.compact ? ' compact' : ''}"><table><thead><tr>${b.head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>` +
        b.rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') +
        `</tbody></table></div>`
      )
    case 'fig': {
      const pic = await pics.draw(b.abc, b.scale, b.width, PHONE.column)
      if (b.chords) for (const w of chordProblems(b.chords)) pics.warnings.push(`${pic.path} (${b.caption ?? ''}): ${w}`)
      const alt = b.caption ? esc(b.caption.replace(/<[^>]*>/g, '')) : '谱例'
      return (
        `<figure><img src="${pic.path}" width="${svgWidth(pic.svg)}" alt="${alt}">` +
        (b.caption ? `<figcaption>${b.caption}</figcaption>` : '') +
        `</figure>`
      )
    }
    case 'figs': {
      const parts: string[] = []
      let paired = true
      for (const it of b.items) {
        const pic = await pics.draw(it.abc, b.scale, undefined, PHONE.framed)
        paired &&= shownStaff(pic.svg, PHONE.pair) >= PHONE.minStaff
        // a narrow picture keeps its full size with the caption beside it
        const side = svgWidth(pic.svg) <= PHONE.column - PHONE.sideCaption
        parts.push(
          `<figure${side ? ' class="side"' : ''}><img src="${pic.path}" width="${svgWidth(pic.svg)}" alt="${esc(it.caption.replace(/<[^>]*>/g, ''))}">` +
            `<figcaption>${it.caption}</figcaption></figure>`,
        )
      }
      // two to a row only while the staff stays legible at half the width; otherwise one to a row,
      // the caption beside a narrow picture
      return `<div class="figs${paired ? '' : ' one'}">${parts.join('')}</div>`
    }
    case 'box':
      return `<div class="box"><b>${b.title}</b><p>${b.html}</p></div>`
    case 'quiz': {
      const items: string[] = []
      for (const it of b.items) {
        const pic = it.abc ? await pics.draw(it.abc, undefined, undefined, PHONE.quiz) : null
        items.push(
          `<li><span>${it.q}</span>` +
            (pic ? `<figure><img src="${pic.path}" width="${svgWidth(pic.svg)}" alt="题目谱例"></figure>` : '') +
            `<details><summary>看答案</summary><p>${it.a}</p></details></li>`,
        )
      }
      return `<ol class="quiz">${items.join('')}</ol>`
    }
  }
}

const SUPER: Record<string, string> = { '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5' }
const SUBSCRIPT: Record<string, string> = { '₁': '1', '₂': '2' }
/**
 * Octave-group marks (c¹, C₁) as sup/sub markup in the text: many phone fonts lack the Unicode
 * subscript and high superscript digits and would show a box.
 */
export function octaveMarks(html: string): string {
  return html.replace(/>[^<]+</g, (text) =>
    text.replace(/[¹²³⁴⁵]/g, (c) => `<sup>${SUPER[c]}</sup>`).replace(/[₁₂]/g, (c) => `<sub>${SUBSCRIPT[c]}</sub>`),
  )
}

/** The whole page. Pictures it names are added to `pics`. */
export async function renderHandout(h: Handout, pics: PictureSet): Promise<string> {
  const toc = h.sections.map((s, i) => `<li><a href="#s${i + 1}">${s.title}</a></li>`).join('')
  const body: string[] = []
  for (const [i, s] of h.sections.entries()) {
    body.push(`<section id="s${i + 1}"><h2>${i + 1}. ${s.title}</h2>`)
    for (const b of s.blocks) body.push(await blockHtml(b, pics))
    body.push('</section>')
  }
  return octaveMarks(
    `<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${esc(h.title)}</title><style>${CSS}</style></head><body>\n` +
    `<header><h1>${h.title}</h1><p>${h.intro}</p></header>\n<main>\n` +
    `<nav><b>目录</b><ol>${toc}</ol></nav>\n` +
    body.join('\n') +
    `\n<footer>星阶乐理 · 五级乐理讲义</footer>\n</main></body></html>\n`
  )
}
