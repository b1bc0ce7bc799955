// The words for every picture of one question, and what they must leave out. A picture is read out
// as a candidate reads it (pictureText.ts), but never so that the words give the question's answer
// away: a note-naming question hears where the note sits, never its name; a question that asks for
// the time signature does not hear it; a question about a clef, a note value or an ornament hears
// the sign's shape instead of its name; a title naming the instrument asked for is left out. What to
// leave out is found from the answer itself, so a new kind of question needs no rule of its own: a
// facet whose words would hold the answer is described by its shape or withheld.
import { checkRow, type QuestionRow } from './validate'
import { cn, describeNotation, FACETS, type Facet } from './pictureText'

/** A question as the bank stores it (a fresh one has no id yet): its pictures and its answer are read from it. */
export type PictureQuestion = Omit<QuestionRow, 'id'>

const plain = (html: string) => html.replace(/<[^>]*>/g, '').trim()

function parsed(option: string | null): unknown {
  try {
    return option === null ? null : (JSON.parse(option) as unknown)
  } catch {
    return null
  }
}

/** The texts of a question's key: the right option's words, each row's answer. */
export function answersOf(q: PictureQuestion): string[] {
  const opt = parsed(q.option)
  const out: string[] = []
  if (q.type === 0 && Array.isArray(opt)) {
    for (const o of opt as Array<{ isAnswer?: boolean; desc?: string; value?: string }>) if (o.isAnswer && o.desc) out.push(plain(o.desc))
  } else if ((q.type === 1 || q.type === 3) && Array.isArray(opt)) {
    for (const r of opt as Array<{ answer?: string }>) if (typeof r.answer === 'string' && r.answer.trim()) out.push(r.answer.trim())
  }
  return out.filter(Boolean)
}

/** The ways the words could say an answer: as written, its parts, a time signature as it is read out. */
function variants(answer: string): string[] {
  const out = new Set([answer])
  for (const part of answer.split(/[（）()]/)) if (part.trim().length > 1) out.add(part.trim())
  const meter = /^(\d+)\/(\d+)$/.exec(answer)
  if (meter) out.add(`${cn(Number(meter[2]))}分之${cn(Number(meter[1]))}`)
  // the clef is read with the staff it makes: 高音谱号 is heard in 高音谱表
  for (const v of [...out]) if (v.endsWith('谱号')) out.add(v.replace(/谱号$/, '谱'))
  return [...out]
}

/**
 * The answers the words give away. A one-letter or one-digit answer is only looked for outside the
 * texts quoted from the picture, where a label "A" or "(1)" stands as it is written.
 */
export function leakedAnswers(text: string, answers: readonly string[]): string[] {
  const unquoted = text.replace(/「[^」]*」/g, '')
  return answers.filter((a) => variants(a).some((v) => unquoted.includes(v) || (v.length > 1 && text.includes(v))))
}

export interface PictureTexts {
  /** Picture path (as the bank names it, without a leading "/") → its words. */
  texts: Record<string, string>
  errors: string[]
}

/** The words of one picture for a question: all it shows, less the facets that would give the answer. */
export function pictureTextFor(abc: string, answers: readonly string[]): { text: string; leaked: string[] } {
  let withheld: Facet[] = []
  let text = describeNotation(abc)
  let leaked = leakedAnswers(text, answers)
  for (const f of FACETS) {
    if (!leaked.length) break
    const t = describeNotation(abc, [...withheld, f])
    const l = leakedAnswers(t, answers)
    if (l.length < leaked.length) {
      withheld = [...withheld, f]
      text = t
      leaked = l
    }
  }
  return { text, leaked }
}

/**
 * The words for every picture a question shows. `abcOf` gives the notation a picture was drawn
 * from; `written` a teacher's own words for a picture, used as they stand (a picture without
 * notation must have them). Both are held to the same rule: they never hold the answer.
 */
export function pictureTextsOf(
  q: PictureQuestion,
  abcOf: (path: string) => string | undefined,
  written: (path: string) => string | undefined = () => undefined,
): PictureTexts {
  const texts: Record<string, string> = {}
  const errors: string[] = []
  const answers = answersOf(q)
  for (const img of checkRow({ id: 0, ...q }).images) {
    const path = img.replace(/^\//, '')
    if (path in texts) continue
    const own = written(path)
    const abc = abcOf(path)
    if (own === undefined && abc === undefined) {
      errors.push(`picture "${path}" has neither notation nor words of its own: write them with notation(…, { words })`)
      continue
    }
    const { text, leaked } = own !== undefined ? { text: own, leaked: leakedAnswers(own, answers) } : pictureTextFor(abc!, answers)
    if (leaked.length) errors.push(`the words for picture "${path}" give the answer away (${leaked.join('、')}): ${text}`)
    texts[path] = text
  }
  return { texts, errors }
}
