// The app's one polite live region: what it says is read out by a screen reader without moving
// focus (a judgement, a new screen, a sheet rising). The app frame shows `spoken.text`.
import { reactive } from 'vue'

export const spoken = reactive({ text: '' })

let pending: ReturnType<typeof setTimeout> | undefined

/** Says `text`; the same text twice in a row is said twice (the region is emptied first). */
export function announce(text: string): void {
  spoken.text = ''
  if (pending !== undefined) clearTimeout(pending)
  // a change in the next task, so a reader sees the empty region and then the new words
  pending = setTimeout(() => {
    pending = undefined
    spoken.text = text
  }, 50)
}
