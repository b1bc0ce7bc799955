// The pdf.js pieces of the PDF screen, imported only when a PDF is opened.

export interface OpenedPdf {
  pages: number
  /** Zooms by `factor` about a point of the screen (the middle of the view when absent). */
  zoomBy(factor: number, origin?: [number, number]): void
  /** The zoom against the width fit: 1 fitted, up to MAX_ZOOM. */
  zoom(): number
  close(): Promise<void>
}

/** How far a page can be enlarged beyond fitting the width. */
export const MAX_ZOOM = 4

export async function loadPdfViewer(container: HTMLDivElement, viewerEl: HTMLDivElement, src: string): Promise<OpenedPdf> {
  const lib = await import('pdfjs-dist')
  // the viewer module reads the library from the global scope
  ;(globalThis as unknown as { pdfjsLib: typeof lib }).pdfjsLib = lib
  const [viewerLib] = await Promise.all([import('pdfjs-dist/web/pdf_viewer.mjs'), import('pdfjs-dist/web/pdf_viewer.css')])
  if (!lib.GlobalWorkerOptions.workerSrc) {
    lib.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href
  }

  const eventBus = new viewerLib.EventBus()
  const linkService = new viewerLib.PDFLinkService({ eventBus, externalLinkTarget: viewerLib.LinkTarget.BLANK, externalLinkRel: 'noopener noreferrer nofollow' })
  const viewer = new viewerLib.PDFViewer({ container, viewer: viewerEl, eventBus, linkService, removePageBorders: true })
  linkService.setViewer(viewer)
  // the scale at which a page fits the width: the least the learner can zoom out to
  let fitScale = 1
  const fit = () => {
    viewer.currentScaleValue = 'page-width'
    fitScale = viewer.currentScale
  }
  eventBus.on('pagesinit', () => {
    fit()
    viewer.currentPageNumber = 1
  })
  // keep the fit when the column changes width (rotation, split screen)
  const refit = () => {
    if (viewer.pagesCount > 0 && viewer.currentScale <= fitScale * 1.001) fit()
  }
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(refit) : undefined
  observer?.observe(container)

  const task = lib.getDocument({ url: src })
  const doc = await task.promise
  viewer.setDocument(doc)
  linkService.setDocument(doc, null)
  const zoomBy = (factor: number, origin?: [number, number], drawingDelay?: number) => {
    const target = Math.min(Math.max(viewer.currentScale * factor, fitScale), fitScale * MAX_ZOOM)
    if (Math.abs(target - viewer.currentScale) < 0.001) return
    const box = container.getBoundingClientRect()
    viewer.updateScale({ scaleFactor: target / viewer.currentScale, origin: origin ?? [box.left + box.width / 2, box.top + box.height / 2], drawingDelay })
  }
  const stopPinch = pinchToZoom(container, (factor, origin) => zoomBy(factor, origin, 400))
  return {
    pages: doc.numPages,
    zoomBy: (factor, origin) => zoomBy(factor, origin),
    zoom: () => viewer.currentScale / fitScale,
    async close() {
      stopPinch()
      observer?.disconnect()
      viewer.setDocument(null as unknown as typeof doc)
      linkService.setDocument(null, null)
      await task.destroy()
    },
  }
}

/**
 * Two fingers on the view zoom it about the point between them. The page itself cannot be
 * pinched (the app's viewport is fixed), so the view does it and tells `zoom` each step's factor.
 */
function pinchToZoom(el: HTMLElement, zoom: (factor: number, origin: [number, number]) => void): () => void {
  let last = 0
  const spread = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY)
  const middle = (t: TouchList): [number, number] => [(t[0].clientX + t[1].clientX) / 2, (t[0].clientY + t[1].clientY) / 2]
  const start = (e: TouchEvent) => {
    if (e.touches.length === 2) last = spread(e.touches)
  }
  const move = (e: TouchEvent) => {
    if (e.touches.length !== 2 || last === 0) return
    e.preventDefault()
    const now = spread(e.touches)
    if (now > 0) zoom(now / last, middle(e.touches))
    last = now
  }
  const end = (e: TouchEvent) => {
    if (e.touches.length < 2) last = 0
  }
  el.addEventListener('touchstart', start, { passive: true })
  el.addEventListener('touchmove', move, { passive: false })
  el.addEventListener('touchend', end)
  el.addEventListener('touchcancel', end)
  return () => {
    el.removeEventListener('touchstart', start)
    el.removeEventListener('touchmove', move)
    el.removeEventListener('touchend', end)
    el.removeEventListener('touchcancel', end)
  }
}
