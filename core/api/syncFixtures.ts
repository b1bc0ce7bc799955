// Records as a phone would push them, for tests and benches on both ends.
import type { SyncRecord } from './sync'

/** 32 hex digits from a number, so a test's records have fixed, distinct identities. */
export function uidOf(n: number, salt = 0): string {
  return (salt.toString(16).padStart(8, '0') + n.toString(16).padStart(24, '0')).slice(-32)
}

/** A done record of bank question `ques`, made as record number `n`. */
export function doneRecord(n: number, ques = 1 + (n % 40), salt = 0): SyncRecord {
  const at = new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString().replace('Z', '')
  return { uid: uidOf(n, salt), kind: 'done', body: { ques, at, answer: 'A', right: n % 3 === 0 ? 0 : 1 } }
}
