// Every generator's pictures are drawn by abcjs as the build draws the shipped ones: without a complaint,
// and a stem's staff lines far enough apart on a phone.
import { describe, expect, it } from 'vitest'
import { MIN_GAP_PX, renderAbcToSvg, stemGapPx } from '../render'
import { freshSeed, generateQuestion, GENERATIVE_SUB_CATES } from './index'

describe('generated pictures', () => {
  it.each(GENERATIVE_SUB_CATES)('of sub-category %i are read and drawn legibly', async (sub) => {
    const base = freshSeed()
    const problems: string[] = []
    for (let i = 0; i < 40; i++) {
      const g = generateQuestion(sub, (base + i) | 0)
      for (const p of g.pictures) {
        const { svg, warnings } = await renderAbcToSvg(p.abc, { scale: p.scale, width: p.width, layout: p.layout })
        if (warnings.length) problems.push(`seed ${g.seed}: ${warnings.join('; ')}\n${p.abc}`)
        if (p.layout === 'stem' && stemGapPx(svg) < MIN_GAP_PX) problems.push(`seed ${g.seed}: staff lines too close\n${p.abc}`)
      }
    }
    expect(problems).toEqual([])
  })
})
