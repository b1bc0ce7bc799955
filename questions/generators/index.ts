// The question generators by sub-category, and the rows they make: the same row maker and checks as the
// bank build, so a generated question is stored, judged and explained like a shipped one. Loaded by the
// app in the browser (when a learner asks for fresh questions) and by the build: no node: modules here.
import { registeredPictures, type SourceQuestion } from '../dsl'
import { makeRow, type BuiltQuestion } from '../row'
import { pictureTextsOf } from '../pictureTexts'
import { demand } from '../difficulty'
import { slotsOf } from '../slots'
import { SLOTS } from '../../core/blueprint'
import { categoryOf } from '../../core/categories'
import { seededRng } from '../lib/rng'
import type { Generator } from './types'
import { intervalNames } from './15_interval_names'
import { timeSignatures } from './00_time_signatures'
import { noteValues } from './02_note_values'
import { noteNames } from './05_note_names'
import { enharmonics } from './06_enharmonics'
import { transposition } from './07_transposition'
import { octaves } from './08_octaves'
import { keySignatures } from './09_key_signatures'
import { keyOfMusic } from './10_key_of_music'
import { missingScaleNotes } from './11_missing_scale_notes'
import { chromaticScales } from './13_chromatic_scales'
import { degreeNames } from './14_degree_names'
import { intervalQualities } from './16_interval_qualities'
import { intervalDrag } from './17_interval_drag'
import { cadenceDegrees } from './18_cadence_degrees'
import { triadInversions } from './20_triad_inversions'

export type { Generator, Rng } from './types'
export { freshSeed, seededRng } from '../lib/rng'
export { useHtmlParser } from '../html'

/** One generator per sub-category. */
export const GENERATORS: ReadonlyMap<number, Generator> = new Map(
  [
    timeSignatures, noteValues, noteNames, enharmonics, transposition, octaves, keySignatures, keyOfMusic, missingScaleNotes,
    chromaticScales, degreeNames, intervalNames, intervalQualities, intervalDrag, cadenceDegrees, triadInversions,
  ].map((g) => [g.subCateId, g]),
)

/** The sub-categories whose questions can be generated, in order. */
export const GENERATIVE_SUB_CATES: readonly number[] = [...GENERATORS.keys()].sort((a, b) => a - b)

/** A notation picture a generated row names: the app draws it from the ABC, the build renders it to a file. */
export interface GeneratedPicture {
  /**
   * As it stands in the row's HTML or option text ("img/n-….svg"); replace it by the picture's URL. In a
   * fill-in row's HTML it follows a "/" (those rows' paths are joined to the image base without one).
   */
  path: string
  abc: string
  scale: number
  /** Staff width in SVG units, 0 for the natural width. */
  width: number
  /** 'row': the cropped form of an option or drag candidate; 'stem': abcjs's padding kept. */
  layout: 'stem' | 'row'
}

/** A row of my_questions without its id (and originalId, the same id): the caller numbers it. */
export type GeneratedRow = Omit<BuiltQuestion, 'id' | 'originalId' | 'origin' | 'slots'>

export interface GeneratedQuestion {
  subCateId: number
  /** `generateQuestion(subCateId, seed, type)` gives this question again. */
  seed: number
  type: number | undefined
  /** The generator's key: what the question asks. */
  key: string
  row: GeneratedRow
  pictures: GeneratedPicture[]
  /** Picture path → the words a learner who cannot see it hears (never the answer). */
  texts: Record<string, string>
  /** Everything the bank's checks find wrong; empty for a question fit to show. */
  errors: string[]
}

/** Where a generated question comes from, as the bank's id ledger names it: "generated/15:1234". */
export function generatedOrigin(subCateId: number, seed: number, type?: number): string {
  return `generated/${subCateId}:${seed}${type === undefined ? '' : `/${type}`}`
}

/** The sub-category, seed and kind of a generated question's origin; null for a hand-written one's. */
export function parseGeneratedOrigin(at: string): { subCateId: number; seed: number; type: number | undefined } | null {
  const m = /^generated\/(\d+):(-?\d+)(?:\/(\d))?$/.exec(at)
  return m ? { subCateId: Number(m[1]), seed: Number(m[2]), type: m[3] === undefined ? undefined : Number(m[3]) } : null
}

