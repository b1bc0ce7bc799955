// The stamp the bank build writes next to the shipped bank: its version and the SHA-256 of the
// image. The app installs or upgrades from an image only when both agree with the stamp, so a
// damaged download or a damaged cached copy never becomes the learner's bank.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'

export const BANK_STAMP_ASSET = 'assets/db/qivo.json'

export interface BankStamp {
  /** Raised by the bank build whenever the questions, groups or papers change. */
  version: number
  sha256: string
  bytes: number
}

export class DamagedBankError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DamagedBankError'
  }
}

// A Node Buffer is a Uint8Array the hash library does not take as one: view it plainly.
const plain = (b: Uint8Array): Uint8Array => (b.constructor === Uint8Array ? b : new Uint8Array(b.buffer, b.byteOffset, b.byteLength))

export function stampOf(image: Uint8Array, version: number): BankStamp {
  return { version, sha256: bytesToHex(sha256(plain(image))), bytes: image.byteLength }
}

/** The stamp in a JSON text, or a DamagedBankError. */
export function parseStamp(text: string): BankStamp {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw new DamagedBankError('the bank stamp is not JSON')
  }
  const s = v as Partial<BankStamp> | null
  if (!s || !Number.isSafeInteger(s.version) || (s.version as number) < 1 || typeof s.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(s.sha256) || !Number.isSafeInteger(s.bytes)) {
    throw new DamagedBankError('the bank stamp lacks a version, a checksum or a size')
  }
  return { version: s.version as number, sha256: s.sha256, bytes: s.bytes as number }
}

/** Throws DamagedBankError unless `image` is the one the stamp describes. */
export function checkStamp(image: Uint8Array, stamp: BankStamp): void {
  if (image.byteLength !== stamp.bytes) throw new DamagedBankError(`bank image of ${image.byteLength} bytes, its stamp says ${stamp.bytes}`)
  if (bytesToHex(sha256(plain(image))) !== stamp.sha256) throw new DamagedBankError('bank image does not match its checksum')
}
