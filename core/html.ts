// The plain tree that stems and fill-in rows are parsed into, the same from every HTML5 parser
// (the browser's own on the phone, parse5 in Node): the app draws it, the question engine checks
// it.

export interface HtmlText {
  kind: 'text'
  value: string
}

export interface HtmlElement {
  kind: 'element'
  /** Lower case for HTML elements; foreign (SVG, MathML) names keep their case. */
  tagName: string
  /** In source order; a foreign attribute with a prefix as "prefix:name". */
  attrs: Array<[name: string, value: string]>
  children: HtmlNode[]
}

/** Comments, the doctype and processing instructions are left out. */
export type HtmlNode = HtmlText | HtmlElement

export interface HtmlParser {
  /** A whole document by the HTML5 rules with scripting off, as the top-level nodes. */
  parse(html: string): HtmlNode[]
}
