// 音乐术语: the grade-5 list of Italian (and a few French and German) performance terms.
// Edit the table; the questions are made from it. Terms that mean the same thing share a `same` tag,
// so one is never offered as a wrong answer for the other (rit. and rall. both mean 渐慢; morendo also
// grows softer, so it never stands against dim.).
import { defineSubCategory, type MultiSelect, type SingleChoice } from '../../questions/dsl'

/**
 * A group decides two things: the pool of wrong answers, since distractors only looks at terms of
 * the same group, and the label shown to the candidate through GROUP_CN. Moving a term to another
 * group therefore changes its wrong answers as well as its wording.
 */
type Group = 'tempo' | 'change' | 'dynamics' | 'expression' | 'modifier' | 'other' | 'frde'
interface Term {
  /**
   * Serves as the lookup key and as part of the question keys, so it must be unique in TERMS.
   * Lookups compare the whole string, abbreviation and full-width brackets included: 'rallentando
   * (rall.)' is found, 'rallentando' is not.
   */
  term: string
  meaning: string
  group: Group
  /**
   * Counts only inside one group: Lento (tempo) and lent（法） (frde) both carry 'slow', yet clash
   * does not link them through it. Terms with an identical meaning text need no tag.
   */
  same?: string
}

const t = (group: Group, term: string, meaning: string, same?: string): Term => ({ term, meaning, group, same })

/**
 * Rows can be reordered without changing the questions, barring equal hashes, because candidates
 * are sorted by hash. Adding, renaming, retagging or regrouping a term can change the wrong
 * answers of other terms in its group.
 */
