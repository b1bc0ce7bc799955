/*
 * Renders short ABC strings through real abcjs and inspects the SVG text with regular expressions.
 * The stem cases follow the width rules: narrow music is centred, wide music is wrapped or split.
 * The row case checks the crop instead, and the last one the warnings.
 */
import { describe, expect, it } from 'vitest'
import { MIN_GAP_PX, renderAbcToSvg, stemGapPx } from './render'

describe('notation pictures', () => {
  it('are self-contained SVG that scale by their viewBox, with no named fonts', async () => {
    // The annotation and the tuplet number put text in the picture, giving the font check below
    // something to look at.
    const { svg, warnings } = await renderAbcToSvg('X:1\nM:6/8\nL:1/8\nK:D clef=bass\n"^Allegro"(3D,E,F, G,3 |]')
    expect(warnings).toEqual([])
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[-\d.]+ 0 [\d.]+ [\d.]+"/)
    expect(svg).not.toMatch(/<style|<title|currentColor|<image|href="http/)
    for (const m of svg.matchAll(/font-family="([^"]*)"/g)) expect(['serif', 'sans-serif']).toContain(m[1])
  })

  it('centres a short fragment in a minimum width and wraps a long tune onto several staves', async () => {
    const one = await renderAbcToSvg('X:1\nL:1/1\nK:C\nC |]')
    // The negative x does the centring: content 100 wide would give x = -(300 - 100) / 2 = -100.
    expect(one.svg).toMatch(/viewBox="-[\d.]+ 0 300 /)
    const long = await renderAbcToSvg(`X:1\nM:4/4\nL:1/4\nK:C\n${'C D E F | G A B c | '.repeat(4)}|]`)
    const staves = long.svg.match(/abcjs-top-line/g) ?? []
    expect(staves.length).toBeGreaterThan(1)
    expect(Number(/viewBox="[-\d.]+ 0 ([\d.]+)/.exec(long.svg)![1])).toBeLessThan(560)
  })

  it('keeps at least 7 px between staff lines across a phone, wrapping bars or breaking a line without bar lines', async () => {
    const tune = await renderAbcToSvg(`X:1\nM:4/4\nL:1/8\nK:Eb\n${'_A,B,CD EFGA | '.repeat(3)}B8 |]`, { width: 520 })
    // One bar line is too few to wrap at, so the 13 notes are first split 7 and 6, the closing bar
    // staying with the 6.
    const scale = await renderAbcToSvg('X:1\nL:1/4\nK:C\n_B _c =c _d =d _e =e f _g =g ^g a _b |]', { width: 520 })
    for (const { svg } of [tune, scale]) {
      // The gap is 7.75 * 328 / width, so the widest stem allowed, 363 units, still gives just
      // over 7 px.
      expect(stemGapPx(svg)).toBeGreaterThanOrEqual(MIN_GAP_PX)
      expect((svg.match(/abcjs-top-line/g) ?? []).length).toBeGreaterThan(1)
    }
    // a picture 740 units wide, as abcjs draws by default, would fail the build
    expect(stemGapPx('<svg viewBox="0 0 740 100"><path d="M 15 30 L 700 30 L 700 31 z"/><path d="M 15 37.75 L 700 37.75 L 700 38 z"/></svg>')).toBeLessThan(MIN_GAP_PX)
  })

  it('breaks a line without bar lines between notes, never leaving the closing bar line on a staff of its own', async () => {
    // The second line is the longer, 10 characters against 9, so it is the one split, into "c2d"
    // and "fdB |]".
    const { svg } = await renderAbcToSvg('X:1\nM:6/8\nL:1/8\nK:C\nf3 dc2 e6\nc2d fdB |]', { width: 330 })
    const staves = [...svg.matchAll(/M ([\d.]+) ([\d.]+) L ([\d.]+) \2 L/g)].map((m) => Number(m[3]) - Number(m[1]))
    // three systems, the last holding two groups of notes: a clef and a bar line alone draw about 47 units
    expect(staves.length).toBe(15)
    expect(Math.min(...staves)).toBeGreaterThan(100)
  })

  it('crops an option picture to its drawing so the staff fills a row, ledger lines and accidentals included', async () => {
    const abc = 'X:1\nL:1/1\nK:C\n^A, |]'
    const { svg } = await renderAbcToSvg(abc, { layout: 'row' })
    const stem = await renderAbcToSvg(abc)
    const [x, y, w, h] = /viewBox="([^"]+)"/.exec(svg)![1].split(' ').map(Number)
    const [, , stemW, stemH] = /viewBox="([^"]+)"/.exec(stem.svg)![1].split(' ').map(Number)
    expect(h).toBeLessThan(stemH - 20)
    expect(w).toBeLessThan(stemW / 2)
    // Ledger lines lie below the staff here, so the lowest one must still be above the bottom edge
    // of the crop, y + h.
    const low = Math.max(...[...svg.matchAll(/data-name="ledger"[^>]*d="M [\d.]+ ([\d.]+)/g)].map((m) => Number(m[1])))
    expect(low).toBeLessThan(y + h)
    expect(x).toBeGreaterThan(0)
  })

  it('reports ABC that abcjs cannot read', async () => {
    // The chord is never closed. Rendering must still return, with the problem listed in warnings
    // rather than thrown.
    const { warnings } = await renderAbcToSvg('X:1\nL:1/4\nK:C\nC [D |]')
    expect(warnings.length).toBeGreaterThan(0)
  })
})
