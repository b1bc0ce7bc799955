// parse5 for Node runs (tests, tools): the same HTML5 rules as the browser, scripting off as there.
import { parse, type DefaultTreeAdapterTypes as T } from 'parse5'
import type { HtmlNode, HtmlParser } from './html'

function fromParse5(n: T.Node): HtmlNode | null {
  if (n.nodeName === '#text') return { kind: 'text', value: (n as T.TextNode).value }
  if (!('tagName' in n)) return null
  const attrs = n.attrs.map((a): [string, string] => [a.prefix ? `${a.prefix}:${a.name}` : a.name, a.value])
  return { kind: 'element', tagName: n.tagName, attrs, children: childrenOf(n) }
}

function childrenOf(n: T.ParentNode): HtmlNode[] {
  const out: HtmlNode[] = []
  for (const c of n.childNodes) {
    const h = fromParse5(c)
    if (h) out.push(h)
  }
  return out
}

export const parse5Html: HtmlParser = {
  parse: (html) => childrenOf(parse(html, { scriptingEnabled: false })),
}
