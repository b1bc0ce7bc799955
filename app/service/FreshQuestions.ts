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

/** Makes, draws and stores `FRESH_COUNT` new questions; resolves to their ids. */
export async function makeFreshQuestions(subCateId: number, type: number, seed?: number): Promise<number[]> {
  const [{ generateRows, freshSeed }, { renderAbcToSvg }] = await Promise.all([loadGenerators(), loadRender()])
  const made = generateRows(subCateId, FRESH_COUNT, seed ?? freshSeed(), type)
  const drawn = await Promise.all(
    made.map(async (g): Promise<NewGeneratedQuestion> => {
      const pictures: Record<string, string> = {}
      for (const p of g.pictures) pictures[p.path] = (await renderAbcToSvg(p.abc, { scale: p.scale, width: p.width, layout: p.layout })).svg
      return { row: { ...g.row }, pictures, seed: g.seed }
    }),
  )
  return new GeneratedQuestionDataSource().insertQuestions(drawn)
}
