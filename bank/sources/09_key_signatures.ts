// 识别调号：read a key signature on the staff, pick the signature of a key, name a pair of relative keys,
// count the sharps or flats, and know the order in which they are written.
import { defineSubCategory, type SourceQuestion } from '../../questions/dsl'
import { MAJOR_KEYS_WITH_SIGNATURE } from '../../questions/lib/music'
import { type Clef } from '../../questions/lib/names'
import { countSignatures, pickSignature, readSignature, relativeSignature, signatureOrder } from '../../questions/lib/keyQuestions'

const CLEFS: Clef[] = ['treble', 'bass', 'alto']

const questions: SourceQuestion[] = []

// The staff shows a signature: which major key is it?
MAJOR_KEYS_WITH_SIGNATURE.forEach((tonic, i) => questions.push(readSignature(tonic, CLEFS[i % CLEFS.length], i)))

// A key is named: which picture is its signature? (The clef changes so the learner reads each staff.)
MAJOR_KEYS_WITH_SIGNATURE.forEach((tonic, i) => questions.push(pickSignature(tonic, CLEFS[(i + 1) % CLEFS.length], i + 2)))

// One signature serves a major key and its relative minor.
const relativeCounts = [2, -3, 4, -5, 6, -1, 3, -6]
relativeCounts.forEach((count, i) => questions.push(relativeSignature(count, CLEFS[(i + 2) % CLEFS.length], i + 1)))

// Count the accidentals: three keys per question, one row each.
const countGroups = [
  ['D', 'Bb', 'E'],
  ['Ab', 'B', 'F'],
  ['F#', 'Eb', 'A'],
  ['Db', 'G', 'Gb'],
]
countGroups.forEach((group, i) => questions.push(countSignatures(`count-${i + 1}`, group.map((tonic) => ({ tonic, mode: 'major' as const })))))

// The order in which sharps and flats are written in a signature.
const orderCounts = [4, -4, 5, -5, 6, -6]
orderCounts.forEach((count, i) => questions.push(signatureOrder(count, i + 3)))

export default defineSubCategory({ cateId: 3, subCateId: 9, questions })
