// The HTML5 parser of the platform. Stems and fill-in rows are parsed into this plain tree, the
// same from either parser: the browser's own (DOMParser) in the app, parse5 in Node.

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

export interface HtmlPlatform {
  /** A whole document by the HTML5 rules with scripting off, as the top-level nodes. */
  parse(html: string): HtmlNode[]
}
