// Pitch facts: a note read off the staff, the octave group a note is written in.

import { Note } from 'tonal'
import type { FactRule, FactOf } from './rule'
import { abcNoteToScientific } from '../lib/abc'
import { groupName, normNote, zhNote } from '../lib/names'
import { groupOctave, groupReason, LETTERS } from './read'

const SIGN_WORDS: Record<string, string> = { '#': '升', b: '降', '##': '重升', bb: '重降' }

export const note: FactRule<FactOf<'note'>> = {
  answerFields: ['note'],
  states(c, right) {
    const pc = Note.get(normNote(right))
    const group = groupOctave(right)
    // Two kinds of answer count: a spelling with the pitch class read off the staff, or a group
    // name whose octave is that of c.note. The empty test stops an unreadable answer from matching
    // an unreadable ABC note on blank pitch classes.
    return (!pc.empty && Note.get(abcNoteToScientific(c.abc) ?? '').pc === pc.pc) || (group !== null && Note.get(normNote(c.note)).oct === group)
  },
  check(c) {
    const got = abcNoteToScientific(c.abc)
    if (!got) return `cannot read the ABC note "${c.abc}"`
    const want = normNote(c.note)
    // A stated note without an octave, such as F#, is compared by pitch class, so F#3 and F#5 both
    // satisfy it; with an octave the match must be exact.
    const same = Note.get(want).oct === undefined ? Note.get(got).pc === want : got === want
    return same ? null : `ABC ${c.abc} is ${got}, not ${c.note}`
  },
  whyWrong(c, wrong) {
    const got = Note.get(abcNoteToScientific(c.abc) ?? '')
    if (got.empty) return null
    if (groupOctave(wrong) !== null) return groupReason(got.oct, wrong, got.letter)
    const w = Note.get(normNote(wrong))
    if (w.empty) return null
    // Shortest way round the seven letters, from -3 to 3; adding 10 keeps the dividend positive
    // and centres the result. C against B gives (0 - 6 + 10) % 7 - 3 = 1, one step up rather than
    // six down.
    const steps = ((LETTERS.indexOf(w.letter) - LETTERS.indexOf(got.letter) + 10) % 7) - 3
    if (steps !== 0) return `${zhNote(wrong)} 比 ${got.letter} ${steps > 0 ? '高' : '低'} ${Math.abs(steps)} 个音级`
    return w.acc === got.acc ? null : `谱上的 ${got.letter} ${got.acc ? `带${SIGN_WORDS[got.acc]}号` : '没有变音记号'}，读作 ${zhNote(got.pc)}，不是 ${zhNote(wrong)}`
  },
}

export const octaveGroup: FactRule<FactOf<'octaveGroup'>> = {
  answerFields: ['group'],
  states(c, right) {
    const group = groupOctave(right)
    // Without the null test, two texts that name no group would count as equal.
    return group !== null && groupOctave(c.group) === group
  },
  check(c) {
    const n = Note.get(normNote(c.note))
    if (n.empty || n.oct === undefined) return `bad note ${c.note}`
    const got = groupName(n.name)
    return got === c.group.trim() ? null : `${c.note} is written ${got}, not ${c.group}`
  },
  whyWrong(c, wrong) {
    const n = Note.get(normNote(c.note))
    return groupReason(n.oct, wrong, n.letter)
  },
}
