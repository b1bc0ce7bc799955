// Tells a whole SQLite database image from a cut-off one before it is published. The file
// header records the page size and (since 3.7.0) the page count, so a complete image is exactly
// page size × page count bytes long.

const MAGIC = 'SQLite format 3\u0000'

export class IncompleteDatabaseError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'IncompleteDatabaseError'
  }
}

function u32(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0
}

/** Throws `IncompleteDatabaseError` unless `bytes` is a whole database image. */
export function checkDatabaseImage(bytes: Uint8Array): void {
  if (bytes.byteLength < 100) throw new IncompleteDatabaseError(`database image too short (${bytes.byteLength} bytes)`)
  for (let i = 0; i < MAGIC.length; i++) {
    if (bytes[i] !== MAGIC.charCodeAt(i)) throw new IncompleteDatabaseError('not an SQLite database image')
  }
  const raw = (bytes[16]! << 8) | bytes[17]!
  const pageSize = raw === 1 ? 65536 : raw
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw new IncompleteDatabaseError(`bad page size ${raw}`)
  const changeCounter = u32(bytes, 24)
  const validFor = u32(bytes, 92)
  const pages = u32(bytes, 28)
  // The in-header size is trusted only when written by a library that keeps it; otherwise
  // the length must at least be whole pages.
  if (pages > 0 && validFor === changeCounter) {
    if (bytes.byteLength !== pages * pageSize) {
      throw new IncompleteDatabaseError(`database image holds ${bytes.byteLength} bytes, its header promises ${pages * pageSize}`)
    }
  } else if (bytes.byteLength % pageSize !== 0) {
    throw new IncompleteDatabaseError(`database image of ${bytes.byteLength} bytes is not whole pages of ${pageSize}`)
  }
}
