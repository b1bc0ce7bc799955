import { EventBus } from './EventBus'

describe('EventBus', () => {
  it('does nothing when nobody listens', () => {
    expect(() => new EventBus().emit('onLogin')).not.toThrow()
  })

  it('calls the last registered listener first, and a listener given twice twice', () => {
    const b = new EventBus()
    const calls: string[] = []
    const a = () => calls.push('A')
    b.on('x', a)
    b.on('x', () => calls.push('B'))
    b.on('x', a)
    b.emit('x')
    expect(calls).toEqual(['A', 'B', 'A'])
  })

  it('stops at a throwing listener and lets the error reach the announcer', () => {
    const b = new EventBus()
    const calls: string[] = []
    b.on('x', () => calls.push('first'))
    b.on('x', () => {
      throw new Error('boom')
    })
    expect(() => b.emit('x')).toThrow('boom')
    expect(calls).toEqual([])
  })
})
