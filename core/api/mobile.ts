// The mobile-number rule the code screens check and the server holds: a mainland number, "1" and ten
// more digits, with whitespace anywhere ignored and the country prefix 86 allowed.

/** The number in its 11-digit form, or null when the text is no mainland mobile number. */
export function mobileDigits(text: string): string | null {
  const t = text.replace(/\s/g, '')
  return /^(?:86)?(1[0-9]{10})$/.exec(t)?.[1] ?? null
}
