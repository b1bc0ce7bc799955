// Notation pictures: ABC text rendered by abcjs into a self-contained SVG, over linkedom (a DOM
// without a browser) in the bank build and over the page's own document on the phone. abcjs draws its music glyphs as paths, so a picture needs no font; the few text
// items (tuplet numbers) use a generic font family, which every phone has.

export interface RenderOptions {
  scale?: number
  /** Staff width in SVG units; 0 lays the music out at its natural width. */
  width?: number
  /**
   * 'stem': shown as wide as the screen, abcjs's padding kept. 'row': an option or candidate picture,
   * which the app scales to the row's height, so it is cropped to the drawing plus a small margin.
   */
  layout?: 'stem' | 'row'
}

const ROW_MARGIN = 4

/** Narrower pictures are centred in this width, so one note is not blown up to the screen width. */
const MIN_WIDTH = 300
const SIDE_PADDING = 15

type AbcjsModule = { renderAbc: (el: unknown, abc: string, params: Record<string, unknown>) => unknown[] }

/** Where abcjs draws: the browser's own document, or linkedom's in Node. Everything else is one code. */
interface Drawing {
  abcjs: AbcjsModule
  doc: Document
  /** Runs abcjs with text measured by `estimatedBox`. */
  measured<T>(draw: () => T): T
  /** The markup of an element's children, written as linkedom writes it. */
  markup(el: Element): string
}

let drawing: Promise<Drawing> | undefined

/**
 * Text is measured with getBBox, which linkedom lacks: it is estimated from the font size. A browser
 * would measure with its own fonts; it estimates too, so a picture drawn on a phone is the same,
 * byte for byte, as the one the bank build drew from the same notation.
 */
function estimatedBox(this: Element): { x: number; y: number; width: number; height: number } {
  const size = parseFloat(this.getAttribute('font-size') ?? '') || 16
  const text = this.textContent ?? ''
  return { x: 0, y: -size, width: text.length * size * 0.55, height: size * 1.2 }
}

async function loadAbcjs(): Promise<AbcjsModule> {
  const mod = (await import('abcjs')) as unknown as { default?: AbcjsModule } & AbcjsModule
  return mod.default ?? mod
}

type AbcAudio = { parseOnly(abc: string): Array<{ setUpAudio(o: object): { tracks: Array<Array<{ cmd: string }>> } }> }

/** Whether the notation sounds at all: a clef or key signature alone has nothing to play (and gets no play control). */
export async function notationSounds(abc: string): Promise<boolean> {
  const abcjs = (await loadAbcjs()) as unknown as AbcAudio
  return abcjs.parseOnly(abc).some((t) => t.setUpAudio({ chordsOff: true }).tracks.some((tr) => tr.some((e) => e.cmd === 'note')))
}

async function nodeDrawing(): Promise<Drawing> {
  // named through a variable so the app's bundler leaves it out: the phone draws over its own document
  const linkedom = 'linkedom'
  const { parseHTML } = (await import(/* @vite-ignore */ linkedom)) as typeof import('linkedom')
  const { window, document } = parseHTML('<!doctype html><html><body></body></html>')
  const g = globalThis as Record<string, unknown>
  // abcjs reads these globals when it loads and while it draws
  g.window ??= window
  g.document ??= document
  g.navigator ??= { userAgent: 'node' }
  const proto = (window as unknown as { SVGElement?: { prototype: Record<string, unknown> } }).SVGElement?.prototype ??
    (window as unknown as { Element: { prototype: Record<string, unknown> } }).Element.prototype
  proto.getBBox = estimatedBox
  return { abcjs: await loadAbcjs(), doc: document as unknown as Document, measured: (draw) => draw(), markup: (el) => el.innerHTML }
}

const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * linkedom's markup: attributes in the reverse of the order they were first set (it puts each new
 * one in front), only the double quote escaped in them, an empty class left out, and empty
 * elements closed with " />".
 */
