import { describe, expect, it } from 'vitest'
import { config } from '../../config'
import { explainFragment, parseBlankRow, parseHtmlToWidgets, type StemBlock } from './html'

const base = config.questionImageBaseUrl

/** A compact picture of the blocks: lines as arrays of item texts, pictures as "img:<url>". */
function shape(blocks: StemBlock[]): Array<string | string[]> {
  return blocks.map((b) =>
    b.kind === 'image' ? `img:${b.url}` : b.items.map((it) => (it.kind === 'label' ? `[${it.text}]` : `${it.text}${it.bold ? '(b)' : ''}${it.size === 16 ? '(16)' : ''}`)),
  )
}

describe('parseHtmlToWidgets', () => {
  it.each([
    ['no paragraph renders nothing, not even the label', 'plain text<strong>x</strong>', []],
    ['text outside a paragraph is not shown', 'before<p>inside</p>after', [['[单选题]', 'inside']]],
    ['two br in a row make no empty line', '<p>a<br><br>b</p>', [['[单选题]', 'a'], ['b']]],
    // the label counts as an item, so a br right after it starts a second line
    ['a br at the start of an unlabelled paragraph is skipped', '<p>x</p><p><br>y</p>', [['[单选题]', 'x'], ['y']]],
    ['a paragraph with only a picture shows the label line, then the picture', '<p><img src="q/1.svg"></p>', [['[单选题]'], `img:${base}/q/1.svg`]],
    ['a picture shows below all text of its line', '<p>a<img src="p.png">b<br>c</p>', [['[单选题]', 'a', 'b'], `img:${base}/p.png`, ['c']]],
    ['b, i, em, u, span, sub and sup are dropped with their text', '<p>a<b>B</b><i>I</i><em>E</em><u>U</u><span>S</span><sub>1</sub><sup>2</sup>z</p>', [['[单选题]', 'a', 'z']]],
    ['markup inside strong and font is flattened into one span', '<p><strong>x<i>y</i><span>z</span></strong><font color="red">f<b>g</b></font></p>', [['[单选题]', 'xyz(b)', 'fg(16)']]],
    ['empty strong and font are skipped', '<p><strong></strong><font> </font></p>', [['[单选题]', ' (16)']]],
    ['each paragraph starts a line, the label only in the first', '<p>one</p><div><p>two</p></div>', [['[单选题]', 'one'], ['two']]],
    ['an img without src asks for the base URL and "/"', '<p><img></p>', [['[单选题]'], `img:${base}/`]],
    ['script and style content never shows', '<p>a<script>alert(1)</script><style>p{}</style><img src=x onerror="alert(1)"></p>', [['[单选题]', 'a'], `img:${base}/x`]],
  ])('%s', (_name, html, expected) => {
    expect(shape(parseHtmlToWidgets(html, '单选题'))).toEqual(expected)
  })

  it('makes spans of size 14, bold only for strong', () => {
    const [line] = parseHtmlToWidgets('<p>a<strong>b</strong></p>')
    expect(line).toEqual({ kind: 'line', items: [{ kind: 'span', text: 'a', size: 14, bold: false }, { kind: 'span', text: 'b', size: 14, bold: true }] })
  })

  it('follows the HTML5 rules for unclosed paragraphs', () => {
    expect(shape(parseHtmlToWidgets('<p>a<p>b'))).toEqual([['a'], ['b']])
  })
})

describe('parseBlankRow', () => {
  const row = (html: string) => parseBlankRow(html).map((it) => (it.kind === 'input' ? '[ ]' : it.kind === 'img' ? `img:${it.url}` : it.text))

  it.each([
    ['the box stands where the marker is', '<p>a###b</p>', ['a', '[ ]', 'b']],
    ['text after a second marker is not shown', '<p>a###b###c</p>', ['a', '[ ]', 'b']],
    ['no marker, no box', '<p>plain</p>', ['plain']],
    ['paragraphs run on in one text', '<p>x</p><p>###</p>', ['x', '[ ]']],
    ['strong is plain text; br and other markup are dropped', '<p><strong>s<i>t</i></strong><br><b>b</b>###</p>', ['st', '[ ]']],
    ['pictures join the base URL without a separator', '<p><img src="/ques/a.png">###<img></p>', [`img:${base}/ques/a.png`, '[ ]', `img:${base}`]],
    ['only one box even when two text nodes carry the marker', '<p>a###b<strong>s</strong>c###d</p>', ['a', '[ ]', 'b', 's', 'c', 'd']],
  ])('%s', (_name, html, expected) => {
    expect(row(html)).toEqual(expected)
  })
})

describe('explainFragment', () => {
  // the shipped bank keeps explanations as plain text: the practice explanation box showed nothing
  it.each([
    ['plain text becomes one paragraph', 'A 是大三度。', '<p>A 是大三度。</p>'],
    ['markup-like text is escaped, not parsed', 'a < b & c', '<p>a &lt; b &amp; c</p>'],
    ['a fragment stays as it is', '<p>见<b>谱例</b></p>', '<p>见<b>谱例</b></p>'],
  ])('%s', (_name, text, want) => {
    expect(explainFragment(text)).toBe(want)
  })
})
