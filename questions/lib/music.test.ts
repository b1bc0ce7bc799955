/*
 * Checks the music helpers with small worked cases: accidentals in ABC text, scale degrees,
 * Chinese names and respellings. The last test differs, since it loads the real question sources
 * and scans their text for key names. AbcBar remembers the accidentals already written in a bar,
 * so the order of note and bar calls decides the expected strings.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SubCategorySource } from '../dsl'
import { AbcBar, degreePitch, melodyAbc, otherSpelling, signatureCount, usualTonic, zhInterval, zhScaleName } from './music'
import { signatureAlterations, zhKey } from './names'
import { textOptionsAt } from './choices'

describe('ABC accidentals', () => {
  it('writes only what the key signature and the bar do not already give', () => {
    const bar = new AbcBar(signatureAlterations('Eb'))
    // E♭ is in the signature; E♮ needs a natural, and the next E in the bar keeps it; a bar line clears it.
    expect([bar.note('Eb4'), bar.note('E4'), bar.note('E4'), bar.note('Eb4')]).toEqual(['E', '=E', 'E', '_E'])
    bar.bar()
    expect(bar.note('E4')).toBe('=E')
  })

  it('marks every altered note without a signature, and restores a line altered earlier in the bar', () => {
    const bar = new AbcBar({}, true)
    // Memory is per letter and octave: F#4 does not affect F#5, but it forces the natural on the
    // later F4.
    expect([bar.note('F#4'), bar.note('F#5'), bar.note('F4'), bar.note('C3'), bar.note("D6")]).toEqual(['^F', '^f', '=F', 'C,', "d'"])
  })

  it('gives the raised seventh of a minor melody its accidental in every bar', () => {
    const abc = melodyAbc('G#', 'minor', 'harmonic', 'treble', '2/4', '0 1 | 0 1')
    expect(abc).toContain('K:G#m clef=treble')
    // The signature already sharpens F once, so degree 0 (F##) needs a double sharp, repeated
    // because the bar line clears it.
    expect(abc.split('\n').pop()).toBe('^^F G | ^^F G |]')
  })
})

describe('scale degrees', () => {
  it.each([
    ['C', 'major', 0, 'B3'],
    ['C', 'major', 8, 'C5'],
    ['A', 'harmonic', 7, 'G#5'],
    ['Bb', 'major', 4, 'Eb5'],
  ] as const)('%s %s, tonic on octave 4: degree %i is %s', (tonic, kind, degree, note) => {
    // Degree 0 wraps to the seventh scale note and drops the root an octave: C3 plus a major
    // seventh gives B3.
    expect(degreePitch(tonic, kind, 4, degree)).toBe(note)
  })
})

describe('Chinese names', () => {
  it.each([
    [zhKey('F#', 'minor'), '♯f小调'],
    [zhKey('Eb', 'major'), '♭E大调'],
    [zhScaleName('Bb', 'harmonic'), '♭b和声小调'],
    [zhInterval('11P'), '纯十一度'],
    [zhInterval('2A'), '增二度'],
    [zhInterval('7d'), '减七度'],
  ])('%s', (got, want) => expect(got).toBe(want))

  // The neighbouring letter needing the smaller alteration wins: for C, B# (one sharp) beats Dbb
  // (two flats).
  it.each([
    ['C', 'B#'],
    ['B', 'Cb'],
    ['F#', 'Gb'],
    ['E#', 'F'],
  ])('respells %s as %s', (pc, other) => expect(otherSpelling(pc)).toBe(other))

  it('spells a same-named key beyond six accidentals enharmonically', () => {
    expect(usualTonic('Db', 'minor')).toBe('C#')
    expect(usualTonic('Eb', 'minor')).toBe('Eb')
  })
})

it('never makes two right options when a distractor equals the answer', () => {
  const opts = textOptionsAt('大三度', ['小三度', '大三度', '增三度'], 5)
  expect(opts.filter((o) => o.isAnswer)).toHaveLength(1)
  expect(opts.map((o) => o.value)).toEqual(['A', 'B', 'C'])
})

// Every key the key, scale and interval sources name must be one a grade-5 candidate learns: at most six
// sharps or flats (a "same-named" wrong option once came out as ♭d小调, eight flats).
it('names no key beyond six sharps or flats', async () => {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bank', 'sources')
  const files = readdirSync(dir).filter((f) => /^(09|1[0-7])_\w+\.ts$/.test(f))
  // Fails if sources are moved or renamed; otherwise an empty list would let the scan pass
  // unnoticed.
  expect(files).toHaveLength(9)
  const bad: string[] = []
  for (const f of files) {
    const src = ((await import(join(dir, f))) as { default: SubCategorySource }).default
    // Serialising the whole question covers titles, options and explanations alike.
    const text = JSON.stringify(src.questions)
    for (const m of text.matchAll(/(重?[♯♭]?)([A-Ga-g])(?:和声|旋律|自然)?(大调|小调)/g)) {
      // A double accidental maps to null and is reported without computing a signature.
      const acc = m[1] === '♯' ? '#' : m[1] === '♭' ? 'b' : m[1] === '' ? '' : null
      const mode = m[3] === '大调' ? 'major' : 'minor'
      // Minor tonics appear in small letters, so the letter is raised before the lookup.
      if (acc === null || Math.abs(signatureCount(m[2].toUpperCase() + acc, mode)) > 6) bad.push(`${f}: ${m[0]}`)
    }
  }
  expect(bad).toEqual([])
})
