// Every check of the build, failing once on the deliberately broken sources in fixtures/broken.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { compileBank, type BuildResult } from './build'

/**
 * Shared by all the cases below. It is assigned in the hook, so it can be read inside a test body
 * but not while the table of cases is being built.
 */
let r: BuildResult

// The build runs once and the cases only read its error list. It has to collect its faults and
// still resolve: a rejected promise here would fail the hook before a single pattern was tried.
beforeAll(async () => {
  // Resolved from this module's own URL, so the fixtures are found whatever directory the tests
  // are started from.
  const dir = join(fileURLToPath(new URL('.', import.meta.url)), 'fixtures/broken')
  // a ledger in which the first fixture question shipped asking something else
  r = await compileBank({
    sourcesDir: dir,
    allowShort: true,
    ledger: new Map([[7, { at: '09_broken.ts:short', fp: '0000000000000000' }]]),
    // a shipped paper naming a question the bank has never held
    paperLedger: new Map([[1, { title: '五级乐理模拟卷（一）', quesIds: [99999] }]]),
  })
})

describe('the build fails', () => {
  // Each row pairs a title with a pattern for one reported fault, so a check that stops reporting
  // fails under its own name. One fixture question may appear in several rows: 09_broken.ts:short
  // is expected both for its explanation and for its shipped id 7.
  it.each([
    ['a short explanation', /09_broken.ts:short: the explanation has \d+ characters/],
    ['a wrong option that is also right', /09_broken.ts:two-right: wrong option "3M" is also right/],
    ['a cadence on an inverted chord', /inverted-cadence: wrong fact \(cadence\): .*not in root position/],
    ['a fill-in gap that more than one degree completes', /half-gap: wrong fact \(cadence\): I, IV also make 半终止 in place of II/],
    ['an option printed in its own picture', /synthesis\/broken.ts:leap\/a: the option "C大调" is printed in the question's own picture/],
    ['a reason that says the option and the question agree', /same-length: the explanation says "是 3\/4 个全音符的时值，而这里每小节是 3\/4"/],
    ['the upper number called the beats of every time', /upper-number: the explanation says "上方数字是拍数": the upper number counts the beats in simple time only/],
    ['a split row explained by a row it does not ask', /split\/1: the explanation speaks of "F大调", a row this question does not ask/],
    ['a wrong option named only inside a longer one', /inside-longer: the explanation does not say why "小调音阶" is wrong/],
    ['a question carrying other slots than its sub-category', /two-rows: sub-category 9 questions carry 1 answer slot\(s\), this one 2/],
    ['a wrong option the explanation leaves unexplained', /silent-option: the explanation does not say why "三个降号" is wrong/],
    ['two questions alike', /same-b: the same stem and options as 09_broken.ts:same-a/],
    ['a sub-category asked in fewer than three ways', /sub-category 25 asks in 1 way\(s\)/],
    ['a category without a fifth at every level', /category 3 调性与音阶: 0 of \d+ questions at difficulty 2/],
    ['consecutive fifths and octaves', /parallels\/a: wrong fact \(voiceLeading\): consecutive (fifths|octaves)/],
    ['a leap wider than an octave', /leap\/a: wrong fact \(melody\): a leap of 24 semitones/],
    ['a group worth other than 17 marks', /synthesis\/broken.ts:parallels: a group is worth 17 marks \(answer slots\), this one 5/],
    ['a drawn paper not worth 75', /a drawn paper is worth NaN to NaN marks, not 75/],
    ['a shipped id that would ask something else', /09_broken.ts:short: id 7 has shipped/],
    ['a shipped paper naming a question no longer there', /past paper 1 五级乐理模拟卷（一）: names question\(s\) 99999, which the bank no longer holds/],
  ])('on %s', (_name, wanted) => {
    // The patterns have no anchors, so the order of the errors and any further ones do not matter.
    // Joining with a line break keeps ".*" within one line: the inverted-cadence pattern cannot
    // begin in one error and end in the next.
    expect(r.errors.join('\n')).toMatch(wanted)
  })
})
