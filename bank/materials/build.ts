// Builds the nine study materials of the home tab from their sources:
//   public/assets/html/{jiangyi_yinfu,jiangyi_jiezou,hexian,jiangyi_yincheng,jiangyi_diaoshi,jiangyi_yueqi}.html (+ img/*.svg)
//   public/assets/pdf/music_terms_5.pdf
//   public/assets/pdf/tavro_paper_5_2023_spring.pdf, tavro_paper_5_2022.pdf (read from the built bank)
// Run: npx tsx bank/materials/build.ts [--only html|terms|papers] [--db <path>] [--out <public dir>]
// Every output is deterministic: the same sources give the same bytes.

import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { PictureSet, renderHandout, type Handout } from './handout'
import { missingFromFont } from './pdf'
import { reusedQuizPictures } from './checks'
import { diaoshi } from './handouts/diaoshi'
import { hexian } from './handouts/hexian'
import { jiezou } from './handouts/jiezou'
import { yincheng } from './handouts/yincheng'
import { yinfu } from './handouts/yinfu'
import { yueqi } from './handouts/yueqi'

export const HANDOUTS: Handout[] = [yinfu, jiezou, hexian, yincheng, diaoshi, yueqi]
export const PUBLIC_DIR = resolve(import.meta.dirname, '../../public')
export const DB_PATH = join(PUBLIC_DIR, 'assets/db/qivo.db')

/** Writes the handouts and their pictures; pictures no handout names any more are removed. */
export async function buildHandouts(publicDir = PUBLIC_DIR): Promise<string[]> {
  const dir = join(publicDir, 'assets/html')
  const imgDir = join(dir, 'img')
  mkdirSync(imgDir, { recursive: true })
  const pics = new PictureSet()
  const written: string[] = []
  const pages: Array<[string, string]> = []
  for (const h of HANDOUTS) {
    const html = await renderHandout(h, pics)
    for (const c of handoutGlyphProblems(html)) pics.warnings.push(`${h.file}: ${c}`)
    pics.warnings.push(...reusedQuizPictures(h))
    pages.push([h.file, html])
  }
  // a warning from abcjs is drawn into the picture in red: never ship one
  if (pics.warnings.length) throw new Error(`handout problems:\n  ${pics.warnings.join('\n  ')}`)
  for (const [file, html] of pages) {
    writeFileSync(join(dir, file), html)
    written.push(join(dir, file))
  }
  const keep = new Set<string>()
  for (const pic of pics.pictures.values()) {
    writeFileSync(join(dir, pic.path), pic.svg)
    keep.add(pic.path.slice('img/'.length))
  }
  for (const f of readdirSync(imgDir)) if (!keep.has(f)) rmSync(join(imgDir, f))
  return written
}

/** Text characters of a page the CJK font cannot draw (a music sign such as 𝄋 shows as a box). */
export function handoutGlyphProblems(html: string): string[] {
  const text = html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot);/g, ' ')
  return missingFromFont(text).map((c) => `no glyph for "${c}" (U+${c.codePointAt(0)!.toString(16).toUpperCase()}) in the CJK font`)
}

function size(path: string): string {
  return `${(statSync(path).size / 1024).toFixed(1)} KB`
}

async function main(argv: string[]): Promise<number> {
  const out = (s: string) => process.stdout.write(s + '\n')
  const at = (flag: string) => (argv.includes(flag) ? argv[argv.indexOf(flag) + 1] : undefined)
  const only = at('--only')
  const publicDir = resolve(at('--out') ?? PUBLIC_DIR)
  const dbPath = resolve(at('--db') ?? join(publicDir, 'assets/db/qivo.db'))
  if (!only || only === 'html') {
    for (const f of await buildHandouts(publicDir)) out(`wrote ${f} (${size(f)})`)
  }
  if (!only || only === 'terms') {
    const { buildTermsPdf } = await import('./terms')
    const f = await buildTermsPdf(publicDir)
    out(`wrote ${f} (${size(f)})`)
  }
  if (!only || only === 'papers') {
    if (!existsSync(dbPath)) {
      out(`no question bank at ${dbPath}: run npm run bank first; the sample papers were not written`)
      return 1
    }
    const { buildPaperPdfs } = await import('./papers')
    for (const f of await buildPaperPdfs(dbPath, publicDir)) out(`wrote ${f} (${size(f)})`)
  }
  return 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
      process.exit(1)
    },
  )
}
