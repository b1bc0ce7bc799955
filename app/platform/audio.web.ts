// The browser's sound: a small synthesised piano over the Web Audio API. No samples, so nothing is
// ever fetched to make a sound, offline or not. The AudioContext is made on the first tap of a play
// control, inside the tap, as phones ask.
import type { AudioOutput, AudioPlatform, ScheduledNote } from './audio'
import { assetUrl } from '../utils/assetUrl'
import { BANK_PICTURE_LIST, isBankPictureList } from '../utils/bankPictures'

/** What the browser tests read (through the ?xjtest hook). */
export interface WebAudioDiagnostics {
  contexts: number
  state: string
  /** Notes scheduled since the page loaded. */
  scheduled: number
  /** Seconds on the output's clock until which notes are scheduled (0: none to come). */
  until: number
}

const diagnostics: WebAudioDiagnostics = { contexts: 0, state: 'none', scheduled: 0, until: 0 }

export function webAudioDiagnostics(): WebAudioDiagnostics {
  return { ...diagnostics, state: ctx?.state ?? 'none' }
}

let ctx: AudioContext | null = null
let bus: GainNode | null = null
let out: WebAudioOutput | null = null

const frequency = (pitch: number) => 440 * 2 ** ((pitch - 69) / 12)

class WebAudioOutput implements AudioOutput {
  private interrupted: Array<() => void> = []

  constructor(private readonly ctx: AudioContext) {
    const lost = () => {
      this.silence()
      this.interrupted.forEach((cb) => cb())
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') lost()
    })
    // Safari's state when a call or another app takes the sound
    ctx.addEventListener('statechange', () => {
      if ((ctx.state as string) === 'interrupted') lost()
    })
  }

  now(): number {
    return this.ctx.currentTime
  }

  async resume(): Promise<boolean> {
    if (this.ctx.state !== 'running') await this.ctx.resume().catch(() => undefined)
    return this.ctx.state === 'running'
  }

  play(notes: ScheduledNote[]): void {
    const target = (bus ??= this.newBus())
    for (const n of notes) this.voice(target, n)
    diagnostics.scheduled += notes.length
    diagnostics.until = Math.max(diagnostics.until, ...notes.map((n) => n.at + n.duration))
  }

  silence(): void {
    if (!bus) return
    const t = this.ctx.currentTime
    bus.gain.cancelScheduledValues(t)
    bus.gain.setValueAtTime(bus.gain.value, t)
    bus.gain.linearRampToValueAtTime(0, t + 0.03)
    const old = bus
    // the notes still scheduled on the faded bus go with it
    setTimeout(() => old.disconnect(), 100)
    bus = null
    diagnostics.until = 0
  }

  onInterrupted(cb: () => void): void {
    this.interrupted.push(cb)
  }

  private newBus(): GainNode {
    const g = this.ctx.createGain()
    g.gain.value = 0.3
    const limiter = this.ctx.createDynamicsCompressor()
    g.connect(limiter).connect(this.ctx.destination)
    return g
  }

  /** One piano-like note: a quick strike, a decay that is faster the higher the note, a short release. */
  private voice(target: GainNode, n: ScheduledNote): void {
    const f = frequency(n.pitch)
    const t0 = n.at
    const t1 = n.at + n.duration
    const env = this.ctx.createGain()
    env.gain.setValueAtTime(0, t0)
    env.gain.linearRampToValueAtTime(0.2 + 0.6 * n.velocity, t0 + 0.006)
    env.gain.setTargetAtTime(0, t0 + 0.006, Math.min(1.6, Math.max(0.35, 1.2 * Math.sqrt(262 / f))))
    env.gain.setTargetAtTime(0, t1, 0.05)
    const tone = this.ctx.createBiquadFilter()
    tone.type = 'lowpass'
    tone.frequency.setValueAtTime(Math.min(f * 8, 12000), t0)
    tone.frequency.setTargetAtTime(f * 2.5, t0, 0.3)
    tone.connect(env).connect(target)
    for (const [mult, gain, type] of [
      [1, 1, 'triangle'],
      [2, 0.35, 'sine'],
      [3, 0.12, 'sine'],
    ] as const) {
      const osc = this.ctx.createOscillator()
      osc.type = type
      osc.frequency.value = f * mult
      const g = this.ctx.createGain()
      g.gain.value = gain
      osc.connect(g).connect(tone)
      osc.start(t0)
      osc.stop(t1 + 0.4)
    }
  }
}

export const webAudio: AudioPlatform = {
  async output() {
    if (out) return out
    // the phone's silent switch silences this sound, as it does a game's (Safari 17+)
    const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession
    if (session) session.type = 'ambient'
    ctx = new AudioContext({ latencyHint: 'interactive' })
    diagnostics.contexts++
    return (out = new WebAudioOutput(ctx))
  },
  async readSource(url) {
    const res = await fetch(url, { credentials: 'omit' })
    if (!res.ok) throw new Error(`notation ${url}: HTTP ${res.status}`)
    return res.text()
  },
  async listSources() {
    // the build's list of the question pictures names the sources beside them (precached)
    try {
      const res = await fetch(assetUrl(BANK_PICTURE_LIST))
      const list: unknown = res.ok ? await res.json() : null
      return isBankPictureList(list) ? list.files.filter((f) => f.endsWith('.abc')) : null
    } catch {
      return null
    }
  },
}
