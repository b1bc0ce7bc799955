// The one playback of the app, as the play controls see it: which source plays and which notes sound
// now. Small and loaded with the pictures; the player itself (and abcjs) loads on the first tap.
import { reactive } from 'vue'
import { platform } from '../../platform'
import { log } from '../../utils/log'
import type { NotationPlayer } from './NotationPlayer'

export type PlaybackStatus = 'idle' | 'loading' | 'playing'

export interface PlaybackState {
  status: PlaybackStatus
  /** The source URL that is loading or playing. */
  source: string | null
  /** [startChar, endChar) in the source of each note sounding now. */
  sounding: Array<[number, number]>
  /** The source's text while it plays. */
  abc: string
}

export const playback: PlaybackState = reactive({ status: 'idle', source: null, sounding: [], abc: '' })

let player: Promise<NotationPlayer> | null = null

function loadPlayer(): Promise<NotationPlayer> {
  return (player ??= import('./NotationPlayer').then((m) => new m.NotationPlayer(platform('audio'), m.loadAbcjs, playback)))
}

export function isPlaying(source: string): boolean {
  return playback.source === source && playback.status !== 'idle'
}

/** A tap on a play control: plays `source`, or stops it when it is playing. */
export function togglePlayback(source: string): void {
  if (isPlaying(source)) return stopPlayback()
  // the sound must be started inside the tap, before anything else is awaited
  void platform('audio')
    .output()
    .then((o) => o.resume())
    .catch((e: unknown) => log('sound: no output', e))
  playback.status = 'loading'
  playback.source = source
  void loadPlayer()
    .then((p) => p.play(source))
    .catch((e: unknown) => {
      log('sound: could not play', source, e)
      if (playback.source === source) Object.assign(playback, { status: 'idle', source: null, sounding: [], abc: '' })
    })
}

/** Stops what plays (only `source`, when given: a picture going away stops its own sound). */
export function stopPlayback(source?: string): void {
  if (playback.status === 'idle' || (source !== undefined && playback.source !== source)) return
  Object.assign(playback, { status: 'idle', source: null, sounding: [], abc: '' })
  void player?.then((p) => p.stop())
}