export const TERMS: Term[] = [
  // 速度
  t('tempo', 'Grave', '庄板（极慢而庄重）'),
  t('tempo', 'Largo', '广板（宽广而缓慢）'),
  t('tempo', 'Lento', '慢板', 'slow'),
  t('tempo', 'Adagio', '柔板（从容的慢速）', 'slow'),
  t('tempo', 'Larghetto', '小广板（比广板稍快）'),
  t('tempo', 'Andante', '行板（如行走般的速度）'),
  t('tempo', 'Andantino', '小行板（比行板稍快）'),
  t('tempo', 'Moderato', '中板（中等速度）'),
  t('tempo', 'Allegretto', '小快板（稍快）'),
  t('tempo', 'Allegro', '快板'),
  t('tempo', 'Vivace', '活泼的快板'),
  t('tempo', 'Presto', '急板（很快）'),
  t('tempo', 'Prestissimo', '最急板（极快）'),
  // 速度变化
  t('change', 'accelerando (accel.)', '渐快', 'faster'),
  t('change', 'stringendo', '逐渐加快（加紧）', 'faster'),
  t('change', 'rallentando (rall.)', '渐慢', 'slower'),
  t('change', 'ritardando (rit.)', '渐慢', 'slower'),
  t('change', 'allargando', '渐慢并渐宽广', 'slower'),
  t('change', 'ritenuto (riten.)', '立即放慢'),
  t('change', 'a tempo', '回到原速', 'back'),
  t('change', 'tempo primo (Tempo I)', '回到最初的速度', 'back'),
  t('change', 'meno mosso', '稍慢一些'),
  t('change', 'più mosso', '稍快一些'),
  t('change', "l'istesso tempo", '保持同样的速度'),
  t('change', 'rubato', '自由速度（速度可伸缩）', 'free'),
  t('change', 'ad libitum (ad lib.)', '随意地（可自由处理速度和表情）', 'free'),
  // 力度
  t('dynamics', 'pianissimo (pp)', '很弱'),
  t('dynamics', 'mezzo piano (mp)', '中弱'),
  t('dynamics', 'mezzo forte (mf)', '中强'),
  t('dynamics', 'fortissimo (ff)', '很强'),
  t('dynamics', 'crescendo (cresc.)', '渐强'),
  t('dynamics', 'diminuendo (dim.)', '渐弱', 'softer'),
  t('dynamics', 'decrescendo (decresc.)', '渐弱', 'softer'),
  t('dynamics', 'sforzando (sf, sfz)', '突强（突然加强）'),
  t('dynamics', 'fortepiano (fp)', '强后立即转弱'),
  t('dynamics', 'morendo', '逐渐消失（渐弱渐慢）', 'softer'),
  t('dynamics', 'smorzando', '逐渐消失', 'softer'),
  t('dynamics', 'calando', '渐弱渐慢', 'softer'),
  // 表情
  t('expression', 'dolce', '柔和地，甜美地'),
  t('expression', 'cantabile', '如歌地'),
  t('expression', 'espressivo (espress.)', '有表情地'),
  t('expression', 'legato', '连奏，圆滑地'),
  t('expression', 'staccato', '断奏，跳音'),
  t('expression', 'tenuto (ten.)', '保持音符的时值', 'hold'),
  t('expression', 'leggiero', '轻巧地'),
  t('expression', 'grazioso', '优雅地'),
  t('expression', 'maestoso', '庄严地，雄伟地'),
  t('expression', 'animato', '生气勃勃地', 'lively'),
  t('expression', 'con brio', '有精神地，辉煌地', 'lively'),
  t('expression', 'agitato', '激动地'),
  t('expression', 'con moto', '带有动感地（稍快）'),
  t('expression', 'sostenuto', '持续地（保持音响）', 'hold'),
  t('expression', 'sotto voce', '轻声地'),
  t('expression', 'tranquillo', '安静地'),
  t('expression', 'giocoso', '欢快地'),
  t('expression', 'scherzando', '诙谐地'),
  t('expression', 'pesante', '沉重地'),
  t('expression', 'energico', '有力地，精力充沛地'),
  t('expression', 'mesto', '悲伤地', 'sad'),
  t('expression', 'dolente', '哀伤地', 'sad'),
  t('expression', 'semplice', '朴素地'),
  t('expression', 'risoluto', '果断地'),
  t('expression', 'marcato', '强调地，清晰有力地'),
  t('expression', 'largamente', '宽广地'),
  t('expression', 'affettuoso', '深情地'),
  t('expression', 'appassionato', '热情地'),
  t('expression', 'alla marcia', '进行曲风格'),
  t('expression', 'misterioso', '神秘地'),
  // 常用修饰词
  t('modifier', 'molto', '很，非常', 'very'),
  t('modifier', 'assai', '很，非常', 'very'),
  t('modifier', 'poco', '稍微，一点'),
  t('modifier', 'poco a poco', '逐渐地，一点一点地'),
  t('modifier', 'più', '更多'),
  t('modifier', 'meno', '较少'),
  t('modifier', 'non troppo', '不过分'),
  t('modifier', 'sempre', '始终，一直'),
  t('modifier', 'subito', '突然，立即'),
  t('modifier', 'simile', '同样地（照前面的方式继续）'),
  t('modifier', 'quasi', '几乎，好像'),
  t('modifier', 'senza', '没有，不带'),
  t('modifier', 'con', '带有，用'),
  t('modifier', 'ma', '但是'),
  // 演奏提示
  t('other', 'D.C. (Da Capo)', '从头反复'),
  t('other', 'D.S. (Dal Segno)', '从记号处反复'),
  t('other', 'Fine', '结束处'),
  t('other', 'Coda', '尾声'),
  t('other', '8va', '高八度演奏'),
  t('other', 'loco', '回到原音高演奏（取消 8va）'),
  t('other', 'pizzicato (pizz.)', '用手指拨弦'),
  t('other', 'arco', '用弓拉奏'),
  t('other', 'con sordino', '加弱音器'),
  t('other', 'senza sordino', '去掉弱音器'),
  t('other', 'una corda', '踩下左踏板（弱音踏板）'),
  t('other', 'tre corde', '放开左踏板'),
  t('other', 'attacca', '立即接奏下一乐章'),
  t('other', 'tutti', '全体演奏'),
  t('other', 'divisi (div.)', '分部演奏'),
  // 法语、德语
  t('frde', 'lent（法）', '慢', 'slow'),
  t('frde', 'langsam（德）', '慢', 'slow'),
  t('frde', 'vite（法）', '快', 'fast'),
  t('frde', 'schnell（德）', '快', 'fast'),
  t('frde', 'modéré（法）', '中速', 'moderate'),
  t('frde', 'mässig（德）', '中速', 'moderate'),
  t('frde', 'vif（法）', '活泼', 'lively'),
  t('frde', 'lebhaft（德）', '活泼', 'lively'),
  t('frde', 'doux（法）', '柔和地'),
  t('frde', 'ruhig（德）', '安静地'),
  t('frde', 'très（法）', '很'),
  t('frde', 'sehr（德）', '很'),
]

const LABELS = ['A', 'B', 'C', 'D']
const GROUP_CN: Record<Group, string> = {
  tempo: '速度术语',
  change: '速度变化术语',
  dynamics: '力度术语',
  expression: '表情术语',
  modifier: '术语',
  other: '演奏术语',
  frde: '术语',
}

// A stable pseudo-random order (FNV-1a), so the same table always gives the same questions.
function hash(s: string): number {
  let h = 0x811c9dc5
  // Math.imul keeps the exact low 32 bits, which an ordinary product would lose to rounding, and
  // >>> 0 makes the result unsigned, so that hash(seed) % 4 in place falls in 0 to 3 and is never
  // negative. For example, 'a' gives 0xe40c292c, and that % 4 is 0.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193) >>> 0
  return h
}

