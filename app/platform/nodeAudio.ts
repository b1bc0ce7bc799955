// A stand-in output for Node tests: its clock is the (fakeable) wall clock, and it keeps what was
// scheduled and silenced so tests can read it back.
import type { AudioOutput, AudioPlatform, ScheduledNote } from './audio'

export class RecordingAudioOutput implements AudioOutput {
  scheduled: ScheduledNote[] = []
  silenced = 0
  private readonly origin = Date.now()
  private interrupted: Array<() => void> = []

  now(): number {
    return (Date.now() - this.origin) / 1000
  }
  async resume(): Promise<boolean> {
    return true
  }
  play(notes: ScheduledNote[]): void {
    this.scheduled.push(...notes)
  }
  silence(): void {
    this.silenced++
  }
  onInterrupted(cb: () => void): void {
    this.interrupted.push(cb)
  }
  /** As the phone would: the page hidden, a call coming in. */
  interrupt(): void {
    this.silence()
    this.interrupted.forEach((cb) => cb())
  }
}

/** Sources are looked up by URL in `sources`; an unknown URL fails as a lost network would. */
export function nodeAudio(output: AudioOutput, sources: Record<string, string> = {}): AudioPlatform {
  return {
    output: async () => output,
    async readSource(url) {
      const text = sources[url]
      if (text === undefined) throw new Error(`no source at ${url}`)
      return text
    },
    listSources: async () => Object.keys(sources),
  }
}
