import { describe, expect, it } from 'vitest'
import { keyboardHeight } from './KeyBoardTools'

describe('keyboardHeight', () => {
  it.each([
    ['no keyboard', { height: 740, offsetTop: 0 }, 0],
    ['a keyboard taking 300 px', { height: 440, offsetTop: 0 }, 300],
    // iOS scrolls the visual viewport down when the focused box sits low
    ['a keyboard with the visual viewport scrolled', { height: 440, offsetTop: 120 }, 180],
    ['a pinch-zoomed viewport never gives a negative height', { height: 700, offsetTop: 100 }, 0],
    ['no visual viewport at all', null, 0],
  ])('%s', (_name, visualViewport, expected) => {
    expect(keyboardHeight({ innerHeight: 740, visualViewport } as unknown as Window)).toBe(expected)
  })
})
