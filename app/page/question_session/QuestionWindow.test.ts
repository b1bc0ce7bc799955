import { computed } from 'vue'
import { Question } from '../../bean/Question'
import { AHEAD, KEEP, NEAR, QuestionWindow } from './QuestionWindow'

vi.mock('../../utils/log', () => ({ log: vi.fn() }))

function question(id: number): Question {
  const q = new Question()
  q.id = id
  return q
}

/** A window over ids 101…100+n whose reads are recorded and can be held or failed. */
function windowOf(n: number) {
  const reads: number[][] = []
  let hold: Promise<void> | undefined
  let failing = false
  let bad = -1
  const read = async (ids: number[]) => {
    reads.push(ids)
    if (hold) await hold
    if (failing) throw new Error('disk I/O error')
    if (ids.includes(bad)) throw new TypeError(`my_questions.type: expected an integer`)
    return ids.map(question)
  }
  const rebuilds = { n: 0 }
  const w = new QuestionWindow(Int32Array.from({ length: n }, (_, i) => 101 + i), read, () => rebuilds.n++)
  return {
    w,
    reads,
    rebuilds,
    pages: () => [...w.cached().keys()].sort((a, b) => a - b),
    holdReads(): () => void {
      let release!: () => void
      hold = new Promise((r) => (release = r))
      return () => {
        hold = undefined
        release()
      }
    },
    fail: (on: boolean) => (failing = on),
    badRow: (id: number) => (bad = id),
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('QuestionWindow', () => {
  it.each([
    ['the first page', 0, 20, range(0, NEAR + AHEAD)],
    ['the middle', 10, 20, range(10 - NEAR, 10 + NEAR + AHEAD)],
    ['the last page', 19, 20, range(19 - NEAR, 19)],
    ['a run shorter than the window', 1, 3, [0, 1, 2]],
  ])('reads the pages around %s, more ahead than behind, never past the ends', async (_, at, n, pages) => {
    const t = windowOf(n)
    await t.w.around(at)
    expect(t.pages()).toEqual(pages)
    expect(t.reads).toEqual([pages.map((k) => 101 + k)])
    expect(t.w.at(at)?.id).toBe(101 + at)
    expect(t.rebuilds.n).toBe(1)
  })

  it('shows a page whose row arrives after the view asked for it, and forgets one that leaves', async () => {
    const t = windowOf(100)
    const shown = computed(() => t.w.at(50)?.id)
    const release = t.holdReads()
    const reading = t.w.around(50)
    expect(shown.value).toBeUndefined()
    release()
    await reading
    expect(shown.value).toBe(151)
    await t.w.around(50 + KEEP + 1)
    expect(shown.value).toBeUndefined()
  })

  it('reads only the missing pages, ahead in the direction of travel, and lets far pages go', async () => {
    const t = windowOf(100)
    await t.w.around(50)
    await t.w.around(51)
    expect(t.reads[1]).toEqual([101 + 51 + NEAR + AHEAD])
    // going back reads further behind
    await t.w.around(40)
    expect(Math.min(...t.pages())).toBe(40 - NEAR - AHEAD)
    expect(t.pages().every((k) => Math.abs(k - 40) <= KEEP)).toBe(true)
    expect(t.w.at(51 + NEAR + AHEAD)).toBeUndefined()
  })

  it('keeps a touched question however far the run moves, so its answer is not lost', async () => {
    const t = windowOf(1000)
    await t.w.around(0)
    const touched = t.w.at(0)!
    touched.myAnswer = 'A'
    await t.w.around(900)
    expect(t.w.at(0)).toBe(touched)
    expect(t.w.at(1)).toBeUndefined()
  })

  it('on fast swipes reads each page once, and drops rows that arrive for pages left far behind', async () => {
    const t = windowOf(1000)
    const release = t.holdReads()
    const waits = [0, 1, 2, 3, 4, 500].map((k) => t.w.around(k))
    expect(new Set(t.reads.flat()).size).toBe(t.reads.flat().length)
    release()
    await Promise.all(waits)
    expect(t.pages()).toEqual(range(500 - NEAR, 500 + NEAR + AHEAD))
    expect(t.w.at(500)?.id).toBe(601)
  })

  it('after a failed read leaves the pages absent, resolves, and reads them again on the next visit', async () => {
    const t = windowOf(20)
    t.fail(true)
    await expect(t.w.around(5)).resolves.toBeUndefined()
    expect(t.pages()).toEqual([])
    expect(t.rebuilds.n).toBe(0)
    t.fail(false)
    await t.w.around(5)
    expect(t.w.at(5)?.id).toBe(106)
  })

  it('blanks only the page of a row that cannot be read', async () => {
    const t = windowOf(20)
    t.badRow(104)
    await t.w.around(2)
    expect(t.pages()).toEqual([0, 1, 2, 4, 5, 6, 7, 8])
    expect(t.w.at(3)).toBeUndefined()
  })

  it('leaves out a page whose row is gone, and ignores pages outside the run', async () => {
    const t = windowOf(10)
    const gone = new QuestionWindow(Int32Array.from([1, 2, 3]), async (ids) => ids.filter((id) => id !== 2).map(question))
    await gone.around(0)
    expect([0, 1, 2].map((k) => gone.at(k)?.id)).toEqual([1, undefined, 3])
    await t.w.around(-1)
    await t.w.around(10)
    expect(t.reads).toEqual([])
  })
})
