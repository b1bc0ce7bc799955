// Sound: what the notation player asks of the phone. An output with its own clock on which notes are
// scheduled ahead, and the text of a notation source. The web adapter (audio.web.ts) loads on the
// first tap of a play control; Node tests use the recorder (nodeAudio.ts).

export interface ScheduledNote {
  /** MIDI number (middle C = 60). */
  pitch: number
  /** Seconds on the output's clock. */
  at: number
  duration: number
  /** 0–1. */
  velocity: number
}

export interface AudioOutput {
  /** Seconds on the output's clock. */
  now(): number
  /** Starts the output inside the tap that asked for sound; false when the phone gives none. */
  resume(): Promise<boolean>
  play(notes: ScheduledNote[]): void
  /** Silences everything scheduled, quickly and without a click. */
  silence(): void
  /** Called when the phone takes the sound away (the page hidden, a call, the output interrupted). */
  onInterrupted(cb: () => void): void
}

export interface AudioPlatform {
  /** The one output, made at first use. */
  output(): Promise<AudioOutput>
  /** The text of a notation source beside a picture. */
  readSource(url: string): Promise<string>
  /** Paths of the shipped notation sources, relative to the question-image base URL; null when unknown now. */
  listSources(): Promise<string[] | null>
}
