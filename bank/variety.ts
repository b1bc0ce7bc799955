// Variety: no two questions alike, and several ways of asking within every sub-category.

/**
 * The pattern of a stem: its wording with the particulars taken out (pictures, notes, keys, numbers,
 * terms), so "C大调的属音是" and "♭E大调的属音是" are one pattern and "属音是哪个音" another.
 */
export function stemPattern(title: string | null, subtitle: string | null = null): string {
  let s = `${title ?? ''}${subtitle ?? ''}`.replace(/<img[^>]*>/g, '').replace(/<[^>]+>/g, '').replace(/（\d）/g, '')
  s = s.replace(/(重升|重降|[♯♭])?[A-Ga-g][¹²³₁₂]?(?![a-z])/g, 'N')
  s = s.replace(/\d+(\/\d+)?/g, '9')
  s = s.replace(/[A-Za-z][A-Za-z .'()]*/g, 'W')
  s = s.replace(/[一二三四五六七八九十两]/g, '九')
  return s.replace(/N[大小]调|N(和声|自然|旋律)?小调/g, 'K').trim()
}

/** What makes two questions the same: stem and options, spacing aside. */
export function sameness(q: { title: string | null; subtitle: string | null; option: string }): string {
  return `${q.title ?? ''}\u0000${q.subtitle ?? ''}\u0000${q.option}`.replace(/\s+/g, '')
}

export function varietyErrors(questions: Array<{ title: string | null; subtitle: string | null; option: string; sub_cate_id: number; origin: string }>, minPatterns = 3): string[] {
  const errors: string[] = []
  const seen = new Map<string, string>()
  for (const q of questions) {
    const k = sameness(q)
    const first = seen.get(k)
    if (first) errors.push(`${q.origin}: the same stem and options as ${first}`)
    else seen.set(k, q.origin)
  }
  const bySub = new Map<number, Set<string>>()
  for (const q of questions) {
    const set = bySub.get(q.sub_cate_id) ?? new Set<string>()
    set.add(stemPattern(q.title, q.subtitle))
    bySub.set(q.sub_cate_id, set)
  }
  for (const [sub, set] of bySub) if (set.size < minPatterns) errors.push(`sub-category ${sub} asks in ${set.size} way(s); write at least ${minPatterns} kinds of stem`)
  return errors
}