/** True when a and b must not be offered against each other (same meaning). */
function clash(a: Term, b: Term): boolean {
  // The !!a.same test is needed because two untagged terms both have undefined there; without it
  // Grave and Largo would count as synonyms.
  return a.meaning === b.meaning || (!!a.same && a.same === b.same && a.group === b.group)
}

/** Three wrong terms from the same group, never one that means the same. */
function distractors(x: Term, pool: Term[] = TERMS): Term[] {
  const picked: Term[] = []
  // filter returns a new array, so the in-place sort leaves TERMS alone. Putting x.term into the
  // hashed string gives each term its own order of candidates. For diminuendo (dim.), the five
  // 'softer' terms drop out of the twelve in dynamics, itself included, leaving seven to choose
  // from.
  const cands = pool
    .filter((o) => o !== x && o.group === x.group && !clash(o, x))
    .sort((a, b) => hash(x.term + '|' + a.term) - hash(x.term + '|' + b.term))
  for (const c of cands) {
    // The filter compares candidates with x only, so two of them may still be synonyms of each
    // other. For Grave, both Lento and Adagio pass it, but once one is picked the other is skipped
    // here, which keeps the four meanings distinct.
    if (picked.some((p) => clash(p, c) || p.meaning === c.meaning)) continue
    picked.push(c)
    if (picked.length === 3) break
  }
  // For the questions below this runs while the module loads, so a group with too few distinct
  // meanings stops the load instead of yielding a short list of options.
  if (picked.length < 3) throw new Error(`not enough distractors for ${x.term}`)
  return picked
}

/**
 * Inserts the right item among the wrong ones at a slot fixed by the seed: with wrong [a, b, c]
 * and at = 2 the list is [a, b, right, c]. It relies on exactly three wrong items, as distractors
 * returns; with fewer, at could point past the end.
 */
function place<T>(right: T, wrong: T[], seed: string): { list: T[]; at: number } {
  const at = hash(seed) % 4
  return { list: [...wrong.slice(0, at), right, ...wrong.slice(at)], at }
}

function meaningOf(x: Term): SingleChoice {
  const { list, at } = place(x, distractors(x), x.term)
  // The right option is recognised by its index, not its text, and carries no why key at all. Each
  // wrong option names the term whose meaning it really is.
  return {
    type: 0,
    key: `m-${x.term}`,
    title: `<p>${GROUP_CN[x.group]} <strong>${x.term}</strong> 的含义是：</p>`,
    options: list.map((o, i) => ({ value: LABELS[i], desc: o.meaning, isAnswer: i === at, ...(i === at ? {} : { why: `是 ${o.term} 的意思` }) })),
    explain: `${x.term}（${GROUP_CN[x.group]}）的意思是“${x.meaning}”。`,
  }
}

function termFor(x: Term): SingleChoice {
  // The 'r' prefix gives this question a seed of its own, so its answer slot is worked out
  // separately from the one meaningOf would use for the same term.
  const { list, at } = place(x, distractors(x), 'r' + x.term)
  return {
    type: 0,
    key: `t-${x.term}`,
    title: `<p>表示“${x.meaning}”的术语是：</p>`,
    options: list.map((o, i) => ({ value: LABELS[i], desc: o.term, isAnswer: i === at, ...(i === at ? {} : { why: `的意思是“${o.meaning}”` }) })),
    explain: `表示“${x.meaning}”的是 ${x.term}（${GROUP_CN[x.group]}）。`,
  }
}

/** Four terms, each row a dropdown of four meanings (row texts are plain text, not HTML). */
function matching(key: string, terms: string[]): MultiSelect {
  // Names must not repeat within one call: the row number comes from indexOf, which would give a
  // repeated term the number of its first row.
  const items = terms.map((name) => {
    const x = TERMS.find((o) => o.term === name)
    if (!x) throw new Error(`unknown term ${name}`)
    return x
  })
  // Here the answer is matched by its text, so the slot from place is dropped. distractors runs
  // twice for each row; it is deterministic, so the keys of why are exactly the three wrong
  // meanings among the options.
  return {
    type: 1,
    key,
    title: '<p>为下列术语选择正确的含义：</p>',
    rows: items.map((x) => ({
      value: `(${items.indexOf(x) + 1})`,
      desc: x.term,
      options: place(x, distractors(x), 'row' + x.term).list.map((o) => o.meaning),
      answer: x.meaning,
      why: Object.fromEntries(distractors(x).map((o) => [o.meaning, `${o.meaning}是 ${o.term} 的意思，不是 ${x.term}`])),
    })),
    explain: items.map((x) => `${x.term}：${x.meaning}（${GROUP_CN[x.group]}）`).join('；') + '。',
  }
}

