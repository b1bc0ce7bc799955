// After a miss in practice: three new questions of the same sub-category and kind, made on the
// phone by the bank's own generator and checks, drawn by the bank's own notation code and stored
// as the learner's. The generators and the notation library are large, so they load at the first
// miss that could use them, never with the practice screen.
import type { Question } from '../bean/Question'
import { platform } from '../platform'
import { GeneratedQuestionDataSource, questionOfGenerated, stemKey, type NewGeneratedQuestion } from '../db/datasource/GeneratedQuestionDataSource'

/** How many questions one offer makes. */
export const FRESH_COUNT = 3

type Generators = typeof import('../../questions/generators/index')
type Render = typeof import('../../questions/render')

let generators: Promise<Generators> | undefined
let render: Promise<Render> | undefined

// a failed load (a dropped connection before the chunk was cached) is not kept, so a later miss tries again
function retrying<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return load().catch((e: unknown) => {
    forget()
    throw e
  })
}

function loadGenerators(): Promise<Generators> {
  generators ??= retrying(
    () =>
      import('../../questions/generators/index').then((m) => {
        // the engine checks the stems it writes with the platform's own parser, so it ships none
        m.useHtmlParser(platform('html'))
        return m
      }),
    () => (generators = undefined),
  )
  return generators
}

function loadRender(): Promise<Render> {
  render ??= retrying(() => import('../../questions/render'), () => (render = undefined))
  return render
}

/** Whether new questions of this sub-category and kind can be made; starts loading what making them needs. */
export async function canMakeFresh(subCateId: number | null, type: number | null): Promise<boolean> {
  if (subCateId === null || type === null) return false
  const { GENERATORS } = await loadGenerators()
  const ok = GENERATORS.get(subCateId)?.types.includes(type) === true
  if (ok) void loadRender().catch(() => undefined)
  return ok
}

type GeneratedQuestion = ReturnType<Generators['generateQuestion']>

/** A generated question with its pictures drawn as the bank build draws them, and their words. */
async function drawn(g: GeneratedQuestion): Promise<NewGeneratedQuestion> {
  const { notationSounds, renderAbcToSvg } = await loadRender()
  const pictures: Record<string, string> = {}
  const sources: Record<string, string> = {}
  for (const p of g.pictures) {
    pictures[p.path] = (await renderAbcToSvg(p.abc, { scale: p.scale, width: p.width, layout: p.layout })).svg
    // kept for the play control, as the bank keeps the source beside each picture that sounds
    if (await notationSounds(p.abc)) sources[p.path] = p.abc
  }
  return { row: { ...g.row }, pictures, sources, texts: g.texts, seed: g.seed }
}

/** New questions, ready to show, and their storing, which goes on meanwhile. */
export interface FreshQuestions {
  questions: Question[]
  /** Settles once they are stored; rejects when they could not be. */
  stored: Promise<void>
}

// one making at a time, each after the one before is stored, so no two take the same ids
let previous: Promise<unknown> = Promise.resolve()

/**
 * Makes and draws `FRESH_COUNT` new questions under fresh ids and starts storing them. They are
 * shown at once: the database runs its statements in order, so their row is written before any
 * answer to them.
 */
export function makeFreshQuestions(subCateId: number, type: number, seed?: number): Promise<FreshQuestions> {
  const run = previous.then(async (): Promise<FreshQuestions> => {
    const { generateRows, freshSeed } = await loadGenerators()
    const source = new GeneratedQuestionDataSource()
    const [first, known] = await Promise.all([source.nextId(), source.selectKnownStems(subCateId, type)])
    const start = seed ?? freshSeed()
    const make = (avoid: ReadonlyArray<Set<string>>) =>
      generateRows(subCateId, FRESH_COUNT, start, type, (g) => avoid.some((stems) => stems.has(stemKey(g.row.title, g.row.subtitle, g.row.option))))
    // a small sub-category runs out of questions new to a learner who has asked for many: then
    // the bank's are still passed over, and at last none
    const rows = firstMade([() => make([known.bank, known.made]), () => make([known.bank]), () => make([])])
    const made = await Promise.all(rows.map(drawn))
    const numbered = made.map((g, i) => ({ ...g, id: first + i }))
    const stored = source.insertQuestions(numbered)
    previous = stored.catch(() => undefined)
    return { questions: numbered.map(questionOfGenerated), stored }
  })
  previous = run.catch(() => undefined)
  return run
}

/** The first making that succeeds; the last one's failure when none does. */
function firstMade<T>(tries: ReadonlyArray<() => T>): T {
  for (let i = 0; ; i++) {
    try {
      return tries[i]!()
    } catch (e) {
      if (i === tries.length - 1) throw e
    }
  }
}

/** The one question a seed gives, drawn but not stored (a twin of a shipped one, for comparing). */
export async function drawGeneratedQuestion(subCateId: number, seed: number, type?: number): Promise<NewGeneratedQuestion> {
  const { generateQuestion } = await loadGenerators()
  return drawn(generateQuestion(subCateId, seed, type))
}
