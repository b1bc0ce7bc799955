// One scale for the pictures of one question's options: each is drawn at its intrinsic width
// times the same factor, the factor that lets the widest fit its row. Stretching each picture to
// its own box drew the staves of neighbouring options at different sizes.
import { computed, inject, provide, reactive, type ComputedRef, type InjectionKey } from 'vue'

export interface PictureScale {
  /** A picture's intrinsic width (0 when it did not load) and the width its box offers. */
  report(id: symbol, naturalWidth: number, boxWidth: number): void
  forget(id: symbol): void
  /** CSS px per intrinsic px, or null until a picture has reported. */
  readonly factor: ComputedRef<number | null>
}

const KEY: InjectionKey<PictureScale> = Symbol('picture-scale')

/** The pure rule: the largest factor, up to `max`, at which every picture fits its box. */
export function commonFactor(pictures: Iterable<{ natural: number; box: number }>, max = Infinity): number | null {
  let f = Infinity
  for (const p of pictures) if (p.natural > 0 && p.box > 0) f = Math.min(f, p.box / p.natural)
  return Number.isFinite(f) ? Math.min(f, max) : null
}

/** Called by an option view: its pictures share one scale, at most `maxFactor` times their own size. */
export function providePictureScale(maxFactor = Infinity): PictureScale {
  const sizes = reactive(new Map<symbol, { natural: number; box: number }>())
  const scale: PictureScale = {
    report(id, natural, box) {
      sizes.set(id, { natural, box })
    },
    forget(id) {
      sizes.delete(id)
    },
    factor: computed(() => commonFactor(sizes.values(), maxFactor)),
  }
  provide(KEY, scale)
  return scale
}

export function injectPictureScale(): PictureScale | null {
  return inject(KEY, null)
}
