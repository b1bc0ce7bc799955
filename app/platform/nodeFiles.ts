// Node's files piece: assets from a root folder (public/ by default), documents in a folder.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { relative, resolve, isAbsolute } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FilesPlatform } from './files'

// Asset and document names come from the app, but a name that climbs out of its folder is
// refused all the same.
function inside(root: string, name: string): string {
  const full = resolve(root, name)
  const rel = relative(root, full)
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) throw new Error(`not a path inside ${root}: ${name}`)
  return full
}

export class NodeFilesPlatform implements FilesPlatform {
  constructor(
    private readonly assetsRoot: string,
    private readonly documentsDir: string,
  ) {}

  async readAsset(path: string): Promise<Uint8Array> {
    const buf = await readFile(inside(resolve(this.assetsRoot), path))
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength)
  }

  async writeDocument(name: string, bytes: Uint8Array): Promise<string> {
    const dir = resolve(this.documentsDir)
    await mkdir(dir, { recursive: true })
    const full = inside(dir, name)
    await writeFile(full, bytes)
    return pathToFileURL(full).href
  }
}