function linkedomMarkup(el: Element): string {
  let out = ''
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === 3) out += escapeText(n.nodeValue ?? '')
    if (n.nodeType !== 1) continue
    const e = n as Element
    const attrs = Array.from(e.attributes)
      .filter((a) => a.name !== 'class' || a.value !== '')
      .reverse()
      .map((a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`)
      .join('')
    out += e.childNodes.length === 0 ? `<${e.localName}${attrs} />` : `<${e.localName}${attrs}>${linkedomMarkup(e)}</${e.localName}>`
  }
  return out
}

async function browserDrawing(): Promise<Drawing> {
  const proto = (globalThis as unknown as { SVGGraphicsElement?: { prototype: { getBBox: unknown } } }).SVGGraphicsElement?.prototype
  return {
    abcjs: await loadAbcjs(),
    doc: document,
    measured(draw) {
      // only while abcjs draws (it draws synchronously), so nothing else on the page is affected
      if (!proto) return draw()
      const own = proto.getBBox
      proto.getBBox = estimatedBox
      try {
        return draw()
      } finally {
        proto.getBBox = own
      }
    },
    markup: linkedomMarkup,
  }
}

function setup(): Promise<Drawing> {
  drawing ??= typeof document === 'undefined' ? nodeDrawing() : browserDrawing()
  return drawing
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

/**
 * A stem picture is shown as wide as the phone's column (about 328 CSS px on a 360 px screen); its staff
 * lines stand 7.75 units apart at scale 1, so a picture wider than STEM_MAX_WIDTH would put them closer than
 * 7 px. Music wider than that is wrapped onto further systems (bars kept whole), or, without bar lines,
 * broken in the middle of its longest line, never squeezed.
 */
export const STEM_COLUMN_PX = 328
export const STAFF_GAP = 7.75
export const MIN_GAP_PX = 7
const STEM_MAX_WIDTH = Math.floor((STAFF_GAP * STEM_COLUMN_PX) / MIN_GAP_PX)
// the staff starts about 15 units in, and the picture keeps SIDE_PADDING on the right
const WRAP_WIDTH = STEM_MAX_WIDTH - 40

export async function renderAbcToSvg(abc: string, opts: RenderOptions = {}): Promise<{ svg: string; warnings: string[] }> {
  if (opts.layout === 'row') return renderOnce(abc, opts, false)
  // a width asked for by the source is kept only while the picture stays legible
  const asked = opts.width && opts.width <= WRAP_WIDTH ? opts : { ...opts, width: 0 }
  const first = await renderOnce(abc, asked, false)
  if (first.contentRight * (opts.scale ?? 1) <= STEM_MAX_WIDTH) return first
  const lines = abc.split('\n')
  const body = lines.filter((l) => !/^[A-Za-z]:/.test(l.trim()) && !l.startsWith('%'))
  const bars = (body.join('\n').match(/\|/g) ?? []).length
  if (bars >= 2) return renderOnce(abc, { ...opts, width: WRAP_WIDTH }, true)
  // no bar lines to wrap at: break the longest line between two notes near its middle
  const longest = body.reduce((a, b) => (b.length > a.length ? b : a), '')
  const tokens = longest.trim().split(/\s+/)
  if (tokens.length < 2) return first
  // half the notes on each system (an eight-note scale 4 + 4); a closing bar line goes with the music
  // before it, never onto a system of its own
  const isBar = (t: string) => /^[|:\][]+$/.test(t)
  const notes = tokens.filter((t) => !isBar(t)).length
  let half = 0
  for (let seen = 0; half < tokens.length && seen < Math.ceil(notes / 2); half++) if (!isBar(tokens[half])) seen++
  while (half > 1 && tokens.slice(half).every(isBar)) half--
  const broken = `${tokens.slice(0, half).join(' ')}\n${tokens.slice(half).join(' ')}`
  // every line but the last is stretched to the staff width, so the width is set
  return renderAbcToSvg(lines.map((l) => (l === longest ? broken : l)).join('\n'), { ...opts, width: WRAP_WIDTH })
}

/** The space between staff lines, in CSS px, when a stem picture is shown across the phone's column. */
export function stemGapPx(svg: string): number {
  const box = /viewBox="[-\d.]+ [-\d.]+ ([\d.]+) [\d.]+"/.exec(svg)
  // staff lines: long horizontal bars sharing their ends, five to a staff
  const lines = new Map<string, number[]>()
  for (const m of svg.matchAll(/M ([\d.]+) ([\d.]+) L ([\d.]+) \2 L/g)) {
    if (Number(m[3]) - Number(m[1]) < 60) continue
    const k = `${m[1]}-${m[3]}`
    lines.set(k, [...(lines.get(k) ?? []), Number(m[2])])
  }
  const gaps = [...lines.values()].flatMap((ys) => {
    const y = [...ys].sort((a, b) => a - b)
    return y.slice(1).map((v, i) => v - y[i]).filter((g) => g > 1 && g < 20)
  })
  if (!box || !gaps.length) return Infinity
  return (Math.min(...gaps) * STEM_COLUMN_PX) / Number(box[1])
}

async function renderOnce(abc: string, opts: RenderOptions, wrap: boolean): Promise<{ svg: string; warnings: string[]; contentRight: number }> {
  const { abcjs, doc, measured, markup } = await setup()
  const host = doc.createElement('div')
  doc.body.appendChild(host)
  const params: Record<string, unknown> = { scale: opts.scale ?? 1, add_classes: false }
  if (opts.width) params.staffwidth = opts.width
  if (wrap) params.wrap = { minSpacing: 1.5, maxSpacing: 2.5, preferredMeasuresPerLine: 4 }
  const tunes = measured(() => abcjs.renderAbc(host, abc, params))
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
  const inner = markup(svgEl)
  doc.body.removeChild(host)
  // some problems abcjs does not report but draws into the picture as red text
  for (const m of inner.matchAll(/<text[^>]*(?:fill|stroke)="#ff0000"[^>]*>([\s\S]*?)<\/text>/gi))
    warnings.push(`drawn as an error: ${m[1].replace(/<[^>]*>/g, '').trim()}`)
  const contentRight = rightEdge(inner) + SIDE_PADDING
  let box = { x: 0, y: 0, w: Math.max(contentRight, MIN_WIDTH), h: height }
  if (contentRight < MIN_WIDTH) box.x = -(MIN_WIDTH - contentRight) / 2
  if (opts.layout === 'row') {
    const b = drawingBounds(inner)
    box = { x: b.minX - ROW_MARGIN, y: b.minY - ROW_MARGIN, w: b.maxX - b.minX + 2 * ROW_MARGIN, h: b.maxY - b.minY + 2 * ROW_MARGIN }
  }
  // text (tuplet numbers) may keep only a generic family: a named one could make a viewer fetch it
  const body = inner
    .replace(/font-family="([^"]*)"/g, (_, f: string) => `font-family="${/helvetica|arial|sans/i.test(f) ? 'sans-serif' : 'serif'}"`)
    .replace(/currentColor/g, '#000')
    // abcjs writes float noise like 49.82600000000001; two decimals are far below a pixel
    .replace(/(\d\.\d\d)\d+/g, '$1')
    .replace(/\s+\/>/g, '/>')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${round(box.x)} ${round(box.y)} ${round(box.w)} ${round(box.h)}" ` +
    `width="${round(box.w)}" height="${round(box.h)}" fill="#000" stroke="#000">${body}</svg>\n`
  return { svg, warnings, contentRight }
}

/**
 * Bounds of everything drawn: path points including Bézier control points (the curve lies inside
 * them, so nothing is cut off) and text boxes estimated from their font size.
 */
export function drawingBounds(svg: string): { minX: number; minY: number; maxX: number; maxY: number } {
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  const add = (x: number, y: number) => {
    if (x < minX) minX = x
    if (x > maxX) maxX = x
    if (y < minY) minY = y
    if (y > maxY) maxY = y
  }
  for (const m of svg.matchAll(/\sd="([^"]*)"/g)) {
    const tokens = m[1].match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? []
    let cmd = ''
    let x = 0
    let y = 0
    let sx = 0
    let sy = 0
    let i = 0
    const num = () => Number(tokens[i++])
    while (i < tokens.length) {
      if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++]
      const rel = cmd === cmd.toLowerCase()
      const ox = rel ? x : 0
      const oy = rel ? y : 0
      switch (cmd.toLowerCase()) {
        case 'm':
        case 'l':
        case 't': {
          x = ox + num()
          y = oy + num()
          if (cmd.toLowerCase() === 'm') {
            sx = x
            sy = y
            cmd = rel ? 'l' : 'L'
          }
          add(x, y)
          break
        }
        case 'h':
          x = ox + num()
          add(x, y)
          break
        case 'v':
          y = oy + num()
          add(x, y)
          break
        case 'c':
        case 's':
        case 'q': {
          const pairs = { c: 3, s: 2, q: 2 }[cmd.toLowerCase() as 'c' | 's' | 'q']
          let px = x
          let py = y
          for (let k = 0; k < pairs; k++) {
            px = ox + num()
            py = oy + num()
            add(px, py)
          }
          x = px
          y = py
          break
        }
        case 'a': {
          const rx = num()
          const ry = num()
          i += 3
          x = ox + num()
          y = oy + num()
          add(x - rx, y - ry)
          add(x + rx, y + ry)
          break
        }
        case 'z':
          x = sx
          y = sy
          break
        default:
          i++
      }
    }
  }
  for (const m of svg.matchAll(/<text\b([^>]*)>([^<]*)/g)) {
    const attr = (n: string) => Number(new RegExp(`\\s${n}="([-\\d.]+)"`).exec(m[1])?.[1] ?? NaN)
    const tx = attr('x')
    const ty = attr('y')
    const size = attr('font-size') || 16
    if (Number.isNaN(tx) || Number.isNaN(ty)) continue
    const w = m[2].length * size * 0.6
    const anchor = /text-anchor="middle"/.test(m[1]) ? w / 2 : /text-anchor="end"/.test(m[1]) ? w : 0
    add(tx - anchor, ty - size)
    add(tx - anchor + w, ty + size * 0.3)
  }
  if (minX === Infinity) return { minX: 0, minY: 0, maxX: 0, maxY: 0 }
  return { minX, minY, maxX, maxY }
}
