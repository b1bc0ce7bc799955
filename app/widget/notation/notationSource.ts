// Which pictures can be played: the bank's notation pictures (img/n-….svg, img/o-….svg) that have the
// ABC they were drawn from beside them (img/n-….abc). A picture of a clef or key signature alone has
// no source, nothing to play and no control. The build's list of pictures says which sources exist.
import { computed, inject, shallowRef, type ComputedRef, type InjectionKey } from 'vue'
import { platform } from '../../platform'
import { optionImageUrl } from '../../utils/questionImageUrl'
import { log } from '../../utils/log'

const NOTATION_PICTURE = /\/img\/[no]-[0-9a-f]{8}\.svg$/

/** The URL a picture's source would have, or null for a picture that is no notation. */
export function notationSourceUrl(pictureUrl: string): string | null {
  const plain = pictureUrl.replace(/[?#].*$/, '')
  return NOTATION_PICTURE.test(plain) ? plain.replace(/\.svg$/, '.abc') : null
}

const known = shallowRef<Set<string> | null>(null)
let asked: Promise<void> | null = null

function askOnce(): void {
  asked ??= (async () => {
    let paths: string[] | null = null
    try {
      paths = await platform('audio').listSources()
    } catch (e) {
      log('sound: no list of notation sources', e)
    }
    if (paths) known.value = new Set(paths.map((p) => optionImageUrl(p)))
    // not known now (offline before the list was kept): ask again with the next picture
    else asked = null
  })()
}

/**
 * The ABC kept with the pictures of a question made on the phone (data URLs, no file beside
 * them), handed down by the question's view: picture URL → ABC.
 */
export const InlineSourcesKey: InjectionKey<ReadonlyMap<string, string> | undefined> = Symbol('inline notation sources')

// the player reads an inline source by a short name rather than by the picture's long data URL
const inlineTexts = new Map<string, string>()
const inlineIds = new Map<string, string>()

function inlineSourceId(abc: string): string {
  let id = inlineIds.get(abc)
  if (id === undefined) {
    id = `inline:${inlineIds.size + 1}`
    inlineIds.set(abc, id)
    inlineTexts.set(id, abc)
  }
  return id
}

/** The ABC of an inline source (see `InlineSourcesKey`); undefined for a source to be read from its URL. */
export function inlineSourceText(source: string): string | undefined {
  return inlineTexts.get(source)
}

/** The source URL of the picture at `src` once it is known to exist; null meanwhile and for others. */
export function usePlayableSource(src: () => string): ComputedRef<string | null> {
  const inline = inject(InlineSourcesKey, undefined)
  return computed(() => {
    const abc = inline?.get(src())
    if (abc !== undefined) return inlineSourceId(abc)
    const url = notationSourceUrl(src())
    if (url === null) return null
    if (!known.value) askOnce()
    return known.value?.has(url) ? url : null
  })
}
