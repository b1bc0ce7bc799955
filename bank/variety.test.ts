import { describe, expect, it } from 'vitest'
import { stemPattern, varietyErrors } from './variety'

const q = (title: string, origin: string, option = '[]', sub = 9) => ({ title, subtitle: null, option, sub_cate_id: sub, origin })

describe('variety', () => {
  it('reads one pattern through changing notes, keys and numbers', () => {
    expect(stemPattern('<p>♭E大调的属音是：<img src="img/n-1.svg"></p>')).toBe(stemPattern('<p>A大调的属音是：</p>'))
    expect(stemPattern('<p>拍号 6/8 每小节有几拍？</p>')).toBe(stemPattern('<p>拍号 3/4 每小节有几拍？</p>'))
    expect(stemPattern('<p>C大调的属音是：</p>')).not.toBe(stemPattern('<p>属音是哪个音？</p>'))
  })

  it('fails two questions alike and a sub-category asked one way only', () => {
    const errs = varietyErrors([q('<p>G大调的属音是：</p>', 'a:1', '[1]'), q('<p>D大调的属音是：</p>', 'a:2'), q('<p>G大调的属音是：</p>', 'a:3', '[1]')])
    expect(errs).toEqual(['a:3: the same stem and options as a:1', 'sub-category 9 asks in 1 way(s); write at least 3 kinds of stem'])
  })
})
