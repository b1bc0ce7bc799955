// A small flow-layout layer over pdfkit for the study PDFs: A5 pages, the Noto CJK font embedded as a
// subset, notation drawn from our SVG files with svg-to-pdfkit, a footer with page numbers, and fixed
// dates so a rebuild gives the same bytes.

import PDFDocument from 'pdfkit'
import SVGtoPDF from 'svg-to-pdfkit'

const FONT_DIR = '/usr/share/fonts/opentype/noto'
export const FONTS = {
  regular: { file: `${FONT_DIR}/NotoSansCJK-Regular.ttc`, family: 'NotoSansCJKsc-Regular' },
  bold: { file: `${FONT_DIR}/NotoSansCJK-Bold.ttc`, family: 'NotoSansCJKsc-Bold' },
}
/** Every PDF carries this date: the build must not depend on the clock. */
export const FIXED_DATE = new Date(Date.UTC(2025, 0, 1, 0, 0, 0))

export const BRAND = '#C63323'
// A5: the viewer fits a page to the phone's width, where an A4 page would make 11-point text unreadably
// small; A5 still prints as a normal booklet page.
const MARGIN = { top: 44, bottom: 44, left: 36, right: 36 }

export class PdfWriter {
  readonly doc: PDFKit.PDFDocument
  private readonly chunks: Buffer[] = []
  private readonly done: Promise<Buffer>

  constructor(
    readonly title: string,
    subject: string,
  ) {
    this.doc = new PDFDocument({
      size: 'A5',
      margins: MARGIN,
      bufferPages: true,
      lang: 'zh-CN',
      displayTitle: true,
      info: { Title: title, Author: '星阶乐理', Subject: subject, Creator: '星阶乐理', CreationDate: FIXED_DATE, ModDate: FIXED_DATE },
    })
    this.doc.registerFont('R', FONTS.regular.file, FONTS.regular.family)
    this.doc.registerFont('B', FONTS.bold.file, FONTS.bold.family)
    this.doc.font('R').fontSize(11).fillColor('#222')
    this.done = new Promise((resolve, reject) => {
      this.doc.on('data', (c: Buffer) => this.chunks.push(c))
      this.doc.on('end', () => resolve(Buffer.concat(this.chunks)))
      this.doc.on('error', reject)
    })
  }

  get left(): number {
    return MARGIN.left
  }
  get width(): number {
    return this.doc.page.width - MARGIN.left - MARGIN.right
  }
  get bottom(): number {
    return this.doc.page.height - MARGIN.bottom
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
    this.doc.text(text, this.left + indent, this.doc.y, { width: this.width - indent, lineGap: 2 })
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

export function svgSize(svg: string): { w: number; h: number } {
  const vb = /viewBox="[-\d.]+ [-\d.]+ ([\d.]+) ([\d.]+)"/.exec(svg)
  if (vb) return { w: Number(vb[1]), h: Number(vb[2]) }
  const w = /\bwidth="([\d.]+)"/.exec(svg)
  const h = /\bheight="([\d.]+)"/.exec(svg)
  if (!w || !h) throw new Error('picture without a size')
  return { w: Number(w[1]), h: Number(h[1]) }
}
