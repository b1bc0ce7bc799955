// The browser's files piece: shipped assets are fetched from the app's own origin; documents
// become object URLs the viewers can load for the life of the page.
import type { FilesPlatform } from './files'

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
  async writeDocument(name, bytes) {
    const type = /\.pdf$/i.test(name) ? 'application/pdf' : /\.html?$/i.test(name) ? 'text/html' : 'application/octet-stream'
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
  },
}
