// The app's documents area in the browser: a "documents" folder in the origin private file
// system (OPFS). The PDF screen copies a shipped PDF here each time it opens, then views the copy.
import { log } from '../utils/log'

const DIR = 'documents'
// one address per document name; the old one is released when the copy is replaced
const addresses = new Map<string, string>()

const inMemory = (bytes: Uint8Array): Blob => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' })

/** The copy in the documents folder, or the bytes themselves where there is no such folder. */
async function writeCopy(name: string, bytes: Uint8Array): Promise<Blob> {
  if (typeof navigator === 'undefined' || !navigator.storage || typeof navigator.storage.getDirectory !== 'function') {
    log('documents: no private file system, viewing in memory', name)
    return inMemory(bytes)
  }
  const handle = await (await documentsDir()).getFileHandle(name, { create: true })
  if (typeof handle.createWritable !== 'function') {
    // a browser without writable file streams on the page: view the bytes themselves
    log('documents: no writable streams, viewing in memory', name)
    return inMemory(bytes)
  }
  const out = await handle.createWritable({ keepExistingData: false })
  try {
    await out.write(bytes as Uint8Array<ArrayBuffer>)
  } finally {
    await out.close()
  }
  return handle.getFile()
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) throw new Error(`not a document name: ${name}`)
}

async function documentsDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(DIR, { create: true })
}

/** Writes (creates or replaces) a document and returns an address the viewers can load. */
export async function opfsWriteDocument(name: string, bytes: Uint8Array): Promise<string> {
  checkName(name)
  let file: Blob
  try {
    file = await writeCopy(name, bytes)
  } catch (e) {
    // Safari offers the private file system and then refuses it (private browsing, storage
    // blocked): the learner still gets the document, viewed from memory
    log('documents: the private file system refused the copy, viewing in memory', name, e)
    file = inMemory(bytes)
  }
  const old = addresses.get(name)
  if (old) URL.revokeObjectURL(old)
  const address = URL.createObjectURL(file)
  addresses.set(name, address)
  return address
}
