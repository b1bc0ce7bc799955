/** Removes one element chosen uniformly at random and returns it; an empty list is an error. */
export function randomExtract<T>(candidates: T[]): T {
  if (candidates.length === 0) throw new Error('randomExtract: no candidates left')
  // Math.random is a non-cryptographic generator seeded by the engine at start, never fixed
  const i = Math.floor(Math.random() * candidates.length)
  return candidates.splice(i, 1)[0]
}
