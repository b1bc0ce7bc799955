// The engine checks the fragments it writes with the HTML5 parser of the side it runs on: the
// phone's own in the app, parse5 in Node (the bank build, the tests). Each side hands its parser
// in before the first question is made, so the phone's chunk of the engine carries none.
import type { HtmlNode, HtmlParser } from '../core/html'

let parser: HtmlParser | undefined

export function useHtmlParser(p: HtmlParser): void {
  parser = p
}

/** A fragment as the app reads it: the nodes of the document's head and body, in order. */
export function parseFragment(html: string): HtmlNode[] {
  if (!parser) throw new Error('questions: no HTML parser was handed in (useHtmlParser)')
  const root = parser.parse(html).find((n) => n.kind === 'element' && n.tagName === 'html')
  return root?.kind === 'element' ? root.children.flatMap((c) => (c.kind === 'element' ? c.children : [c])) : []
}
