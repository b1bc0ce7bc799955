import { RegexUtils } from './RegexUtils'

describe('verifyPhone', () => {
  it.each([
    ['13800138000', true],
    [' 138 0013 8000 ', true],
    ['138\t0013\n8000', true],
    ['8613800138000', true],
    // the server turns this away ("手机号格式不正确"): after 86 comes a mobile number too
    ['8623800138000', false],
    ['+8613800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    // full-width digits are not 0 to 9
    ['１3800138000', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(RegexUtils.verifyPhone(text)).toBe(ok)
  })
})
