// After a miss in practice: three new questions of the same sub-category and kind, made on the
// phone by the bank's own generator and checks, drawn by the bank's own notation code and stored
// as the learner's. The generators and the notation library are large, so they load at the first
// miss that could use them, never with the practice screen.
import { GeneratedQuestionDataSource, type NewGeneratedQuestion } from '../db/datasource/GeneratedQuestionDataSource'

/** How many questions one offer makes. */
export const FRESH_COUNT = 3

type Generators = typeof import('../../bank/generators/index')
type Render = typeof import('../../bank/render')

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
  generators ??= retrying(() => import('../../bank/generators/index'), () => (generators = undefined))
  return generators
}

function loadRender(): Promise<Render> {
  render ??= retrying(() => import('../../bank/render'), () => (render = undefined))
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

/** A generated question with its pictures drawn as the bank build draws them. */
async function drawn(g: GeneratedQuestion): Promise<NewGeneratedQuestion> {
  const { renderAbcToSvg } = await loadRender()
  const pictures: Record<string, string> = {}
  for (const p of g.pictures) pictures[p.path] = (await renderAbcToSvg(p.abc, { scale: p.scale, width: p.width, layout: p.layout })).svg
  return { row: { ...g.row }, pictures, seed: g.seed }
}

/** Makes, draws and stores `FRESH_COUNT` new questions; resolves to their ids. */
export async function makeFreshQuestions(subCateId: number, type: number, seed?: number): Promise<number[]> {
  const { generateRows, freshSeed } = await loadGenerators()
  const made = generateRows(subCateId, FRESH_COUNT, seed ?? freshSeed(), type)
  return new GeneratedQuestionDataSource().insertQuestions(await Promise.all(made.map(drawn)))
}

/** The one question a seed gives, drawn but not stored (a twin of a shipped one, for comparing). */
export async function drawGeneratedQuestion(subCateId: number, seed: number, type?: number): Promise<NewGeneratedQuestion> {
  const { generateQuestion } = await loadGenerators()
  return drawn(generateQuestion(subCateId, seed, type))
}
