// What a piece of ABC sounds like, as notes in seconds. abcjs reads the notation (key signature,
// accidentals held through the bar, ties, tuplets, chords, voices); only the clock is ours: the
// tempo the excerpt asks for, else crotchet = 80.
import type { AudioTrackNoteItem, TempoProperties, TuneObject } from 'abcjs'

export interface NoteEvent {
  /** MIDI number (middle C = 60). */
  pitch: number
  /** Seconds from the start. */
  start: number
  duration: number
  /** 0–1, abcjs's beat accents. */
  velocity: number
  /** Where the note is written in the ABC text, to light it up as it sounds. */
  startChar: number
  endChar: number
}

export interface NoteSequence {
  notes: NoteEvent[]
  /** Seconds until the last note has ended. */
  length: number
}

/** The part of abcjs read here. */
export interface AbcParser {
  parseOnly(abc: string): Array<Pick<TuneObject, 'metaText' | 'setUpAudio'>>
}

const DEFAULT_CROTCHETS_PER_MINUTE = 80

/** Seconds a whole note lasts at the tune's tempo. */
export function wholeNoteSeconds(tempo: TempoProperties | undefined): number {
  // a word alone (Allegro) is given a metronome mark by abcjs; a word it does not know has none
  const beat = tempo?.duration?.reduce((a, b) => a + b, 0) ?? 0
  const wholesPerMinute = tempo?.bpm && beat > 0 ? tempo.bpm * beat : DEFAULT_CROTCHETS_PER_MINUTE / 4
  return 60 / wholesPerMinute
}

export function noteEvents(abcjs: AbcParser, abc: string): NoteSequence {
  const tune = abcjs.parseOnly(abc)[0]
  if (!tune) return { notes: [], length: 0 }
  const whole = wholeNoteSeconds(tune.metaText.tempo)
  const tracks = tune.setUpAudio({ chordsOff: true }).tracks
  const notes = tracks
    .flat()
    .filter((e): e is AudioTrackNoteItem => e.cmd === 'note')
    .map((e) => ({
      pitch: e.pitch,
      start: e.start * whole,
      duration: e.duration * whole,
      velocity: Math.min(1, e.volume / 127),
      startChar: e.startChar,
      endChar: e.endChar,
    }))
    .sort((a, b) => a.start - b.start || a.pitch - b.pitch)
  const length = notes.reduce((end, n) => Math.max(end, n.start + n.duration), 0)
  return { notes, length }
}
