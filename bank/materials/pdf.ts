// A small flow-layout layer over pdfkit for the study PDFs: narrow pages, the Noto CJK font embedded as a
// subset (DejaVu Sans for the few signs it lacks, such as the subscript ₁), notation drawn from our SVG
// files with svg-to-pdfkit, a footer with page numbers, and fixed dates so a rebuild gives the same bytes.
// Every string is checked against the font it is set in: a missing glyph stops the build instead of
// printing an empty box.

import PDFDocument from 'pdfkit'
import SVGtoPDF from 'svg-to-pdfkit'

const FONT_DIR = '/usr/share/fonts/opentype/noto'
export const FONTS = {
  regular: { file: `${FONT_DIR}/NotoSansCJK-Regular.ttc`, family: 'NotoSansCJKsc-Regular' },
  bold: { file: `${FONT_DIR}/NotoSansCJK-Bold.ttc`, family: 'NotoSansCJKsc-Bold' },
  fallback: { file: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf' },
  fallbackBold: { file: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf' },
}
const FALLBACK: Record<string, string> = { R: 'S', B: 'SB' }

export interface TextRun {
  text: string
  bold: boolean
}
/** Every PDF carries this date: the build must not depend on the clock. */
export const FIXED_DATE = new Date(Date.UTC(2025, 0, 1, 0, 0, 0))

export const BRAND = '#C63323'
// The viewer fits a page to the phone's width: on a page 300 points wide (a phone's shape, about
// 106 × 190 mm) 11-point text shows at about 13 CSS px on a 360 px screen, where an A5 page gave 9.
export const PAGE = { width: 300, height: 540 }
const MARGIN = { top: 30, bottom: 34, left: 20, right: 20 }

export class PdfWriter {
  readonly doc: PDFKit.PDFDocument
  private readonly chunks: Buffer[] = []
  private readonly done: Promise<Buffer>

  constructor(
    readonly title: string,
    subject: string,
  ) {
    this.doc = new PDFDocument({
      size: [PAGE.width, PAGE.height],
      margins: MARGIN,
      bufferPages: true,
      lang: 'zh-CN',
      displayTitle: true,
      info: { Title: title, Author: '星阶乐理', Subject: subject, Creator: '星阶乐理', CreationDate: FIXED_DATE, ModDate: FIXED_DATE },
    })
    this.doc.registerFont('R', FONTS.regular.file, FONTS.regular.family)
    this.doc.registerFont('B', FONTS.bold.file, FONTS.bold.family)
    this.doc.registerFont('S', FONTS.fallback.file)
    this.doc.registerFont('SB', FONTS.fallbackBold.file)
    const text = this.doc.text.bind(this.doc) as (...a: unknown[]) => PDFKit.PDFDocument
    this.doc.text = ((str: unknown, ...rest: unknown[]) => {
      const missing = this.missingGlyphs(String(str))
      if (missing.length) throw new Error(`the font ${this.fontName()} has no glyph for ${missing.map((c) => `"${c}" (U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`).join(', ')} in "${String(str)}"`)
      return text(str, ...rest)
    }) as PDFKit.PDFDocument['text']
    this.doc.font('R').fontSize(11).fillColor('#222')
    this.done = new Promise((resolve, reject) => {
      this.doc.on('data', (c: Buffer) => this.chunks.push(c))
      this.doc.on('end', () => resolve(Buffer.concat(this.chunks)))
      this.doc.on('error', reject)
    })
  }

  private get currentFont(): { name: string; font: { hasGlyphForCodePoint(cp: number): boolean } } {
    // pdfkit keeps the font it sets text in here; fontkit answers whether a code point has a glyph
    return (this.doc as unknown as { _font: { name: string; font: { hasGlyphForCodePoint(cp: number): boolean } } })._font
  }

  private fontName(): string {
    return this.currentFont.name
  }

  /** Characters of `text` the current font cannot draw (white space aside). */
  missingGlyphs(text: string): string[] {
    const f = this.currentFont.font
    return [...new Set([...text].filter((c) => !/\s/.test(c) && !f.hasGlyphForCodePoint(c.codePointAt(0)!)))]
  }

  /** Splits runs where the main font lacks a glyph, so those characters are set in the fallback font. */
  private pieces(runs: TextRun[]): Array<{ text: string; font: string }> {
    const out: Array<{ text: string; font: string }> = []
    for (const r of runs) {
      const main = r.bold ? 'B' : 'R'
      for (const c of r.text) {
        this.doc.font(main)
        const font = this.missingGlyphs(c).length ? FALLBACK[main] : main
        const last = out[out.length - 1]
        if (last && last.font === font) last.text += c
        else out.push({ text: c, font })
      }
    }
    return out
  }

  /** Runs of regular and bold text set as one paragraph from (x, current y), `width` wide. */
  textRuns(runs: TextRun[], x: number, width: number, size = 11, color = '#222', lineGap = 2): void {
    const { doc } = this
    const parts = this.pieces(runs).filter((p) => p.text)
    // pdfkit sets each piece from the line's top by its own font's ascender: a piece in the fallback
    // font (a shorter ascender) would sit higher, a subscript ₁ at superscript height. Every piece
    // takes the main font's baseline instead.
    doc.font('R').fontSize(size)
    const baseline = -(this.currentFont as unknown as { ascender: number }).ascender / 1000 * size
    doc.x = x
    parts.forEach((p, i) => {
      doc.font(p.font).fontSize(size).fillColor(color)
      const continued = i < parts.length - 1
      const opts = { continued, lineGap, ...(FALLBACK.R === p.font || FALLBACK.B === p.font ? { baseline } : {}) }
      if (i === 0) doc.text(p.text, x, doc.y, { width, ...opts })
      else doc.text(p.text, opts)
    })
    doc.font('R')
    doc.x = this.left
  }

  get left(): number {
    return MARGIN.left
  }
  get width(): number {
    return this.doc.page.width - MARGIN.left - MARGIN.right
  }
  get top(): number {
    return MARGIN.top
  }
  get bottom(): number {
    return this.doc.page.height - MARGIN.bottom
  }

  /** Nothing is set on this page yet. */
  atTop(): boolean {
    return this.doc.y <= this.top + 1
  }

  /** Starts a new page unless `h` points still fit on this one. */
  ensure(h: number): void {
    if (this.doc.y + h > this.bottom) this.doc.addPage()
  }

  heading(text: string, size = 15, color = BRAND): void {
    this.ensure(size * 3)
    this.doc.moveDown(0.4).font('B').fontSize(size).fillColor(color).text(text, this.left, this.doc.y, { width: this.width })
    this.doc.moveDown(0.25).font('R').fontSize(11).fillColor('#222')
  }

  para(text: string, opts: { size?: number; bold?: boolean; color?: string; indent?: number; gap?: number } = {}): void {
    const size = opts.size ?? 11
    const indent = opts.indent ?? 0
    this.doc.font(opts.bold ? 'B' : 'R').fontSize(size).fillColor(opts.color ?? '#222')
    this.ensure(this.doc.heightOfString(text, { width: this.width - indent }))
    this.textRuns([{ text, bold: !!opts.bold }], this.left + indent, this.width - indent, size, opts.color ?? '#222')
    if (opts.gap) this.doc.moveDown(opts.gap)
    this.doc.font('R').fontSize(11).fillColor('#222')
  }

  /**
   * Draws an SVG at (x, y) `w` points wide and returns its height. Any text in the picture is set in the
   * embedded font, so nothing falls back to an unembedded standard font.
   */
  svgAt(svg: string, x: number, y: number, w: number): number {
    const size = svgSize(svg)
    const h = (size.h * w) / size.w
    this.doc.font('R')
    for (const m of svg.matchAll(/<text[^>]*>([\s\S]*?)<\/text>/g)) {
      const missing = this.missingGlyphs(m[1].replace(/<[^>]*>/g, '').replace(/&[a-z]+;|&#\d+;/g, ''))
      if (missing.length) throw new Error(`the font ${this.fontName()} has no glyph for ${missing.join(' ')} in a picture's text`)
    }
    SVGtoPDF(this.doc, svg, x, y, { width: w, height: h, preserveAspectRatio: 'xMinYMin meet', fontCallback: () => 'R' })
    return h
  }

  /** A picture in the flow, centred, at most `maxW` points wide (its own size × `scale` otherwise). */
  picture(svg: string, scale = 0.72, maxW = this.width): void {
    const size = svgSize(svg)
    const w = Math.min(size.w * scale, maxW)
    const h = (size.h * w) / size.w
    this.ensure(h + 4)
    const y = this.doc.y
    this.svgAt(svg, this.left + (this.width - w) / 2, y, w)
    this.doc.x = this.left
    this.doc.y = y + h + 4
  }

  rule(color = '#E3D6D3'): void {
    const y = this.doc.y + 2
    this.doc.moveTo(this.left, y).lineTo(this.left + this.width, y).lineWidth(0.6).strokeColor(color).stroke()
    this.doc.y = y + 6
  }

  /** Footer on every page, then the finished file. */
  async finish(): Promise<Buffer> {
    const range = this.doc.bufferedPageRange()
    for (let i = range.start; i < range.start + range.count; i++) {
      this.doc.switchToPage(i)
      const y = this.doc.page.height - MARGIN.bottom + 16
      // the footer sits in the bottom margin; without this pdfkit would start a new page for it
      this.doc.page.margins.bottom = 0
      this.doc.font('R').fontSize(8.5).fillColor('#999')
      this.doc.text(`星阶乐理 · ${this.title}`, this.left, y, { width: this.width, align: 'left', lineBreak: false })
      this.doc.text(`第 ${i + 1} 页 / 共 ${range.count} 页`, this.left, y, { width: this.width, align: 'right', lineBreak: false })
      this.doc.page.margins.bottom = MARGIN.bottom
    }
    this.doc.end()
    return this.done
  }
}

/** Characters of `text` the regular CJK font has no glyph for: a phone may show them as empty boxes. */
export function missingFromFont(text: string): string[] {
  const doc = new PDFDocument({ autoFirstPage: false })
  doc.registerFont('R', FONTS.regular.file, FONTS.regular.family)
  doc.font('R')
  const f = (doc as unknown as { _font: { font: { hasGlyphForCodePoint(cp: number): boolean } } })._font.font
  const out = [...new Set([...text].filter((c) => !/\s/.test(c) && !f.hasGlyphForCodePoint(c.codePointAt(0)!)))]
  doc.end()
  return out
}

export function svgSize(svg: string): { w: number; h: number } {
  const vb = /viewBox="[-\d.]+ [-\d.]+ ([\d.]+) ([\d.]+)"/.exec(svg)
  if (vb) return { w: Number(vb[1]), h: Number(vb[2]) }
  const w = /\bwidth="([\d.]+)"/.exec(svg)
  const h = /\bheight="([\d.]+)"/.exec(svg)
  if (!w || !h) throw new Error('picture without a size')
  return { w: Number(w[1]), h: Number(h[1]) }
}
