// Every question picture has a name for a screen reader: the words for it that the bank (or the
// phone, for a question it made) wrote from its notation. The answer area provides them for its
// question; each picture reads its own by its address.
import { computed, inject, provide, shallowRef, type ComputedRef, type InjectionKey, type ShallowRef } from 'vue'
import type { Question } from '../../bean/Question'
import { pictureKey, pictureTextsOf } from '../../service/PictureTexts'

/** Said of a picture whose words are not known (yet, or at all). */
export const PLAIN_PICTURE_NAME = '乐谱图片'

const KEY: InjectionKey<ShallowRef<ReadonlyMap<string, string>>> = Symbol('picture names')

/** Called by the answer area: its pictures are named by the question's words for them. */
export function providePictureNames(question: Question): void {
  const names = shallowRef<ReadonlyMap<string, string>>(question.pictureTexts ?? new Map())
  if (!question.pictureTexts) void pictureTextsOf(question).then((m) => (names.value = m))
  provide(KEY, names)
}

/** The accessible name of the picture at `src`. */
export function usePictureName(src: () => string): ComputedRef<string> {
  const names = inject(KEY, undefined)
  return computed(() => {
    const map = names?.value
    return map?.get(src()) ?? map?.get(pictureKey(src())) ?? PLAIN_PICTURE_NAME
  })
}
