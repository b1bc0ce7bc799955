// The pdf.js pieces of the PDF screen, imported only when a PDF is opened.

export interface OpenedPdf {
  pages: number
  close(): Promise<void>
}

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
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width'
    viewer.currentPageNumber = 1
  })
  // keep the fit when the column changes width (rotation, split screen)
  const refit = () => {
    if (viewer.pagesCount > 0) viewer.currentScaleValue = 'page-width'
  }
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(refit) : undefined
  observer?.observe(container)

  const task = lib.getDocument({ url: src })
  const doc = await task.promise
  viewer.setDocument(doc)
  linkService.setDocument(doc, null)
  return {
    pages: doc.numPages,
    async close() {
      observer?.disconnect()
      viewer.setDocument(null as unknown as typeof doc)
      linkService.setDocument(null, null)
      await task.destroy()
    },
  }
}