const PICTURE = /img\/[no]-[0-9a-f]{8}\.svg/g

function picturesOf(texts: string[]): GeneratedPicture[] {
  const seen = new Set<string>()
  const out: GeneratedPicture[] = []
  for (const t of texts)
    for (const [path] of t.matchAll(PICTURE)) {
      const key = registeredPictures().get(path)
      if (seen.has(path) || key === undefined) continue
      seen.add(path)
      const [abc, scale, width, layout] = JSON.parse(key) as [string, number, number, 'row' | undefined]
      out.push({ path, abc, scale, width, layout: layout ?? 'stem' })
    }
  return out
}

/** A level for a question seen alone (the build places its own within their sub-category). */
function levelOf(d: number): string {
  return d < 1.5 ? '1' : d < 3.5 ? '2' : '3'
}

/** The source form of the question `seed` gives (what the bank build adds to its sources). */
export function generatedSource(subCateId: number, seed: number, type?: number): SourceQuestion {
  return generatorOf(subCateId, type).generate(seededRng(seed), type)
}

function generatorOf(subCateId: number, type: number | undefined): Generator {
  const gen = GENERATORS.get(subCateId)
  if (!gen) throw new Error(`sub-category ${subCateId} has no generator`)
  if (type !== undefined && !gen.types.includes(type)) throw new Error(`sub-category ${subCateId} makes no questions of kind ${type}`)
  return gen
}

/** One question of the sub-category from `seed`, checked as the build checks a question. */
export function generateQuestion(subCateId: number, seed: number, type?: number): GeneratedQuestion {
  const origin = generatedOrigin(subCateId, seed, type)
  const q = generatedSource(subCateId, seed, type)
  const cateId = categoryOf(subCateId)!
  const made = makeRow(q, cateId, subCateId, origin)
  const errors = [...made.errors, ...made.warnings]
  if (type !== undefined && q.type !== type) errors.push(`${origin}: asked for kind ${type}, made kind ${q.type}`)
  const slots = SLOTS[subCateId]
  if (slots !== undefined && slotsOf(q) !== slots) errors.push(`${origin}: sub-category ${subCateId} questions carry ${slots} answer slot(s), this one ${slotsOf(q)}`)
  const { id: _id, originalId: _originalId, origin: _origin, slots: _slots, ...row } = made.row
  row.difficulty = row.difficulty || levelOf(demand(made.rated))
  const pictures = picturesOf([row.title ?? '', row.subtitle ?? '', row.option])
  const abc = new Map(pictures.map((p) => [p.path, p.abc]))
  const words = pictureTextsOf(row, (path) => abc.get(path))
  errors.push(...words.errors.map((e) => `${origin}: ${e}`))
  return { subCateId, seed, type, key: q.key, row, pictures, texts: words.texts, errors }
}

/** The seed of the i-th question of a batch: the first is the batch's own seed. */
function nthSeed(seed: number, i: number): number {
  return (seed + Math.imul(i, 0x9e3779b9)) | 0
}

/**
 * `count` different questions of the sub-category (of kind `type` when given), each fit to show; a
 * question the checks turn away, one already in the batch, or one `avoid` names (say, one the bank
 * ships: now and then a generator meets a hand-written question) is passed over for the next seed.
 */
export function generateRows(subCateId: number, count: number, seed: number, type?: number, avoid?: (g: GeneratedQuestion) => boolean): GeneratedQuestion[] {
  generatorOf(subCateId, type)
  const out: GeneratedQuestion[] = []
  const keys = new Set<string>()
  const failures: string[] = []
  for (let i = 0; out.length < count; i++) {
    if (i >= count * 20) throw new Error(`sub-category ${subCateId}: only ${out.length} of ${count} questions in ${i} tries${failures.length ? `; ${failures[0]}` : ''}`)
    let g: GeneratedQuestion
    try {
      g = generateQuestion(subCateId, nthSeed(seed, i), type)
    } catch (e) {
      // a generator's own fault on one seed: the learner gets the next seed's question
      failures.push(`${generatedOrigin(subCateId, nthSeed(seed, i), type)}: ${(e as Error).message}`)
      continue
    }
    if (g.errors.length) failures.push(...g.errors)
    else if (!keys.has(g.key) && !avoid?.(g)) {
      keys.add(g.key)
      out.push(g)
    }
  }
  return out
}
