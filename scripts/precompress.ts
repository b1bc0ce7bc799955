// Brotli and gzip copies beside every compressible file of the build, written once at build time so
// the reference server (or any static host) sends them to a browser that accepts them without
// compressing on each request. Written after the service worker is generated, so the copies never
// enter its precache list.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Text and the SQLite bank compress well; pictures, fonts and PDFs already are compressed. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|db|abc|txt|map)$/
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else if (COMPRESSIBLE.test(name)) yield path
  }
}

/** Writes `file.br` and `file.gz` beside each compressible file of `dir` that they make smaller. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const path of files(dir)) {
    const raw = readFileSync(path)
    if (raw.byteLength < MIN_BYTES) continue
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.byteLength } })
    const gz = gzipSync(raw, { level: 9 })
    for (const [ext, bytes] of [['br', br], ['gz', gz]] as const) {
      if (bytes.byteLength >= raw.byteLength * 0.9) continue
      writeFileSync(`${path}.${ext}`, bytes)
      written++
    }
  }
  return written
}

/** The Vite plugin: compresses the output folder once everything else has written to it. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'xj-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir)
      },
    },
  }
}
