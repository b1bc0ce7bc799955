// What the shared generator test leaves to each generator: that its questions are many (not a handful
// repeated), and that abcjs draws every picture they name as the build would, legibly on a phone.
import { describe, expect, it } from 'vitest'
import { MIN_GAP_PX, renderAbcToSvg, stemGapPx } from '../render'
import { generateQuestion, GENERATORS } from './index'

/** Sub-category → the least number of different questions 300 seeds of each kind must give. */
const VARIETY: Record<number, number> = { 0: 40, 2: 40, 5: 150, 6: 100, 7: 150, 8: 150, 9: 20, 10: 150, 11: 100, 13: 40, 14: 100 }
const cases = Object.keys(VARIETY).map(Number)

describe.each(cases)('generated questions of sub-category %i', (sub) => {
  it.each(GENERATORS.get(sub)!.types.map((t) => [t]))('are many different questions of kind %i', (type) => {
    const keys = new Set<string>()
    for (let seed = 1; seed <= 300; seed++) keys.add(generateQuestion(sub, seed * 7919, type).key)
    expect(keys.size).toBeGreaterThanOrEqual(VARIETY[sub])
  })

  it('name pictures abcjs draws without complaint, stems legible on a phone', async () => {
    const problems: string[] = []
    for (let seed = 1; seed <= 40; seed++) {
      const g = generateQuestion(sub, seed * 104729)
      for (const p of g.pictures) {
        const { svg, warnings } = await renderAbcToSvg(p.abc, { scale: p.scale, width: p.width, layout: p.layout })
        if (warnings.length) problems.push(`${p.abc}: ${warnings.join('; ')}`)
        if (p.layout === 'stem' && stemGapPx(svg) < MIN_GAP_PX) problems.push(`${p.abc}: staff lines too close`)
      }
    }
    expect(problems).toEqual([])
  })
})
