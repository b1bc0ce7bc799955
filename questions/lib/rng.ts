// The seeded random source of the generators: xoroshiro128+ from pure-rand, read as floats in [0, 1),
// so a seed gives the same question in Node (the bank build) and in the browser (the app).
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64'
import { xoroshiro128plusFromState } from 'pure-rand/generator/xoroshiro128plus'

/** Uniform in [0, 1). Every choice a generator makes comes from it, so a seed repeats a question. */
export type Rng = () => number

/** A random source repeating itself for the same seed (any 32-bit integer). */
export function seededRng(seed: number): Rng {
  // pure-rand's own seeding puts a small seed straight into the state, so seeds 1, 2, 3 would all
  // start near 1.0; the state is spread from the seed with splitmix32 first
  let s = seed | 0
  const next = () => {
    s = (s + 0x9e3779b9) | 0
    let z = s
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b)
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35)
    return (z ^ (z >>> 16)) | 0
  }
  const g = xoroshiro128plusFromState([next(), next(), next(), next()])
  return () => uniformFloat64(g)
}

/** A whole number in [lo, hi], both included. */
export function int(rng: Rng, lo: number, hi: number): number {
  return lo + Math.floor(rng() * (hi - lo + 1))
}

export function pick<T>(rng: Rng, items: readonly T[]): T {
  if (!items.length) throw new Error('pick from an empty list')
  return items[Math.floor(rng() * items.length)]
}

/** A new array in a random order (Fisher–Yates). */
export function shuffle<T>(rng: Rng, items: readonly T[]): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** A fresh seed for the app's own generations. */
export function freshSeed(): number {
  return (Math.random() * 0x1_0000_0000) | 0
}
