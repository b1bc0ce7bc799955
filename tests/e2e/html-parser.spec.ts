// The page parses stems with the browser's own HTML parser, the Node tests with parse5: over every
// fragment of the shipped bank, and a few the HTML5 rules treat specially, Chromium's tree must be
// parse5's, or a stem would show differently in the app than in the tests.
import { test, expect } from '@playwright/test'
import { parse5Html } from '../../core/parse5Html'
import { shippedFragments } from './shippedFragments'
import type { XjTestHook } from '../../app/db/testHook.web'

type Win = Window & { __xjTest?: XjTestHook }

const tricky = [
  '<p>a<p>b<div>c',
  // foster parenting puts the text before the table (jsdom gets this one wrong, so only here)
  '<table>x<tr><td>1</td></tr></table>',
  '<!doctype html><!-- a --><p>x<!-- b -->y</p>',
  '<p>&lt;&amp;&nbsp;&#9839; & a&b &copy</p>',
  '<svg viewBox="0 0 1 1"><foreignObject/><use xlink:href="#a"/><![CDATA[t]]></svg>',
  '<noscript><p>n</p></noscript>',
  '<b><p>misnested</b> text</p>',
]

test('Chromium parses every shipped fragment as parse5 does', async ({ page }) => {
  const fragments = [...tricky, ...shippedFragments()]
  await page.goto('/?xjtest')
  await page.waitForFunction(() => (window as Win).__xjTest !== undefined)
  const trees = await page.evaluate((f) => (window as Win).__xjTest!.parseHtml(f), fragments)
  const differ = fragments.filter((f, i) => JSON.stringify(trees[i]) !== JSON.stringify(parse5Html.parse(f)))
  expect(differ).toEqual([])
  expect(fragments.length).toBeGreaterThan(1000)
})
