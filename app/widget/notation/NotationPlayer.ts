// Plays one notation source at a time: reads it, turns it into timed notes, schedules them on the
// output a moment ahead, and follows the clock so the controls know which notes sound and when it
// has ended. Loaded on the first tap, with abcjs.
import type { AudioOutput, AudioPlatform } from '../../platform/audio'
import { noteEvents, type AbcParser, type NoteSequence } from './noteEvents'
import type { PlaybackState } from './playback'
import { inlineSourceText } from './notationSource'

/** Time to schedule the first note in, so the output never starts late and clips it. */
const LEAD_SECONDS = 0.08
/** How often the sounding notes are looked up. */
const FOLLOW_MS = 50

export async function loadAbcjs(): Promise<AbcParser> {
  const mod = (await import('abcjs')) as unknown as { default?: AbcParser } & AbcParser
  return mod.default ?? mod
}

export class NotationPlayer {
  /** Each play and stop takes a new turn; a play whose turn has passed gives up. */
  private turn = 0
  private follow: ReturnType<typeof setInterval> | undefined
  private readonly sequences = new Map<string, Promise<{ abc: string; seq: NoteSequence }>>()
  private output: AudioOutput | null = null

  constructor(
    private readonly audio: AudioPlatform,
    private readonly abcjs: () => Promise<AbcParser>,
    private readonly state: PlaybackState,
  ) {}

  async play(source: string): Promise<void> {
    const turn = ++this.turn
    this.halt()
    const [output, { abc, seq }] = await Promise.all([this.audio.output(), this.sequenceOf(source)])
    if (!this.output) {
      this.output = output
      output.onInterrupted(() => this.end())
    }
    if (turn !== this.turn || this.state.source !== source) return
    if (seq.notes.length === 0 || !(await output.resume()) || turn !== this.turn) return this.end(turn)
    const t0 = output.now() + LEAD_SECONDS
    output.play(seq.notes.map((n) => ({ pitch: n.pitch, at: t0 + n.start, duration: n.duration, velocity: n.velocity })))
    Object.assign(this.state, { status: 'playing', abc, sounding: [] })
    this.follow = setInterval(() => this.track(output, seq, t0, turn), FOLLOW_MS)
  }

  stop(): void {
    this.turn++
    this.halt()
  }

  private sequenceOf(source: string): Promise<{ abc: string; seq: NoteSequence }> {
    let p = this.sequences.get(source)
    if (!p) {
      const inline = inlineSourceText(source)
      p = Promise.all([inline ?? this.audio.readSource(source), this.abcjs()]).then(([abc, abcjs]) => ({ abc, seq: noteEvents(abcjs, abc) }))
      // a failed read (offline, not kept yet) is tried again on the next tap
      p.catch(() => this.sequences.delete(source))
      this.sequences.set(source, p)
    }
    return p
  }

  private track(output: AudioOutput, seq: NoteSequence, t0: number, turn: number): void {
    const t = output.now() - t0
    if (t >= seq.length) return this.end(turn)
    const sounding = seq.notes.filter((n) => n.start <= t && t < n.start + n.duration).map((n): [number, number] => [n.startChar, n.endChar])
    if (sounding.join() !== this.state.sounding.join()) this.state.sounding = sounding
  }

  /** The end of a playback: the last note over, or the phone took the sound. */
  private end(turn = this.turn): void {
    if (turn !== this.turn) return
    this.stop()
    Object.assign(this.state, { status: 'idle', source: null, sounding: [], abc: '' })
  }

  private halt(): void {
    clearInterval(this.follow)
    this.follow = undefined
    this.output?.silence()
  }
}
