// Every question picture has a name for a screen reader: the words for it that the bank (or the
// phone, for a question it made) wrote from its notation. The answer area provides them for its
// question; each picture reads its own by its address.
import { computed, inject, provide, shallowRef, type ComputedRef, type InjectionKey, type ShallowRef } from 'vue'
import type { Question } from '../../bean/Question'
import { pictureKey } from '../../utils/questionImageUrl'

type PictureTextLoader = (question: Question) => Promise<ReadonlyMap<string, string>>
let loadTexts: PictureTextLoader = async () => new Map()

/** Start-up hands in how a bank question's words are read: a view piece reads no database itself. */
export function installPictureTextLoader(load: PictureTextLoader): void {
  loadTexts = load
}

/** Said of a picture whose words are not known (yet, or at all). */
export const PLAIN_PICTURE_NAME = '乐谱图片'

const KEY: InjectionKey<ShallowRef<ReadonlyMap<string, string>>> = Symbol('picture names')

/** Called by the answer area: its pictures are named by the question's words for them. */
export function providePictureNames(question: Question): void {
  const names = shallowRef<ReadonlyMap<string, string>>(question.pictureTexts ?? new Map())
  if (!question.pictureTexts) void loadTexts(question).then((m) => (names.value = m))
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
