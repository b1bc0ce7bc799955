// Which pictures can be played: the bank's notation pictures (img/n-….svg, img/o-….svg) that have the
// ABC they were drawn from beside them (img/n-….abc). A picture of a clef or key signature alone has
// no source, nothing to play and no control. The build's list of pictures says which sources exist.
import { computed, shallowRef, type ComputedRef } from 'vue'
import { platform } from '../../platform'
import { optionImageUrl } from '../../utils/html'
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

/** The source URL of the picture at `src` once it is known to exist; null meanwhile and for others. */
export function usePlayableSource(src: () => string): ComputedRef<string | null> {
  return computed(() => {
    const url = notationSourceUrl(src())
    if (url === null) return null
    if (!known.value) askOnce()
    return known.value?.has(url) ? url : null
  })
}
