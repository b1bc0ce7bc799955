import { describe, expect, it } from 'vitest'
import type { FactCheck } from '../dsl'
import { distractorErrors, runCheck, intervalCode, parseKey } from '.'
import { abcBarDurations, abcNoteToScientific } from '../lib/abc'

describe('fact checks', () => {
  it.each<[FactCheck, boolean]>([
    [{ kind: 'interval', from: 'C4', to: 'E4', name: '大三度' }, true],
    [{ kind: 'interval', from: 'E', to: 'C', name: '小六度' }, true],
    [{ kind: 'interval', from: 'C4', to: 'D5', name: '复大二度' }, true],
    [{ kind: 'interval', from: 'C4', to: 'D5', name: '大二度' }, false],
    [{ kind: 'interval', from: '♭B', to: 'E', name: '增四度' }, true],
    [{ kind: 'interval', from: 'C', to: '♯F', name: '减五度' }, false],
    [{ kind: 'keySignature', key: '升c小调', sharps: 4 }, true],
    [{ kind: 'keySignature', key: 'eb minor', flats: 6 }, true],
    [{ kind: 'keySignature', key: 'F# major', sharps: 5 }, false],
    [{ kind: 'scale', key: 'a harmonic minor', notes: ['A', 'B', 'C', 'D', 'E', 'F', 'G#', 'A'] }, true],
    [{ kind: 'scale', key: 'a melodic minor', notes: ['A', 'G', 'F', 'E', 'D', 'C', 'B', 'A'] }, true],
    [{ kind: 'scale', key: 'a melodic minor', notes: ['A', 'G#', 'F#', 'E', 'D', 'C', 'B', 'A'] }, false],
    [{ kind: 'scale', key: 'a harmonic minor', notes: ['A', 'B', 'C', 'D', 'E', 'F#', 'G#'] }, false],
    [{ kind: 'scale', key: 'C chromatic', notes: ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B', 'C'] }, true],
    [{ kind: 'scale', key: 'C chromatic', notes: ['C', 'C#', 'D', 'D#', 'E', 'E#', 'F#', 'G', 'G#', 'A', 'A#', 'B', 'C'] }, true],
    [{ kind: 'scale', key: 'C chromatic', notes: ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'A', 'A#', 'B', 'C'] }, false],
    [{ kind: 'scale', key: 'C chromatic', notes: ['C', 'B', 'Bb', 'A', 'Ab', 'G', 'Gb', 'F', 'E', 'Eb', 'D', 'Db', 'C'] }, true],
    [{ kind: 'scale', key: 'C chromatic', notes: ['C', 'B', 'Bb', 'A', 'Ab', 'G', 'Gb', 'F', 'E', 'Eb', 'D', 'Db', 'B#'] }, false],
    [{ kind: 'chord', notes: ['E', 'G', 'C'], chord: 'C major first inversion' }, true],
    [{ kind: 'chord', notes: ['G', 'C', 'E'], chord: 'C major first inversion' }, false],
    [{ kind: 'chord', notes: ['B', 'D', 'F'], chord: 'B diminished' }, true],
    [{ kind: 'degree', key: 'a minor', degree: 7, note: 'G#' }, true],
    [{ kind: 'degree', key: 'G major', degree: 4, note: 'C' }, true],
    [{ kind: 'enharmonic', a: '♯F', b: '♭G' }, true],
    [{ kind: 'enharmonic', a: 'B#3', b: 'C4' }, true],
    [{ kind: 'enharmonic', a: 'B#4', b: 'C4' }, false],
    [{ kind: 'enharmonic', a: 'F#', b: 'F#' }, false],
    [{ kind: 'transpose', from: 'D', interval: '大二度', to: 'E' }, true],
    [{ kind: 'transpose', from: 'F#4', interval: '下行纯四度', to: 'C#4' }, true],
    [{ kind: 'transpose', from: 'B', interval: '大二度', to: 'Db' }, false],
    [{ kind: 'triad', key: 'a minor', degree: 5, notes: ['E', 'G#', 'B'] }, true],
    [{ kind: 'cadence', degrees: [5, 6], type: '阻碍终止' }, true],
    [{ kind: 'cadence', degrees: [4, 1], type: '完全终止' }, false],
    [{ kind: 'cadence', key: 'Eb major', chords: [['Bb3', 'D4', 'F4'], ['Eb4', 'G4', 'Bb4']], type: '完全终止' }, true],
    [{ kind: 'cadence', key: 'Eb major', chords: [['D4', 'F4', 'Bb4'], ['Eb4', 'G4', 'Bb4']], type: '完全终止' }, false],
    [{ kind: 'cadence', key: 'a minor', chords: [['E3', 'G#3', 'B3'], ['F3', 'A3', 'C4']], type: '阻碍终止' }, true],
    [{ kind: 'chromaticForm', notes: 'F E Eb D Db C B Bb A Ab G Gb F'.split(' '), name: 'F大调和声半音阶' }, true],
    [{ kind: 'chromaticForm', notes: 'F E Eb D Db C B Bb A Ab G Gb F'.split(' '), name: 'F大调自然半音阶（上行）' }, false],
    [{ kind: 'chromaticForm', notes: 'C C# D D# E F F# G G# A Bb B C'.split(' '), name: 'C大调自然半音阶（上行）' }, true],
    [{ kind: 'chromaticForm', notes: 'C D E F# G# A# C'.split(' '), name: '全音阶' }, true],
    [{ kind: 'keyOfMelody', notes: ['E', 'G', 'B', 'D#', 'E'], key: 'e和声小调' }, true],
    [{ kind: 'keyOfMelody', notes: ['E', 'G', 'B', 'D#', 'E'], key: 'e自然小调' }, false],
    [{ kind: 'keyOfMelody', notes: ['G', 'B', 'D', 'F#', 'G'], key: 'e和声小调' }, false],
    [{ kind: 'keyOfMelody', notes: ['G', 'B', 'D', 'F#', 'G'], key: 'G大调' }, true],
    [{ kind: 'voiceLeading', voices: [['G4', 'A4'], ['E4', 'F4'], ['C3', 'D3']] }, false],
    [{ kind: 'voiceLeading', voices: [['D5', 'C5'], ['B4', 'C5'], ['G4', 'E4'], ['G2', 'C3']] }, true],
    [{ kind: 'melody', notes: ['C4', 'E4', 'G4', 'C5', null, 'G3', 'C4'], key: 'C major' }, true],
    [{ kind: 'melody', notes: ['C4', 'E4', 'G4', 'A5', 'C5'], key: 'C major' }, false],
    [{ kind: 'melody', notes: ['C4', 'E4', 'F4'], key: 'C major' }, false],
    [{ kind: 'meter', meter: '6/8', type: '复二拍子' }, true],
    [{ kind: 'meter', meter: '3/8', type: '单三拍子' }, true],
    [{ kind: 'meter', meter: '9/4', type: '复三拍子' }, true],
    [{ kind: 'meter', meter: '6/4', type: '单二拍子' }, false],
    [{ kind: 'meter', meter: '7/8', type: '混合拍子' }, true],
    [{ kind: 'meter', meter: '5/4', type: '单二拍子' }, false],
    [{ kind: 'meter', meter: '6/8', type: '混合拍子' }, false],
    [{ kind: 'bars', abc: 'L:1/8\n(3ABc d3 | z4 |]', meter: '2/4' }, false],
    [{ kind: 'bars', abc: 'L:1/8\n(3ABc d2 | z2 [CE]2 |]', meter: '2/4' }, true],
    [{ kind: 'note', abc: '^F,', note: '♯F3' }, true],
    [{ kind: 'note', abc: "c'", note: 'C5' }, false],
  ])('%j holds: %s', (check, holds) => {
    const err = runCheck(check)
    if (holds) expect(err).toBeNull()
    else expect(err).toMatch(/./)
  })

  it('reads Chinese interval and key names', () => {
    expect([intervalCode('纯八度'), intervalCode('倍增四度'), intervalCode('减七度'), intervalCode('大度')]).toEqual(['8P', '4AA', '7d', null])
    expect(parseKey('♭E大调')).toEqual({ tonic: 'Eb', minor: false, form: 'major' })
    expect(parseKey('旋律小调')).toBeNull()
  })

  it('measures bars with dotted notes, ties and tuplets, and refuses what it cannot read', () => {
    expect(abcBarDurations('M:6/8\nL:1/8\nc3- c2 z | (2cd !fermata!e2 |]')).toEqual({ durations: [6 / 8, 5 / 8] })
    expect(abcBarDurations('L:1/4\nc>d |')).toHaveProperty('error')
    expect(abcNoteToScientific('__B,,')).toBe('Bbb2')
  })

  it('fails a wrong option that the same computation also finds right', () => {
    // F major's natural chromatic scale coming down is spelt as its harmonic one read backwards
    const down = 'F E Eb D Db C B Bb A Ab G Gb F'.split(' ')
    const form = { kind: 'chromaticForm', notes: down, name: 'F大调自然半音阶（下行）' } as const
    expect(distractorErrors([{ right: 'F大调自然半音阶（下行）', wrong: ['F大调和声半音阶', 'F大调音阶'] }], [form])).toEqual([
      expect.stringContaining('"F大调和声半音阶" is also right'),
    ])
    expect(distractorErrors([{ right: 'F大调自然半音阶（下行）', wrong: ['全音阶', 'F大调音阶'] }], [form])).toEqual([])
    // an enharmonic spelling of the interval is a real near miss, not a second answer
    const iv = { kind: 'interval', from: 'C4', to: 'F#4', name: '增四度' } as const
    expect(distractorErrors([{ right: '增四度', wrong: ['减五度', '纯四度'] }], [iv])).toEqual([])
    expect(distractorErrors([{ right: '增四度', wrong: ['增四度 ', '纯四度'] }], [iv])).toHaveLength(1)
  })
})
