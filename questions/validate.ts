// Rules every stored question follows, shared by the build (before it writes) and the bank test (over
// the written database). Each row is first read by the app's own parsers of its kind, and the two
// judgements (the option data and correct_answer) are held to agree by the app's own rules; what is
// added here are authoring rules: key order, the HTML the stem renderer shows, texts the learner can
// type and tell apart.

import { categoryOf } from '../core/categories'
import type { HtmlNode } from '../core/html'
import { drag, fillIn, isRecordedRight, kindOf, multiSelect, singleChoice, type MyAnswer } from '../core/kinds/kinds'
import { parseFragment } from './html'

/** Where a fragment is shown decides how its picture paths are joined to the image base URL. */
export type HtmlPlace = 'stem' | 'row'

export interface HtmlReport {
  errors: string[]
  /** Picture paths named by img src, as written. */
  images: string[]
}

const ALLOWED_ATTRS: Record<string, string[]> = { p: [], strong: [], br: [], font: ['color', 'size', 'face'], img: ['src'] }

function textOf(n: HtmlNode): string {
  return n.kind === 'text' ? n.value : n.children.map(textOf).join('')
}

/** Checks a stem or fill-in row fragment against the small HTML subset the app renders. */
export function checkHtml(html: string, place: HtmlPlace): HtmlReport {
  const errors: string[] = []
  const images: string[] = []
  let paragraphs = 0
  const visit = (n: HtmlNode, parent: string) => {
    if (n.kind === 'text') {
      if (parent === '#root' && n.value.trim()) errors.push(`text outside <p> is not shown: "${n.value.trim().slice(0, 20)}"`)
      return
    }
    const tag = n.tagName
    const allowed = ALLOWED_ATTRS[tag]
    if (!allowed) {
      errors.push(`<${tag}> is not shown by the app (only p, strong, br, font, img)`)
      return
    }
    for (const [name] of n.attrs) if (!allowed.includes(name)) errors.push(`<${tag} ${name}> is not allowed`)
    if (tag === 'p') {
      if (parent !== '#root') errors.push('<p> inside another element')
      paragraphs++
    } else if (parent === '#root') {
      errors.push(`<${tag}> outside <p> is not shown`)
    }
    if (tag === 'strong' || tag === 'font') {
      if (n.children.some((c) => c.kind !== 'text')) errors.push(`<${tag}> may hold text only`)
      if (!textOf(n).trim()) errors.push(`empty <${tag}>`)
      return
    }
    if (tag === 'img') {
      const src = n.attrs.find(([name]) => name === 'src')?.[1]
      if (!src) errors.push('<img> without src')
      else {
        if (place === 'stem' && src.startsWith('/')) errors.push(`stem picture "${src}" must not start with "/"`)
        if (place === 'row' && !src.startsWith('/')) errors.push(`fill-in row picture "${src}" must start with "/"`)
        if (/^[a-z]+:/i.test(src) || src.includes('..')) errors.push(`picture "${src}" must be a path under the image base`)
        images.push(src)
      }
      return
    }
    for (const c of n.children) visit(c, tag)
  }
  for (const c of parseFragment(html)) visit(c, '#root')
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

/** The order authors write the keys of each kind's objects in; any other key is a slip. */
const KEY_ORDER = {
  single: ['value', 'desc', 'img', 'isAnswer'],
  multi: ['value', 'desc', 'options', 'answer'],
  blank: ['desc', 'answer'],
  drag: ['mainimg', 'options'],
  candidate: ['img', 'isAnswer', 'xs', 'xe', 'ys', 'ye'],
}

function keysInOrder(obj: Record<string, unknown>, order: string[], where: string, errors: string[]): void {
  const keys = Object.keys(obj)
  for (const k of keys) if (!order.includes(k)) errors.push(`${where}: unknown key "${k}"`)
  const known = keys.filter((k) => order.includes(k))
  const sorted = [...known].sort((a, b) => order.indexOf(a) - order.indexOf(b))
  if (known.join() !== sorted.join()) errors.push(`${where}: keys out of order (${known.join(', ')})`)
}

/** Option texts are shown as plain text: a tag would appear on screen as typed. */
const HAS_TAG = /<\/?[a-z][^>]*>/i

/** Fill-in answers are typed on a numeric keyboard: digits, or a single letter where one is needed. */
export const FILL_IN_ANSWER = /^(\d+|[A-Za-z])$/

export function checkRow(row: QuestionRow): RowReport {
  const errors: string[] = []
  const images: string[] = []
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
  if (kindOf(row.type) === undefined) return { errors: [...errors, `type ${row.type} is none of 0–3`], images }
  // the app's own reading comes first: what it cannot read it cannot show, so nothing more is checked
  const read = <P>(kind: { parse(option: string): P }): P | null => {
    try {
      return kind.parse(row.option)
    } catch (e) {
      errors.push((e as Error).message)
      return null
    }
  }
  // once parsed, the outer shape and each element's types are the kind's; the raw objects are read
  // only for the order of their keys
  let rawList: Array<Record<string, unknown>> | undefined
  const rawAt = (i: number): Record<string, unknown> => (rawList ??= JSON.parse(row.option) as Array<Record<string, unknown>>)[i]!
  const answer = row.correct_answer
  const agrees = (right: MyAnswer) => isRecordedRight(row.type, right, answer)
  const someRows = (rows: unknown[]): boolean => {
    if (rows.length === 0) errors.push(`kind ${row.type} option must be a non-empty array of rows`)
    return rows.length > 0
  }
  const rowAnswer = (a: string, where: string) => {
    // the recorded answer joins the rows with ","
    if (a.includes(',')) errors.push(`${where}: answer "${a}" holds ",", so rows could not be told apart`)
  }
  const rowsAgree = (right: MyAnswer, joined: string) => {
    if (!agrees(right)) errors.push(`correct_answer "${answer}" is not the row answers joined "${joined}"`)
  }
  switch (row.type) {
    case singleChoice.type: {
      const options = read(singleChoice)
      if (options === null) break
      if (options.length < 2) {
        errors.push('kind 0 option must be an array of at least two options')
        break
      }
      const values = new Set<string>()
      options.forEach((o, i) => {
        const where = `option ${i + 1}`
        keysInOrder(rawAt(i), KEY_ORDER.single, where, errors)
        if (!o.value) errors.push(`${where}: "value" must be a non-empty string`)
        else if (values.has(o.value)) errors.push(`${where}: value "${o.value}" repeated`)
        else values.add(o.value)
        if (o.desc !== null && HAS_TAG.test(o.desc)) errors.push(`${where}: "desc" is plain text; HTML tags would show as typed`)
        if (!o.desc && o.img === null) errors.push(`${where}: neither text nor picture`)
        if (o.img !== null) {
          if (o.img.startsWith('/')) errors.push(`${where}: picture must not start with "/"`)
          images.push(o.img)
        }
      })
      const descs = options.map((o) => (o.desc ? o.desc : `img:${String(o.img)}`))
      if (new Set(descs).size !== descs.length) errors.push('two options are the same')
      const right = options.filter((o) => singleChoice.isRightPick(o))
      if (right.length !== 1) errors.push(`${right.length} options marked right; exactly one must be`)
      else if (!agrees(singleChoice.rightAnswer(options))) errors.push(`correct_answer "${answer}" is not the right option's value "${singleChoice.correctAnswer(options)}"`)
      break
    }
    case multiSelect.type: {
      const rows = read(multiSelect)
      if (rows === null || !someRows(rows)) break
      rows.forEach((r, i) => {
        const where = `row ${i + 1}`
        keysInOrder(rawAt(i), KEY_ORDER.multi, where, errors)
        rowAnswer(r.answer, where)
        for (const t of [r.value, r.desc, ...r.options]) if (t !== null && HAS_TAG.test(t)) errors.push(`${where}: "${t.slice(0, 20)}" is plain text; HTML tags would show as typed`)
        if (r.options.length < 2) errors.push(`${where}: "options" must be at least two strings`)
        else {
          if (new Set(r.options).size !== r.options.length) errors.push(`${where}: a choice is repeated`)
          if (!r.options.includes(r.answer)) errors.push(`${where}: answer "${r.answer}" is not one of its choices`)
          if (r.options.some((o) => o.includes(','))) errors.push(`${where}: a choice holds ","`)
        }
      })
      rowsAgree(multiSelect.rightAnswer(rows), multiSelect.correctAnswer(rows))
      break
    }
    case fillIn.type: {
      const rows = read(fillIn)
      if (rows === null || !someRows(rows)) break
      rows.forEach((r, i) => {
        const where = `row ${i + 1}`
        keysInOrder(rawAt(i), KEY_ORDER.blank, where, errors)
        rowAnswer(r.answer, where)
        if (r.desc === null) errors.push(`${where}: "desc" must be an HTML string`)
        else {
          const marks = r.desc.split('###').length - 1
          if (marks !== 1) errors.push(`${where}: "###" appears ${marks} times; exactly once`)
          html(r.desc, 'row', where, true)
        }
        if (!FILL_IN_ANSWER.test(r.answer)) errors.push(`${where}: answer "${r.answer}" cannot be typed on the numeric keyboard`)
      })
      rowsAgree(fillIn.rightAnswer(rows), fillIn.correctAnswer(rows))
      break
    }
    case drag.type: {
      const opt = read(drag)
      if (opt === null) break
      const raw = JSON.parse(row.option) as Record<string, unknown> & { options: Array<Record<string, unknown>> }
      keysInOrder(raw, KEY_ORDER.drag, 'option', errors)
      if (opt.mainimg !== null) images.push(opt.mainimg)
      const items = drag.items(opt)
      if (items.length < 2) {
        errors.push('"options" must hold at least two candidates')
        break
      }
      items.forEach((it, i) => {
        const where = `candidate ${i + 1}`
        keysInOrder(raw.options[i]!, KEY_ORDER.candidate, where, errors)
        if (it.img === null) errors.push(`${where}: "img" must be a string`)
        else images.push(it.img)
      })
      const imgs = items.map((it) => it.img)
      if (new Set(imgs).size !== imgs.length) errors.push('two candidates show the same picture')
      const right = items.filter((it) => drag.isRightPick(it))
      if (right.length !== 1) errors.push(`${right.length} candidates marked right; exactly one must be`)
      else if (!agrees(drag.rightAnswer(opt))) errors.push(`correct_answer "${answer}" is not the right candidate's position "${drag.correctAnswer(opt)}"`)
      break
    }
  }
  for (const img of images) if (/^[a-z]+:/i.test(img) || img.includes('..')) errors.push(`picture "${img}" must be a path under the image base`)
  return { errors, images }
}
