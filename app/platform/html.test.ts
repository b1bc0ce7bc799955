/**
 * @vitest-environment jsdom
 */
// The browser's parser (here jsdom's DOMParser; a browser test compares Chromium's over every
// shipped fragment) and parse5 must give the app the same tree, or a stem would show differently
// in the app than in the tests.
import { describe, expect, it } from 'vitest'
import { domHtml } from './html.web'
import { parse5Html } from '../../core/parse5Html'

const dom = domHtml(window.DOMParser)

describe('the two HTML parsers', () => {
  it.each([
    ['unclosed paragraphs', '<p>a<p>b<div>c'],
    ['comments and a doctype are left out', '<!doctype html><!-- a --><p>x<!-- b -->y</p>'],
    ['entities and bare ampersands', '<p>&lt;&amp;&nbsp;&#9839; & a&b &copy</p>'],
    ['SVG keeps the case of its names and prefixed attributes', '<svg viewBox="0 0 1 1"><foreignObject/><use xlink:href="#a"/><![CDATA[t]]></svg>'],
    ['noscript content is markup, scripting being off', '<noscript><p>n</p></noscript>'],
    ['attributes in source order, duplicates dropped', '<img src="a" alt="b" src="c" data-x>'],
    ['a template keeps its content apart', '<template><p>t</p></template><p>after</p>'],
  ])('agree on %s', (_name, html) => {
    expect(dom.parse(html)).toEqual(parse5Html.parse(html))
  })

  it('give elements lower-case HTML names and attribute pairs', () => {
    const [root] = parse5Html.parse('<P CLASS=x>Hi</P>')
    expect(root).toEqual({
      kind: 'element',
      tagName: 'html',
      attrs: [],
      children: [
        { kind: 'element', tagName: 'head', attrs: [], children: [] },
        { kind: 'element', tagName: 'body', attrs: [], children: [{ kind: 'element', tagName: 'p', attrs: [['class', 'x']], children: [{ kind: 'text', value: 'Hi' }] }] },
      ],
    })
  })
})
