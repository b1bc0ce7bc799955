// Text rules shared by the account screens.

const PHONE = /^1[0-9]{10}$|^86[0-9]{11}$/

export const RegexUtils = {
  /**
   * A mainland mobile number: "1" and ten more digits, or the same with "86" in front.
   * Whitespace anywhere is ignored, so "138 0013 8000" passes.
   */
  verifyPhone(text: string): boolean {
    return PHONE.test(text.trim().replace(/\s/g, ''))
  },
}
