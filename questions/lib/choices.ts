// Laying out the choices of a question in a fixed order, so every rebuild gives the same bank: a shuffle
// seeded by the question's key (the rhythm and pitch sources), or the right answer at a given place (the
// key, scale and interval sources).

/** FNV-1a of a text: the seed of a question's option order. */
export function hash(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export const LABELS = ['A', 'B', 'C', 'D', 'E', 'F']

/** `why`: what is wrong with a wrong choice, added to the explanation under its name. */
export type Choice = { desc?: string; img?: string; why?: string }

/**
 * Options with labels A, B, C…: the right choice first in `choices`, then the wrong ones; the order
 * shown is a fixed shuffle seeded by the question key (so the right answer is not always A).
 */
export function options(key: string, right: Choice, wrong: Choice[]) {
  const all = [{ ...right, isAnswer: true }, ...wrong.map((w) => ({ ...w, isAnswer: false }))]
  let s = hash(key)
  for (let i = all.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0
    const j = s % (i + 1)
    ;[all[i], all[j]] = [all[j], all[i]]
  }
  return all.map((o, i) => ({ value: LABELS[i], ...o }))
}

/** Text choices: options(key, { desc: right }, wrong.map(desc)), each wrong one with its reason in `why`. */
export function textOptions(key: string, right: string, wrong: string[], why: Record<string, string> = {}) {
  if (new Set([right, ...wrong]).size !== wrong.length + 1) throw new Error(`${key}: repeated choice`)
  for (const w of Object.keys(why)) if (!wrong.includes(w)) throw new Error(`${key}: a reason for "${w}", which is not a wrong choice`)
  return options(key, { desc: right }, wrong.map((desc) => ({ desc, ...(why[desc] ? { why: why[desc] } : {}) })))
}

/** Deterministic rotation so the right option does not always sit in the same place. */
export function rotate<T>(items: T[], by: number): T[] {
  const k = ((by % items.length) + items.length) % items.length
  return [...items.slice(k), ...items.slice(0, k)]
}

/**
 * Single-choice options from a right answer and distractors (texts), the right one placed at `pos`.
 * Duplicates are dropped, so a distractor that equals the answer can never make two right options.
 */
export function textOptionsAt(answer: string, distractors: string[], pos: number) {
  const others = [...new Set(distractors.filter((d) => d !== answer))]
  const list = [...others]
  list.splice(pos % (others.length + 1), 0, answer)
  return list.map((desc, i) => ({ value: LABELS[i], desc, isAnswer: desc === answer }))
}

/** The same with pictures instead of texts; `why[i]`: what the i-th distractor shows, added to the explanation. */
export function imageOptionsAt(answer: string, distractors: string[], pos: number, why: string[] = []) {
  const others = [...new Set(distractors.filter((d) => d !== answer))]
  const list = [...others]
  list.splice(pos % (others.length + 1), 0, answer)
  const reason = (img: string) => why[distractors.indexOf(img)]
  return list.map((img, i) => ({ value: LABELS[i], img, isAnswer: img === answer, ...(img !== answer && reason(img) ? { why: reason(img) } : {}) }))
}
