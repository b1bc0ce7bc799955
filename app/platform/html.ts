// The HTML5 parser of the platform: the browser's own (DOMParser) in the app, parse5 in Node. Both
// give the plain tree of core/html.ts.
import type { HtmlParser } from '../../core/html'

export type { HtmlElement, HtmlNode, HtmlText } from '../../core/html'

export type HtmlPlatform = HtmlParser
