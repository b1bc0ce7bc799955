/*
 * Pins the exact Chinese wording for notation pictures. One table feeds vertical positions
 * straight to staffPlace; the other sends ABC text through abcjs's real parser and
 * describeNotation, so it also depends on how abcjs reports durations, beams and ties.
 */
import { describe, expect, it } from 'vitest'
import { describeNotation, staffPlace, type Facet } from './pictureText'

describe('the words for a notation picture', () => {
  // Even positions are lines and odd ones spaces, with the bottom line at 2. The rows cross each
  // branch boundary: 1 and 11 touch the staff and carry no number, so counting starts beyond the
  // first ledger line, and 13 gives (13 - 11) / 2 = 1, 上加一间.
  it.each([
    ['下加二线', -2],
    ['下加一间', -1],
    ['下加一线', 0],
    ['下一间', 1],
    ['第一线', 2],
    ['第二间', 5],
    ['第五线', 10],
    ['上一间', 11],
    ['上加一线', 12],
    ['上加一间', 13],
    ['上加二线', 14],
  ])('names the place %s', (words, vp) => {
    expect(staffPlace(vp)).toBe(words)
  })

  // The third column lists the withheld facets. 无调号 is said only beside a time signature or when
  // no note or rest is counted; the spacer x2 counts as none, which also drops the closing bar
  // line. In the last row G,/2 lasts 1/8, so log2(0.25 / 0.125) = 1 gives one beam.
  it.each<[string, string, Facet[], string]>([
    ['one note, its place and value', 'X:1\nM:none\nL:1/1\nK:C\nG |]', [], '高音谱表。全音符：第二线；终止线。'],
    ['a key signature alone', 'X:1\nL:1/4\nK:E clef=bass\nx2|]', [], '低音谱表，调号四个升号，依次记在第四线、第二间、第四间、第三线。'],
    ['no key signature, said where there is nothing else', 'X:1\nL:1/4\nK:C clef=treble\nx2|]', [], '高音谱表，无调号。'],
    ['labels and accidentals in the alto clef', 'X:1\nM:none\nL:1/1\nK:C clef=alto\n"^(1)"C "^(2)"^F, |]', [], '中音谱表。两个全音符：第三线（标有「(1)」）、第一线带升号（标有「(2)」）；终止线。'],
    ['chords in a run, each one item', 'X:1\nM:3/4\nL:1/4\nK:C clef=bass\nA,, [E,A,] [E,A,] |]', [], '低音谱表，无调号，四分之三拍。三个四分音符：第一间、第三间加第五线、第三间加第五线；终止线。'],
    ['a harmonic interval', 'X:1\nL:1/4\nK:C clef=treble\n[F_B]4 |]', [], '高音谱表。全音符：第一间加第三线带降号，同时发音；终止线。'],
    [
      'bars, beams, a triplet, a tie and a rest',
      'X:1\nM:2/4\nL:1/8\nK:F\n(3cde f2- | f2 z2 |]',
      [],
      '高音谱表，调号一个降号，记在第三线，四分之二拍。第一小节：三连音，三个八分音符（符杠相连）：第三间、第四线、第四间，四分音符：第五线（延音线连到下一个音）；第二小节：四分音符：第五线，四分休止符；终止线。',
    ],
    [
      'the grouping a rhythm question is about',
      "X:1\nM:4/4\nL:1/8\nK:C\nc def gab c' |]",
      [],
      '高音谱表，无调号，四分之四拍。八分音符：第三间，三个八分音符（符杠相连）：第四线、第四间、第五线，三个八分音符（符杠相连）：上一间、上加一线、上加一间，八分音符：上加二线；终止线。',
    ],
    ['a tuplet of two values as one group', 'X:1\nM:2/4\nL:1/8\nK:C\n(3:2:2g2e c2 |]', [], '高音谱表，无调号，四分之二拍。三连音：四分音符上一间、八分音符第四间，四分音符：第三间；终止线。'],
    ['a slur and a whole-bar rest', 'X:1\nM:3/4\nL:1/8\nK:C\n(c2 d2) e2 | z6 |]', [], '高音谱表，无调号，四分之三拍。第一小节：三个四分音符：第三间（圆滑线开始）、第四线（圆滑线结束）、第四间；第二小节：附点二分休止符；终止线。'],
    [
      'two staves, bar by bar',
      'X:1\nL:1/4\nM:none\n%%staves {R L}\nK:G\nV:R clef=treble\n[FAd]4 | [GBd]4 |]\nV:L clef=bass\nD,4 | G,,4 |]',
      [],
      '两行谱表连在一起，自上而下为高音谱表、低音谱表。调号一个升号，上方谱表记在第五线，下方谱表记在第四线。第一小节，上方谱表：全音符：第一间加第二间加第四线，同时发音；下方谱表：全音符：第三线。第二小节，上方谱表：全音符：第二线加第三线加第四线，同时发音；下方谱表：全音符：第一线。终止线。',
    ],
    [
      'the title, the tempo word and the texts written in',
      'X:1\nT:小步舞曲（小提琴）\nM:3/4\nL:1/8\nQ:"Moderato"\nK:G\n!p!"_dolce"G2 B2 "^A"d2 |]',
      [],
      '标题「小步舞曲（小提琴）」，速度标记「Moderato」。高音谱表，调号一个升号，记在第五线，四分之三拍。三个四分音符：第二线（下方写有「dolce」，力度记号「p」）、第三线、第四线（标有「A」）；终止线。',
    ],
    ['ornaments by their look', 'X:1\nL:1/16\nM:none\nK:C\n!trill!G4 !turn!B4 |]', ['ornaments'], '高音谱表。两个四分音符：第二线（上方写有「tr」和一段波浪线）、第三线（上方有一横放的S形记号）；终止线。'],
    ['a clef by its look', 'X:1\nL:1/4\nK:C clef=bass\nx2|]', ['clef'], '五线谱，谱号起笔于第四线，右侧两点分在第四线上下，无调号。'],
    ['the time signature left out', 'X:1\nM:6/8\nL:1/8\nK:D\nd3 c>B | A6 |]', ['meter'], '高音谱表，调号两个升号，依次记在第五线、第三间，拍号略。第一小节：附点四分音符：第四线，符杠相连的一组：附点八分音符第三间、十六分音符第三线；第二小节：附点二分音符：第二间；终止线。'],
    [
      'note values by their look',
      'X:1\nM:C\nL:1/4\nK:Eb\nz4 | B,2 z G,/2A,/2 |]',
      ['values'],
      '高音谱表，调号三个降号，依次记在第三线、第四间、第二间，拍号C（四分之四拍）。第一小节：休止符（挂在第四线下的长方块）；第二小节：音符（空心符头，带符干）：下加一间，休止符（曲折形的记号），两个音符（实心符头，带符干和一条符杠）：下加二间、下加二线；终止线。',
    ],
  ])('reads %s', (_, abc, withheld, words) => {
    // The match is exact, so separators count too: measures are parted by ； on one staff but by 。
    // on two, where ； already parts the staves.
    expect(describeNotation(abc, withheld)).toBe(words)
  })
})
