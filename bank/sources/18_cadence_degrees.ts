// 和弦级数填空完成终止式: the learner types chord degrees (digits) for cadences, from a picture or from
// the chord notes. Chords are built from the key with tonal, so every degree and chord is right by
// construction; the checks make the build recompute them anyway.
import { defineSubCategory } from '../../questions/dsl'
import { cadenceFromNotes, cadenceFromPicture, cadenceMissingChord, HALF_I, HALF_II, HALF_IV, HOW, INTERRUPTED, PERFECT, PLAGAL, type Cadence } from '../../questions/lib/chordQuestions'
import { K, type KeyRef } from '../../questions/lib/names'

/**
 * A key and cadence pair may stand only once in this list, because the question key is made from
 * nothing else. The same pair may recur in another list: C with PERFECT is here and in missingSet,
 * and only the prefix tells pic- from miss-.
 */
const pictureSet: Array<[KeyRef, Cadence]> = [
  [K('C'), PERFECT],
  [K('G'), PLAGAL],
  [K('D'), HALF_I],
  [K('F'), INTERRUPTED],
  [K('Bb'), PERFECT],
  [K('A'), HALF_IV],
  [K('Eb'), PLAGAL],
  [K('E'), INTERRUPTED],
  [K('A', 'minor'), PERFECT],
  [K('E', 'minor'), HALF_IV],
  [K('D', 'minor'), PLAGAL],
  [K('G', 'minor'), INTERRUPTED],
  [K('B', 'minor'), PERFECT],
  [K('C', 'minor'), HALF_I],
]

const notesSet: Array<[KeyRef, Cadence]> = [
  [K('G'), PERFECT],
  [K('F'), HALF_II],
  [K('D'), INTERRUPTED],
  [K('Ab'), PERFECT],
  [K('B'), PLAGAL],
  [K('Db'), HALF_IV],
  [K('F#', 'minor'), PERFECT],
  [K('C#', 'minor'), INTERRUPTED],
  [K('F', 'minor'), PLAGAL],
  [K('E', 'minor'), HALF_I],
]

/**
 * The third value is passed on as the gap and also ends the question key, so one cadence in one
 * key could be listed with both 0 and 1 without a clash.
 */
const missingSet: Array<[KeyRef, Cadence, 0 | 1]> = [
  [K('C'), PERFECT, 0],
  [K('Bb'), PLAGAL, 1],
  [K('A'), INTERRUPTED, 0],
  [K('G', 'minor'), PERFECT, 1],
  [K('D', 'minor'), HALF_IV, 0],
  [K('Eb'), INTERRUPTED, 0],
]

/**
 * Minor keys get an m, since A major and A minor share a tonic: degrees 5 and 1 in A minor give
 * Am-51, in A major A-51.
 */
const slug = (k: KeyRef, c: Cadence) => `${k.tonic}${k.mode === 'minor' ? 'm' : ''}-${c.degrees.join('')}`

/**
 * In the closing rule question, rows and checks run in the same order, and each answer is the
 * degree at the gap: degrees [4, 1] with gap 0 leave out the 4, so the answer is 4.
 */
export default defineSubCategory({
  cateId: 5,
  subCateId: 18,
  questions: [
    ...pictureSet.map(([k, c]) => cadenceFromPicture(`pic-${slug(k, c)}`, k, c)),
    ...notesSet.map(([k, c]) => cadenceFromNotes(`notes-${slug(k, c)}`, k, c)),
    ...missingSet.map(([k, c, g]) => cadenceMissingChord(`miss-${slug(k, c)}-${g}`, k, c, g)),
    {
      type: 3,
      key: 'rule-all-four',
      title: `<p>按终止式的定义填写空缺和弦的级数${HOW}。</p>`,
      rows: [
        { desc: '<p>完全终止：V – ###</p>', answer: '1' },
        { desc: '<p>变格终止：### – I</p>', answer: '4' },
        { desc: '<p>阻碍终止：V – ###</p>', answer: '6' },
        { desc: '<p>半终止：I – ###</p>', answer: '5' },
      ],
      explain: '终止式由乐句最后两个和弦的级数决定，看最后一个和弦落在哪一级。完全终止 V–I，变格终止 IV–I，阻碍终止 V–VI，半终止结束在 V 级和弦上。',
      check: [
        { kind: 'cadence', degrees: [5, 1], type: '完全终止', gap: 1 },
        { kind: 'cadence', degrees: [4, 1], type: '变格终止', gap: 0 },
        { kind: 'cadence', degrees: [5, 6], type: '阻碍终止', gap: 1 },
        { kind: 'cadence', degrees: [1, 5], type: '半终止', gap: 1 },
      ],
    },
  ],
})
