// The rules of the six-cell code field, kept apart from the view so they read plainly.

export const CODE_LENGTH = 6

/** Keeps the digits 0 to 9 only and at most six of them; pasted text loses everything else. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH)
}

/**
 * Counts how often the text has reached six digits since it was last shorter, so the host hears
 * about a complete code once per run: retyping the last digit is a new run, more keys are not.
 */
export class CompletionCounter {
  private count = 0

  /** Feeds the current text; true when this change completes a code for the first time. */
  update(text: string): boolean {
    if (text.length < CODE_LENGTH) {
      this.count = 0
      return false
    }
    this.count++
    return this.count === 1
  }
}

export type CursorLook = 'blue' | 'brand' | 'hidden'

/** The blink step: blue only when placed, then hidden and brand-coloured in turn. */
export function nextCursorLook(look: CursorLook): CursorLook {
  return look === 'hidden' ? 'brand' : 'hidden'
}
