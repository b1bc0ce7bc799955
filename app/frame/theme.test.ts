import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { findColourLiterals } from './colourLiterals'

const sheet = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

/** The tokens of one block of the sheet (`:root {` or `:root.xj-dark {`). */
function block(selector: string): Map<string, string> {
  const start = sheet.indexOf(`${selector} {`)
  const body = sheet.slice(start, sheet.indexOf('}', start))
  return new Map([...body.matchAll(/(--xj-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))
}
const light = block(':root')
const dark = new Map([...light, ...block(':root.xj-dark')])

function resolve(tokens: Map<string, string>, name: string): string {
  const v = tokens.get(`--xj-${name}`)
  if (!v) throw new Error(`no token --xj-${name}`)
  const ref = /^var\(--xj-([\w-]+)\)$/.exec(v)
  return ref ? resolve(tokens, ref[1]!) : v
}

// WCAG 2.x relative luminance and contrast ratio
function luminance(hex: string): number {
  let h = hex.replace('#', '')
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

const SURFACES = ['surface', 'page', 'raised']
const on = (fg: string, grounds: string[]) => grounds.map((g) => [fg, g] as const)
// text a view sets on a ground: 4.5:1
const TEXT_PAIRS = [
  ...on('text', [...SURFACES, 'tint', 'right-fill', 'wrong-fill', 'info-fill', 'cell-none', 'cell-right', 'cell-wrong', 'cell-answered', 'heat-0', 'heat-1']),
  ...on('text-2', [...SURFACES, 'tint']),
  ...on('text-3', [...SURFACES, 'tint']),
  ...on('brand', [...SURFACES, 'tint']),
  ...on('on-brand', ['brand']),
  ...on('right', ['surface', 'page', 'right-fill']),
  ...on('wrong', ['surface', 'page', 'wrong-fill']),
  ...on('info', ['surface', 'info-fill']),
  ...on('warn', ['surface']),
  ...on('on-card', ['card-warm-from', 'card-warm-to', 'card-cool-from', 'card-cool-to']),
  ...on('ink', ['paper']),
  ...on('paper-mark', ['paper']),
]
// what shows a control or its state against the page: 3:1 (the focus ring stands off its control,
// on the ground around it)
const CONTROL_PAIRS = [...on('control-line', SURFACES), ...on('focus', SURFACES), ...on('brand', SURFACES), ...on('right', ['surface']), ...on('wrong', ['surface'])]

describe('theme tokens', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ])('meet WCAG contrast in the %s theme', (_theme, tokens) => {
    const short = (pairs: ReadonlyArray<readonly [string, string]>, min: number) =>
      pairs.map(([fg, bg]) => [fg, bg, Math.round(contrast(resolve(tokens, fg), resolve(tokens, bg)) * 100) / 100] as const).filter(([, , r]) => r < min)
    expect(short(TEXT_PAIRS, 4.5)).toEqual([])
    expect(short(CONTROL_PAIRS, 3)).toEqual([])
  })

  it('gives the dark theme its own value of every colour that meets the page', () => {
    const same = ['surface', 'page', 'raised', 'text', 'text-2', 'text-3', 'brand', 'on-brand', 'right', 'wrong', 'line', 'focus'].filter((t) => light.get(`--xj-${t}`) === dark.get(`--xj-${t}`))
    expect(same).toEqual([])
  })
})

describe('colour literals in views', () => {
  it.each([
    ['.a { color: #fff; }', 1],
    ['.a { border: 1px solid rgba(0, 0, 0, 0.2); }', 1],
    ['<van-icon name="arrow" color="#999" />', 1],
    ['.a { background: white; }', 1],
    [`const c = { none: '#C63323' }`, 1],
    ['.a { color: var(--xj-text); white-space: nowrap; }', 0],
    ['<a href="#top">&#123;</a> /* was #fff */', 0],
  ])('a probe %s shows %i', (probe, n) => {
    expect(findColourLiterals(probe)).toHaveLength(n)
  })

  it('no view writes a colour of its own', () => {
    const app = new URL('..', import.meta.url).pathname
    const views = (readdirSync(app, { recursive: true }) as string[]).filter((f) => /\.(vue|css)$/.test(f) && !f.endsWith('theme.css'))
    const found = views.flatMap((f) => findColourLiterals(readFileSync(join(app, f), 'utf8')).map((l) => `${relative(app, join(app, f))}:${l.line} ${l.text}`))
    expect(found).toEqual([])
  })
})
