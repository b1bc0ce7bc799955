// Notation pictures: ABC text rendered by abcjs over linkedom (a DOM without a browser) into a
// self-contained SVG. abcjs draws its music glyphs as paths, so a picture needs no font; the few text
// items (tuplet numbers) use a generic font family, which every phone has.

import { parseHTML } from 'linkedom'

export interface RenderOptions {
  scale?: number
  /** Staff width in SVG units; 0 lays the music out at its natural width. */
  width?: number
}

/** Narrower pictures are centred in this width, so one note is not blown up to the screen width. */
const MIN_WIDTH = 300
const SIDE_PADDING = 15

type AbcjsModule = { renderAbc: (el: unknown, abc: string, params: Record<string, unknown>) => unknown[] }
let abcjs: AbcjsModule | null = null
let doc: Document | null = null

async function setup(): Promise<{ abcjs: AbcjsModule; doc: Document }> {
  if (abcjs && doc) return { abcjs, doc }
  const { window, document } = parseHTML('<!doctype html><html><body></body></html>')
  const g = globalThis as Record<string, unknown>
  // abcjs reads these globals when it loads and while it draws
  g.window ??= window
  g.document ??= document
  g.navigator ??= { userAgent: 'node' }
  // text is measured with getBBox, which linkedom lacks: estimate from the font size
  const proto = (window as unknown as { SVGElement?: { prototype: Record<string, unknown> } }).SVGElement?.prototype ??
    (window as unknown as { Element: { prototype: Record<string, unknown> } }).Element.prototype
  proto.getBBox = function (this: Element) {
    const size = parseFloat(this.getAttribute('font-size') ?? '') || 16
    const text = this.textContent ?? ''
    return { x: 0, y: -size, width: text.length * size * 0.55, height: size * 1.2 }
  }
  const mod = (await import('abcjs')) as unknown as { default?: AbcjsModule } & AbcjsModule
  abcjs = mod.default ?? mod
  doc = document as unknown as Document
  return { abcjs, doc }
}

function round(x: number): string {
  return String(Math.round(x * 100) / 100)
}

/** Right-most x that a path draws with absolute moves or lines (staff lines and bar lines). */
function rightEdge(svg: string): number {
  let max = 0
  for (const m of svg.matchAll(/\b[ML] ([\d.]+) [\d.-]+/g)) max = Math.max(max, Number(m[1]))
  return max
}

/** Wider than this at natural width, a tune is wrapped onto lines of WRAP_WIDTH so it stays legible on a phone. */
const MAX_NATURAL = 560
const WRAP_WIDTH = 480

export async function renderAbcToSvg(abc: string, opts: RenderOptions = {}): Promise<{ svg: string; warnings: string[] }> {
  const first = await renderOnce(abc, opts, false)
  if (opts.width || first.contentRight <= MAX_NATURAL) return first
  return renderOnce(abc, { ...opts, width: WRAP_WIDTH }, true)
}

async function renderOnce(abc: string, opts: RenderOptions, wrap: boolean): Promise<{ svg: string; warnings: string[]; contentRight: number }> {
  const { abcjs, doc } = await setup()
  const host = doc.createElement('div')
  doc.body.appendChild(host)
  const params: Record<string, unknown> = { scale: opts.scale ?? 1, add_classes: false }
  if (opts.width) params.staffwidth = opts.width
  if (wrap) params.wrap = { minSpacing: 1.5, maxSpacing: 2.5, preferredMeasuresPerLine: 4 }
  const tunes = abcjs.renderAbc(host, abc, params)
  if (!tunes.length) throw new Error('abcjs drew nothing')
  const warnings = ((tunes[0] as { warnings?: string[] }).warnings ?? []).map((w) => w.replace(/<[^>]*>/g, ''))
  const svgEl = host.querySelector('svg')
  if (!svgEl) throw new Error('abcjs drew no svg')
  // abcjs adds a title, a style block and an empty transform style; none belong in a file
  svgEl.querySelectorAll('title, style').forEach((e) => e.remove())
  svgEl.removeAttribute('style')
  svgEl.removeAttribute('aria-label')
  svgEl.removeAttribute('role')
  const height = Number(svgEl.getAttribute('height'))
  const inner = svgEl.innerHTML
  doc.body.removeChild(host)
  const contentRight = rightEdge(inner) + SIDE_PADDING
  const width = Math.max(contentRight, MIN_WIDTH)
  const x0 = contentRight < MIN_WIDTH ? -(MIN_WIDTH - contentRight) / 2 : 0
  // text (tuplet numbers) may keep only a generic family: a named one could make a viewer fetch it
  const body = inner
    .replace(/font-family="([^"]*)"/g, (_, f: string) => `font-family="${/helvetica|arial|sans/i.test(f) ? 'sans-serif' : 'serif'}"`)
    .replace(/currentColor/g, '#000')
    .replace(/\s+\/>/g, '/>')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${round(x0)} 0 ${round(width)} ${round(height)}" ` +
    `width="${round(width)}" height="${round(height)}" fill="#000" stroke="#000">${body}</svg>\n`
  return { svg, warnings, contentRight }
}
