// The browser's files piece: shipped assets are fetched from the app's own origin; documents
// are written to the origin private file system and handed to the viewers as object URLs.
import type { FilesPlatform } from './files'
import { opfsWriteDocument } from './documents.web'

export const webFiles: FilesPlatform = {
  async readAsset(path) {
    const res = await fetch(`${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`)
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`)
    const bytes = new Uint8Array(await res.arrayBuffer())
    // a body cut short by the network must not pass for the whole file
    const declared = res.headers.get('content-length')
    if (declared !== null && !res.headers.get('content-encoding') && Number(declared) !== bytes.byteLength) {
      throw new Error(`asset ${path}: got ${bytes.byteLength} of ${declared} bytes`)
    }
    return bytes
  },
  // a real copy in the origin private file system, replaced at every opening
  writeDocument: opfsWriteDocument,
}
