// The questions of a long run read a few pages at a time: the run holds only its ids, and the rows
// of the pages near the shown one live in a small cache, read ahead in the direction of travel.
// A question the learner has touched stays, since it carries this run's answer.

import { shallowReactive } from 'vue'
import type { Question } from '../../bean/Question'
import { log } from '../../utils/log'

/** Reads the questions of `ids`, in any order; ids without a row are left out. */
export type RowReader = (ids: number[]) => Promise<Question[]>

/** Pages read on either side of the shown one. */
export const NEAR = 3
/** Further pages read ahead in the direction of travel. */
export const AHEAD = 3
/** Untouched pages further than this from the shown one leave the cache. */
export const KEEP = NEAR + AHEAD + 2

export class QuestionWindow {
  /** Observed by page, so a view showing a page whose row is still coming shows it once it is here. */
  private readonly cache = shallowReactive(new Map<number, Question>())
  /** Reads in flight, by page. */
  private readonly pending = new Map<number, Promise<void>>()
  private last = -1

  /**
   * @param onRead runs when a read has brought pages in, so the view can rebuild
   */
  constructor(
    readonly ids: Int32Array,
    private readonly read: RowReader,
    private readonly onRead: () => void = () => {},
  ) {}

  get length(): number {
    return this.ids.length
  }

  /** The question of page `i` if its row is here; observable. */
  at(i: number): Question | undefined {
    return this.cache.get(i)
  }

  /** The questions in the cache, by page. */
  cached(): ReadonlyMap<number, Question> {
    return this.cache
  }

  /**
   * Reads the pages around `i` that are not here yet, and further ahead in the direction of
   * travel. Resolves once page `i` is read or its read has failed (then it stays absent, and the
   * next visit reads it again); it never rejects.
   */
  around(i: number): Promise<void> {
    if (i < 0 || i >= this.length) return Promise.resolve()
    const back = this.last >= 0 && i < this.last
    this.last = i
    const from = Math.max(i - (back ? NEAR + AHEAD : NEAR), 0)
    const to = Math.min(i + (back ? NEAR : NEAR + AHEAD), this.length - 1)
    this.evict(i)
    const missing: number[] = []
    for (let k = from; k <= to; k++) if (!this.cache.has(k) && !this.pending.has(k)) missing.push(k)
    if (missing.length > 0) {
      const reading = this.load(missing)
      for (const k of missing) this.pending.set(k, reading)
    }
    return this.pending.get(i) ?? Promise.resolve()
  }

  private async load(pages: number[]): Promise<void> {
    try {
      const rows = await this.read(pages.map((k) => this.ids[k]!))
      const byId = new Map(rows.map((q) => [q.id, q]))
      for (const k of pages) {
        const q = byId.get(this.ids[k]!)
        // far pages read for a swipe already past them are not kept
        if (q && this.near(k)) this.cache.set(k, q)
      }
      this.onRead()
    } catch (e: unknown) {
      // one bad row fails its whole read: page by page, only that page stays blank
      if (pages.length > 1) await Promise.all(pages.map((k) => this.load([k])))
      else log(`practice: reading question ${this.ids[pages[0]!]} failed`, e)
    } finally {
      for (const k of pages) this.pending.delete(k)
    }
  }

  private near(k: number): boolean {
    return Math.abs(k - this.last) <= KEEP
  }

  private evict(i: number): void {
    for (const [k, q] of this.cache) {
      if (Math.abs(k - i) > KEEP && q.myAnswer === undefined) this.cache.delete(k)
    }
  }
}
