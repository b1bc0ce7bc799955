// A question picture full screen, with pinch zoom (Vant's image preview). The system back action
// closes the preview first instead of leaving the screen under it.
import { showImagePreview } from 'vant'
// a call, not a tag, so its style is not brought in with the views' pieces
import 'vant/es/image-preview/style/index'
import type { RouteEntry } from '../../routers/nav'

/** Opens the preview; gives back what closes it (the picture's screen going away). */
export function openPicturePreview(url: string, entry?: RouteEntry): () => void {
  let guard: (() => boolean) | undefined
  // Vant keeps one preview for the app: a closed one's handle must not close the next
  let open = true
  const preview = showImagePreview({
    images: [url],
    showIndex: false,
    closeable: true,
    maxZoom: 5,
    closeOnPopstate: false,
    className: 'xj-picture-preview',
    // notation is black on a transparent ground: it needs a light ground to be read
    overlayStyle: { background: 'var(--xj-paper)' },
    teleport: document.getElementById('xj-column') ?? 'body',
    onClose: () => {
      open = false
      const i = guard && entry ? entry.backGuards.indexOf(guard) : -1
      if (i >= 0) entry!.backGuards.splice(i, 1)
    },
  })
  const close = () => {
    if (open) preview?.close()
  }
  if (!entry || !preview) return close
  guard = () => {
    close()
    return false
  }
  // before the screen's own guards: back closes the picture, not the exam
  entry.backGuards.unshift(guard)
  return close
}
