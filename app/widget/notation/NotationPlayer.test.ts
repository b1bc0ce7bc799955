import abcjs from 'abcjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nodeAudio, RecordingAudioOutput } from '../../platform/nodeAudio'
import { NotationPlayer } from './NotationPlayer'
import type { PlaybackState } from './playback'

// crotchet = 120: C and E a half second each, then a chord of a second
const SCALE = 'X:1\nM:4/4\nL:1/4\nQ:1/4=120\nK:C\nC E [CEG]2|]'
const OTHER = 'X:1\nM:4/4\nL:1/4\nK:C\nG4|]'

let out: RecordingAudioOutput
let state: PlaybackState
let player: NotationPlayer

const fresh = (): PlaybackState => ({ status: 'idle', source: null, sounding: [], abc: '' })
/** What a tap does before the player runs: the control shows the source as loading. */
function tap(source: string): Promise<void> {
  Object.assign(state, { status: 'loading', source })
  return player.play(source)
}

beforeEach(() => {
  vi.useFakeTimers()
  out = new RecordingAudioOutput()
  state = fresh()
  player = new NotationPlayer(nodeAudio(out, { '/a.abc': SCALE, '/b.abc': OTHER }), async () => abcjs, state)
})
afterEach(() => vi.useRealTimers())

describe('NotationPlayer', () => {
  it('schedules every note a moment ahead, follows what sounds, and ends by itself', async () => {
    await tap('/a.abc')
    expect(state.status).toBe('playing')
    const t0 = out.scheduled[0].at
    expect(t0).toBeGreaterThan(0)
    expect(out.scheduled.map((n) => [n.pitch, +(n.at - t0).toFixed(3), n.duration])).toEqual([
      [60, 0, 0.5],
      [64, 0.5, 0.5],
      [60, 1, 1],
      [64, 1, 1],
      [67, 1, 1],
    ])
    await vi.advanceTimersByTimeAsync(700) // inside the E
    expect(state.sounding.map(([a, b]) => SCALE.slice(a, b).trim())).toEqual(['E'])
    await vi.advanceTimersByTimeAsync(500) // the chord: three notes at one place
    expect(state.sounding).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state).toEqual(fresh())
  })

  it('stops the first picture when another starts, and a stop while loading plays nothing', async () => {
    await tap('/a.abc')
    const silenced = out.silenced
    await tap('/b.abc')
    expect(out.silenced).toBeGreaterThan(silenced)
    expect(state.source).toBe('/b.abc')
    expect(out.scheduled.at(-1)?.pitch).toBe(67)

    out.scheduled = []
    const playing = tap('/a.abc')
    player.stop()
    Object.assign(state, fresh())
    await playing
    expect(out.scheduled).toEqual([])
    expect(state.status).toBe('idle')
  })

  it('goes quiet when the phone takes the sound away', async () => {
    await tap('/a.abc')
    out.interrupt()
    expect(state).toEqual(fresh())
    await vi.advanceTimersByTimeAsync(3000)
    expect(state).toEqual(fresh())
  })

  it('fails on an unreadable source and reads it again on the next tap', async () => {
    const sources: Record<string, string> = {}
    player = new NotationPlayer(nodeAudio(out, sources), async () => abcjs, state)
    await expect(tap('/late.abc')).rejects.toThrow()
    sources['/late.abc'] = SCALE
    await tap('/late.abc')
    expect(state.status).toBe('playing')
  })
})
