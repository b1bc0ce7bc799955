// The browser's own HTML parser, so the app ships none. Scripting is off for a parsed document,
// so nothing in a fragment runs, and a noscript element's content is parsed as markup.
import type { HtmlNode, HtmlPlatform } from './html'

function fromDom(n: Node): HtmlNode | null {
  if (n.nodeType === 3 || n.nodeType === 4) return { kind: 'text', value: (n as CharacterData).data }
  if (n.nodeType !== 1) return null
  const el = n as Element
  const attrs: Array<[string, string]> = []
  for (const a of el.attributes) attrs.push([a.name, a.value])
  return { kind: 'element', tagName: el.localName, attrs, children: childrenOf(el) }
}

function childrenOf(n: Node): HtmlNode[] {
  const out: HtmlNode[] = []
  for (const c of n.childNodes) {
    const h = fromDom(c)
    if (h) out.push(h)
  }
  return out
}

/** `Parser` is the page's own unless a test hands in another (jsdom's). */
export function domHtml(Parser: typeof DOMParser = DOMParser): HtmlPlatform {
  const parser = new Parser()
  return { parse: (html) => childrenOf(parser.parseFromString(html, 'text/html')) }
}
