// Stems and fill-in rows are small HTML fragments from the bank. They are parsed by the
// platform's HTML5 parser (the browser's own in the app, parse5 in Node: the same tree) into
// plain data that our own components draw. Nothing from a fragment is ever handed to the DOM as
// markup, so markup cannot run.

import { kindOf } from '../../../core/kinds/kinds'
import { platform } from '../../platform'
import { blankImageUrl, stemImageUrl } from '../../utils/questionImageUrl'
import type { HtmlElement as Element, HtmlNode as Node } from '../../platform/html'

/** A run of text in a stem line. */
export interface TextSpan {
  kind: 'span'
  text: string
  /** Font units. */
  size: number
  bold: boolean
}

/** The kind label chip in front of the first paragraph. */
export interface LabelChip {
  kind: 'label'
  text: string
}

export type InlineItem = TextSpan | LabelChip

/** One rich-text line; it wraps within the stem's width. */
export interface RichLineBlock {
  kind: 'line'
  items: InlineItem[]
}

/** A picture across the stem's width, loaded through the image cache. */
export interface ImageBlock {
  kind: 'image'
  url: string
}

export type StemBlock = RichLineBlock | ImageBlock

/** Items of a fill-in row: text, the input box, inline pictures. */
export type BlankRowItem = { kind: 'text'; text: string } | { kind: 'input' } | { kind: 'img'; url: string }

/** The input box's marker in a fill-in row. */
export const BLANK_MARKER = '###'

/** The label of a kind; any other `type` has none. */
export function kindLabel(type: number | null | undefined): string | null {
  return kindOf(type)?.label ?? null
}

// ---- tree helpers ----

function isElement(n: Node): n is Element {
  return n.kind === 'element'
}

function childrenOf(n: Node): Node[] {
  return n.kind === 'element' ? n.children : []
}

/** Every `p` of the document at any depth, in document order. */
function paragraphs(html: string): Element[] {
  const out: Element[] = []
  const walk = (nodes: Node[]): void => {
    for (const c of nodes) {
      if (isElement(c) && c.tagName === 'p') out.push(c)
      walk(childrenOf(c))
    }
  }
  walk(platform('html').parse(html))
  return out
}

/** The text of all descendants, markup dropped. */
function textContent(n: Node): string {
  if (n.kind === 'text') return n.value
  let s = ''
  for (const c of childrenOf(n)) s += textContent(c)
  return s
}

function attr(el: Element, name: string): string | null {
  const a = el.attrs.find(([n]) => n === name)
  return a ? a[1] : null
}

// ---- the stem ----

/**
 * The stem as lines and block pictures. A line's block goes into the output when the line starts,
 * so a picture met inside a line shows below all of that line's text.
 */
export function parseHtmlToWidgets(text: string, label: string | null = null): StemBlock[] {
  const out: StemBlock[] = []
  paragraphs(text).forEach((p, i) => {
    let line: RichLineBlock = { kind: 'line', items: [] }
    out.push(line)
    if (i === 0 && label) line.items.push({ kind: 'label', text: label })
    for (const c of childrenOf(p)) {
      if (c.kind === 'text') {
        const t = c.value
        if (t !== '') line.items.push({ kind: 'span', text: t, size: 14, bold: false })
        continue
      }
      if (!isElement(c)) continue
      switch (c.tagName) {
        case 'img':
          out.push({ kind: 'image', url: stemImageUrl(attr(c, 'src')) })
          break
        case 'strong': {
          const t = textContent(c)
          if (t !== '') line.items.push({ kind: 'span', text: t, size: 14, bold: true })
          break
        }
        case 'font': {
          const t = textContent(c)
          if (t !== '') line.items.push({ kind: 'span', text: t, size: 16, bold: false })
          break
        }
        case 'br':
          // no empty lines: a br only ends a line that has something in it
          if (line.items.length > 0) {
            line = { kind: 'line', items: [] }
            out.push(line)
          }
          break
        default:
          // everything else is dropped with its content
          break
      }
    }
  })
  return out
}

// ---- a fill-in row ----

/**
 * A fill-in row as one run of inline items. The row has one input, so only the first marker
 * becomes the box; a later text node with a marker shows its text around it without a box.
 */
export function parseBlankRow(desc: string): BlankRowItem[] {
  const out: BlankRowItem[] = []
  let hasInput = false
  const pushText = (t: string) => {
    if (t !== '') out.push({ kind: 'text', text: t })
  }
  for (const p of paragraphs(desc)) {
    for (const c of childrenOf(p)) {
      if (c.kind === 'text') {
        const t = c.value
        if (!t.includes(BLANK_MARKER)) {
          pushText(t)
          continue
        }
        // only the text on either side of the first marker is shown
        const [before, after] = t.split(BLANK_MARKER)
        pushText(before)
        if (!hasInput) {
          out.push({ kind: 'input' })
          hasInput = true
        }
        pushText(after)
        continue
      }
      if (!isElement(c)) continue
      if (c.tagName === 'img') out.push({ kind: 'img', url: blankImageUrl(attr(c, 'src')) })
      else if (c.tagName === 'strong') pushText(textContent(c))
    }
  }
  return out
}

/**
 * An explanation as a stem fragment: the bank keeps most explanations as plain text, which the
 * stem parser (paragraphs only) would drop, so plain text becomes one escaped paragraph.
 */
export function explainFragment(text: string): string {
  if (/<p[\s>]/i.test(text)) return text
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return `<p>${escaped}</p>`
}
