// Rules every stored question follows, shared by the build (before it writes) and the bank test (over
// the written database): the option JSON of each kind, the HTML the stem renderer shows, and the
// agreement of the two judgements (the option data and correct_answer).

import { parseFragment } from 'parse5'
import { categoryOf } from '../core/categories'

/**
 * Checks one stored question and returns messages instead of throwing, so one run can report many
 * faults. checkRow sends title and subtitle through checkHtml, checks the category pair, parses
 * the option JSON and then branches on the question type. Each branch works out the right answer
 * from the option data and compares it with correct_answer, so the two cannot drift apart
 * unnoticed. Fill-in rows go back through checkHtml with the row rule for picture paths. Errors
 * and picture paths gather in two lists that the helpers append to, and an empty error list means
 * the row passed.
 */
type P5Node = {
  nodeName: string
  value?: string
  attrs?: Array<{ name: string; value: string }>
  childNodes?: P5Node[]
}

/** Where a fragment is shown decides how its picture paths are joined to the image base URL. */
export type HtmlPlace = 'stem' | 'row'

export interface HtmlReport {
  errors: string[]
  /** Picture paths named by img src, as written. */
  images: string[]
}

/**
 * The keys double as the list of permitted tags. An empty array still counts as found, so p,
 * strong and br are accepted as tags while each attribute on them is reported.
 */
const ALLOWED_ATTRS: Record<string, string[]> = { p: [], strong: [], br: [], font: ['color', 'size', 'face'], img: ['src'] }

/**
 * Joins the text of all descendants in document order. A comment has neither text value nor
 * children here, so it adds nothing, and an element holding only a comment counts as empty.
 */
function textOf(n: P5Node): string {
  if (n.nodeName === '#text') return n.value ?? ''
  return (n.childNodes ?? []).map(textOf).join('')
}

/** Checks a stem or fill-in row fragment against the small HTML subset the app renders. */
export function checkHtml(html: string, place: HtmlPlace): HtmlReport {
  const errors: string[] = []
  const images: string[] = []
  // The parser repairs malformed HTML instead of failing, so the rules judge the repaired tree: an
  // unclosed "<p>x" counts as one paragraph.
  const frag = parseFragment(html) as unknown as P5Node
  let paragraphs = 0
  const visit = (n: P5Node, parent: string) => {
    if (n.nodeName === '#text') {
      // Line breaks and spaces between paragraphs trim to nothing and pass; only visible text at
      // the top level is reported.
      if (parent === '#root' && (n.value ?? '').trim()) errors.push(`text outside <p> is not shown: "${(n.value ?? '').trim().slice(0, 20)}"`)
      return
    }
    if (n.nodeName === '#comment') return
    const allowed = ALLOWED_ATTRS[n.nodeName]
    // An unknown tag ends the visit of its branch, so its attributes and children are not checked
    // and a picture inside it is not added to images.
    if (!allowed) {
      errors.push(`<${n.nodeName}> is not shown by the app (only p, strong, br, font, img)`)
      return
    }
    for (const a of n.attrs ?? []) if (!allowed.includes(a.name)) errors.push(`<${n.nodeName} ${a.name}> is not allowed`)
    if (n.nodeName === 'p') {
      if (parent !== '#root') errors.push('<p> inside another element')
      paragraphs++
    } else if (parent === '#root') {
      errors.push(`<${n.nodeName}> outside <p> is not shown`)
    }
    // These hold text only, so their children are not visited. A picture inside <strong> therefore
    // gives the text-only error and is missing from images. Text made of spaces alone counts as
    // empty.
    if (n.nodeName === 'strong' || n.nodeName === 'font') {
      if ((n.childNodes ?? []).some((c) => c.nodeName !== '#text')) errors.push(`<${n.nodeName}> may hold text only`)
      if (!textOf(n).trim()) errors.push(`empty <${n.nodeName}>`)
      return
    }
    if (n.nodeName === 'img') {
      const src = n.attrs?.find((a) => a.name === 'src')?.value
      if (!src) errors.push('<img> without src')
      else {
        if (place === 'stem' && src.startsWith('/')) errors.push(`stem picture "${src}" must not start with "/"`)
        if (place === 'row' && !src.startsWith('/')) errors.push(`fill-in row picture "${src}" must start with "/"`)
        if (/^[a-z]+:/i.test(src) || src.includes('..')) errors.push(`picture "${src}" must be a path under the image base`)
        // The path is listed even when a test above rejected it, so images is not a list of valid
        // paths.
        images.push(src)
      }
      return
    }
    for (const c of n.childNodes ?? []) visit(c, n.nodeName)
  }
  for (const c of frag.childNodes ?? []) visit(c, '#root')
  // An empty string parses to no nodes and raises no error before this point, so this test is what
  // rejects it.
  if (paragraphs === 0) errors.push('no <p>: nothing would be shown')
  return { errors, images }
}