/**
 * Terms asked from name to meaning. No term stands in both this list and REVERSE, though some also
 * turn up in the matching questions.
 */
const ASKED = [
  'Grave', 'Largo', 'Adagio', 'Andante', 'Andantino', 'Allegretto', 'Vivace', 'Presto',
  'accelerando (accel.)', 'ritenuto (riten.)', 'a tempo', 'meno mosso', 'più mosso', "l'istesso tempo", 'rubato',
  'sforzando (sf, sfz)', 'fortepiano (fp)', 'morendo', 'diminuendo (dim.)',
  'dolce', 'cantabile', 'leggiero', 'grazioso', 'maestoso', 'agitato', 'sostenuto', 'sotto voce', 'tranquillo',
  'pesante', 'mesto', 'risoluto', 'largamente', 'con moto', 'scherzando',
  'molto', 'poco a poco', 'non troppo', 'sempre', 'subito', 'simile', 'senza',
  'D.S. (Dal Segno)', 'pizzicato (pizz.)', 'arco', 'con sordino', 'una corda', 'attacca',
  'langsam（德）', 'vif（法）',
]

/**
 * Terms asked from meaning to name, where only one option may fit. Lento is possible here because
 * its 'slow' tag keeps Adagio out, and sehr（德） because très（法） has the same meaning text.
 */
const REVERSE = [
  'ritardando (rit.)', 'crescendo (cresc.)', 'Moderato', 'Lento', 'espressivo (espress.)', 'legato',
  'tenuto (ten.)', 'energico', 'quasi', 'D.C. (Da Capo)', 'tre corde', 'senza sordino',
  'Larghetto', 'Allegro', 'Prestissimo', 'stringendo', 'allargando', 'tempo primo (Tempo I)', 'ad libitum (ad lib.)',
  'pianissimo (pp)', 'mezzo piano (mp)', 'fortissimo (ff)', 'smorzando', 'calando', 'staccato', 'animato', 'con brio',
  'giocoso', 'dolente', 'semplice', 'marcato', 'affettuoso', 'appassionato', 'misterioso', 'assai', 'più', 'meno',
  'Coda', '8va', 'loco', 'tutti', 'divisi (div.)', 'vite（法）', 'schnell（德）', 'modéré（法）', 'lebhaft（德）', 'ruhig（德）', 'sehr（德）',
]

/** The meaning of a term and three wrong meanings, for questions about terms printed in a score. */
export function termChoices(name: string): { right: string; wrong: string[]; whose: string[]; group: string } {
  const x = byName(name)
  const d = distractors(x)
  // wrong and whose run in parallel: whose[i] is the term that wrong[i] belongs to. The right
  // meaning is not mixed in, so placing it among the others is left to the caller.
  return { right: x.meaning, wrong: d.map((o) => o.meaning), whose: d.map((o) => o.term), group: GROUP_CN[x.group] }
}

function byName(name: string): Term {
  const x = TERMS.find((o) => o.term === name)
  if (!x) throw new Error(`unknown term ${name}`)
  return x
}

/**
 * The lists are expanded as the module loads, so a name that is misspelt or no longer in TERMS
 * throws at once.
 */
export default defineSubCategory({
  cateId: 6,
  subCateId: 21,
  questions: [
    ...ASKED.map((n) => meaningOf(byName(n))),
    ...REVERSE.map((n) => termFor(byName(n))),
    matching('match-tempo', ['Largo', 'Andante', 'Allegro', 'Prestissimo']),
    matching('match-change', ['rallentando (rall.)', 'accelerando (accel.)', 'a tempo', 'ritenuto (riten.)']),
    matching('match-dynamics', ['crescendo (cresc.)', 'diminuendo (dim.)', 'sforzando (sf, sfz)', 'smorzando']),
    matching('match-expression-1', ['dolce', 'cantabile', 'agitato', 'maestoso']),
    matching('match-expression-2', ['leggiero', 'giocoso', 'semplice', 'appassionato']),
    matching('match-modifier', ['molto', 'poco', 'sempre', 'ma']),
    matching('match-other', ['Fine', 'Coda', '8va', 'tutti']),
    matching('match-frde', ['lent（法）', 'schnell（德）', 'mässig（德）', 'doux（法）']),
    matching('match-mixed', ['con brio', 'misterioso', 'affettuoso', 'alla marcia']),
    matching('match-strings', ['pizzicato (pizz.)', 'arco', 'con sordino', 'divisi (div.)']),
  ],
})
