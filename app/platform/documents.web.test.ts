// The browser's documents folder: the copy goes to the private file system where there is one,
// and the document is still viewable where there is none or where it refuses.
import { resolveObjectURL } from 'node:buffer'
import { afterEach, expect, test, vi } from 'vitest'
import { opfsWriteDocument } from './documents.web'

/** A documents folder in memory with the calls the app makes; `failWrite` makes writes fail. */
function fakeRoot(stored: Map<string, Uint8Array>, failWrite = false) {
  const file = (name: string) => ({
    createWritable: async () => {
      let data: Uint8Array = new Uint8Array()
      let errored = false
      return {
        write: async (b: Uint8Array) => {
          errored = failWrite
          if (failWrite) throw new DOMException('quota', 'QuotaExceededError')
          data = b
        },
        // like a file stream: an errored stream cannot be closed, and nothing is kept
        close: async () => {
          if (errored) throw new TypeError('the stream is errored')
          stored.set(name, data)
        },
      }
    },
    getFile: async () => new Blob([stored.get(name) as Uint8Array<ArrayBuffer>]),
  })
  const dir = { getFileHandle: async (name: string) => file(name) }
  return { getDirectoryHandle: async () => dir }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

const bytes = new Uint8Array([37, 80, 68, 70, 45, 49])
const refused = () => Promise.reject(new DOMException('The operation failed for an unknown transient reason (e.g. out of memory).', 'UnknownError'))

test.each([
  { browser: 'with a private file system', storage: (m: Map<string, Uint8Array>) => ({ getDirectory: async () => fakeRoot(m) }), kept: true },
  { browser: 'without one (plain http)', storage: () => undefined, kept: false },
  { browser: 'where it refuses (Safari in private browsing)', storage: () => ({ getDirectory: refused }), kept: false },
  { browser: 'where the write fails', storage: (m: Map<string, Uint8Array>) => ({ getDirectory: async () => fakeRoot(m, true) }), kept: false },
])('a document opens $browser', async ({ storage, kept }) => {
  const stored = new Map<string, Uint8Array>()
  vi.stubGlobal('navigator', { storage: storage(stored) })
  const address = await opfsWriteDocument('terms.pdf', bytes)
  const blob = resolveObjectURL(address)
  expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes)
  expect(stored.has('terms.pdf')).toBe(kept)
})

test('a name that could leave the folder is refused', async () => {
  await expect(opfsWriteDocument('../x.pdf', bytes)).rejects.toThrow(/not a document name/)
})