/** A stored row of my_questions as far as these rules read it. */
export interface QuestionRow {
  id: number
  title: string | null
  subtitle: string | null
  type: number
  cate_id: number
  sub_cate_id: number
  option: string
  correct_answer: string
}

export interface RowReport {
  errors: string[]
  images: string[]
}

/**
 * Indexed by question type. Type 2 has no entry because its branch passes its own key lists. For
 * type 3, desc is not listed as required, yet a row without it still fails the string test in that
 * branch.
 */
const KEY_ORDER: Record<number, { keys: string[]; required: string[] }> = {
  0: { keys: ['value', 'desc', 'img', 'isAnswer'], required: ['value', 'isAnswer'] },
  1: { keys: ['value', 'desc', 'options', 'answer'], required: ['options', 'answer'] },
  3: { keys: ['desc', 'answer'], required: ['answer'] },
}

/**
 * Compares the known keys as they stand with the same keys sorted by their place in order.
 * Left-out keys do no harm: value, isAnswer passes without desc, while isAnswer, value is
 * reported. Unknown keys are filtered out first, so they give their own error and do not upset the
 * order test.
 */
function keysInOrder(obj: Record<string, unknown>, order: string[], required: string[], where: string, errors: string[]): void {
  const keys = Object.keys(obj)
  for (const k of keys) if (!order.includes(k)) errors.push(`${where}: unknown key "${k}"`)
  for (const k of required) if (!(k in obj)) errors.push(`${where}: missing "${k}"`)
  const known = keys.filter((k) => order.includes(k))
  const sorted = [...known].sort((a, b) => order.indexOf(a) - order.indexOf(b))
  if (known.join() !== sorted.join()) errors.push(`${where}: keys out of order (${known.join(', ')})`)
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Option texts are shown as plain text: a tag would appear on screen as typed. */
const HAS_TAG = /<\/?[a-z][^>]*>/i

/** Fill-in answers are typed on a numeric keyboard: digits, or a single letter where one is needed. */
export const FILL_IN_ANSWER = /^(\d+|[A-Za-z])$/

export function checkRow(row: QuestionRow): RowReport {
  const errors: string[] = []
  const images: string[] = []
  // Puts the field name before each message and merges the result into the row's lists. Null is
  // accepted only where required is false, as for subtitle; an empty string is not null and fails
  // in checkHtml.
  const html = (text: string | null, place: HtmlPlace, where: string, required: boolean) => {
    if (text === null) {
      if (required) errors.push(`${where}: missing`)
      return
    }
    const r = checkHtml(text, place)
    errors.push(...r.errors.map((e) => `${where}: ${e}`))
    images.push(...r.images)
  }
  html(row.title, 'stem', 'title', true)
  html(row.subtitle, 'stem', 'subtitle', false)
  const parent = categoryOf(row.sub_cate_id)
  if (parent === undefined) errors.push(`sub_cate_id ${row.sub_cate_id} is no sub-category`)
  else if (parent !== row.cate_id) errors.push(`sub-category ${row.sub_cate_id} belongs to category ${parent}, not ${row.cate_id}`)
  let data: unknown
  try {
    data = JSON.parse(row.option)
  } catch {
    // Nothing below can run without parsed data, so this is the one early exit. It keeps the
    // errors found so far but skips the final picture path test.
    return { errors: [...errors, 'option is not JSON'], images }
  }
  const answer = row.correct_answer
  switch (row.type) {
    case 0: {
      if (!Array.isArray(data) || data.length < 2) {
        errors.push('kind 0 option must be an array of at least two options')
        break
      }
      const values = new Set<string>()
      const right: string[] = []
      data.forEach((o: unknown, i) => {
        const where = `option ${i + 1}`
        // The return leaves only this option. forEach ignores the number that push gives back, and
        // the next option is still checked.
        if (!isObj(o)) return errors.push(`${where}: not an object`)
        keysInOrder(o, KEY_ORDER[0].keys, KEY_ORDER[0].required, where, errors)
        if (typeof o.value !== 'string' || !o.value) errors.push(`${where}: "value" must be a non-empty string`)
        else if (values.has(o.value)) errors.push(`${where}: value "${o.value}" repeated`)
        else values.add(o.value)
        if (typeof o.isAnswer !== 'boolean') errors.push(`${where}: "isAnswer" must be true or false`)
        if ('desc' in o && o.desc !== null && typeof o.desc !== 'string') errors.push(`${where}: "desc" must be a string`)
        if (typeof o.desc === 'string' && HAS_TAG.test(o.desc)) errors.push(`${where}: "desc" is plain text; HTML tags would show as typed`)
        if ('img' in o && o.img !== null && typeof o.img !== 'string') errors.push(`${where}: "img" must be a string`)
        const hasDesc = typeof o.desc === 'string' && o.desc !== ''
        if (!hasDesc && typeof o.img !== 'string') errors.push(`${where}: neither text nor picture`)
        if (typeof o.img === 'string') {
          if (o.img.startsWith('/')) errors.push(`${where}: picture must not start with "/"`)
          images.push(o.img)
        }
        if (o.isAnswer === true && typeof o.value === 'string') right.push(o.value)
      })
      // An option with text is compared by its text alone, so two options reading "A" with
      // different pictures count as the same. Only an option without text is compared by picture,
      // and the img: prefix keeps a path apart from an equal text.
      const descs = data.filter(isObj).map((o) => (typeof o.desc === 'string' && o.desc ? o.desc : `img:${String(o.img)}`))
      if (new Set(descs).size !== descs.length) errors.push('two options are the same')
      if (right.length !== 1) errors.push(`${right.length} options marked right; exactly one must be`)
      else if (right[0] !== answer) errors.push(`correct_answer "${answer}" is not the right option's value "${right[0]}"`)
      break
    }
    case 1:
    case 3: {
      if (!Array.isArray(data) || data.length < 1) {
        errors.push(`kind ${row.type} option must be a non-empty array of rows`)
        break
      }
      const answers: string[] = []
      data.forEach((r: unknown, i) => {
        const where = `row ${i + 1}`
        if (!isObj(r)) return errors.push(`${where}: not an object`)
        const spec = KEY_ORDER[row.type]
        keysInOrder(r, spec.keys, spec.required, where, errors)
        if (typeof r.answer !== 'string') return errors.push(`${where}: "answer" must be a string`)
        // correct_answer joins the rows with commas, so the answers "a,b" and "c" would read like
        // three rows.
        if (r.answer.includes(',')) errors.push(`${where}: answer "${r.answer}" holds ",", so rows could not be told apart`)
        answers.push(r.answer)
        if (row.type === 1) {
          if ('value' in r && r.value !== null && typeof r.value !== 'string') errors.push(`${where}: "value" must be a string`)
          if ('desc' in r && r.desc !== null && typeof r.desc !== 'string') errors.push(`${where}: "desc" must be a string`)
          for (const t of [r.value, r.desc, ...(Array.isArray(r.options) ? r.options : [])])
            if (typeof t === 'string' && HAS_TAG.test(t)) errors.push(`${where}: "${t.slice(0, 20)}" is plain text; HTML tags would show as typed`)
          if (!Array.isArray(r.options) || r.options.length < 2 || r.options.some((o) => typeof o !== 'string'))
            errors.push(`${where}: "options" must be at least two strings`)
          else {
            if (new Set(r.options).size !== r.options.length) errors.push(`${where}: a choice is repeated`)
            if (!r.options.includes(r.answer)) errors.push(`${where}: answer "${r.answer}" is not one of its choices`)
            if (r.options.some((o: string) => o.includes(','))) errors.push(`${where}: a choice holds ","`)
          }
        } else {
          if (typeof r.desc !== 'string') errors.push(`${where}: "desc" must be an HTML string`)
          else {
            // Splitting gives one piece more than there are marks: "a###b" gives two pieces, so
            // one mark, and text without a mark gives zero.
            const marks = r.desc.split('###').length - 1
            if (marks !== 1) errors.push(`${where}: "###" appears ${marks} times; exactly once`)
            html(r.desc, 'row', where, true)
          }
          if (!FILL_IN_ANSWER.test(r.answer)) errors.push(`${where}: answer "${r.answer}" cannot be typed on the numeric keyboard`)
        }
      })
      // Row order counts: rows answering 3 and 5 need "3,5", and "5,3" fails. A row that returned
      // early added no answer, so this comparison usually fails as well.
      if (answers.join(',') !== answer) errors.push(`correct_answer "${answer}" is not the row answers joined "${answers.join(',')}"`)
      break
    }
    case 2: {
      if (!isObj(data)) {
        errors.push('kind 2 option must be an object')
        break
      }
      keysInOrder(data, ['mainimg', 'options'], ['options'], 'option', errors)
      if ('mainimg' in data && data.mainimg !== null) {
        if (typeof data.mainimg !== 'string') errors.push('"mainimg" must be a string')
        else images.push(data.mainimg)
      }
      const items = data.options
      if (!Array.isArray(items) || items.length < 2) {
        errors.push('"options" must hold at least two candidates')
        break
      }
      const right: number[] = []
      items.forEach((it: unknown, i) => {
        const where = `candidate ${i + 1}`
        if (!isObj(it)) return errors.push(`${where}: not an object`)
        // No key is required here, but a missing img still fails the string test below. isAnswer
        // and the four coordinates may be absent or null; a coordinate given as "3" is rejected
        // because it is a string.
        keysInOrder(it, ['img', 'isAnswer', 'xs', 'xe', 'ys', 'ye'], [], where, errors)
        if (typeof it.img !== 'string') errors.push(`${where}: "img" must be a string`)
        else images.push(it.img)
        if ('isAnswer' in it && it.isAnswer !== null && typeof it.isAnswer !== 'boolean') errors.push(`${where}: "isAnswer" must be true, false or absent`)
        for (const k of ['xs', 'xe', 'ys', 'ye']) if (k in it && it[k] !== null && !Number.isInteger(it[k])) errors.push(`${where}: "${k}" must be an integer`)
        if (it.isAnswer === true) right.push(i)
      })
      const imgs = items.filter(isObj).map((it) => it.img)
      if (new Set(imgs).size !== imgs.length) errors.push('two candidates show the same picture')
      if (right.length !== 1) errors.push(`${right.length} candidates marked right; exactly one must be`)
      else if (String(right[0]) !== answer) errors.push(`correct_answer "${answer}" is not the right candidate's position "${right[0]}"`)
      break
    }
    default:
      errors.push(`type ${row.type} is none of 0–3`)
  }
  // Runs after the switch so that it also covers pictures from option data, which do not pass
  // through checkHtml.
  for (const img of images) if (/^[a-z]+:/i.test(img) || img.includes('..')) errors.push(`picture "${img}" must be a path under the image base`)
  return { errors, images }
}
