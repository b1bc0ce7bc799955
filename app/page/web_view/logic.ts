import { shallowRef } from 'vue'
import { Nav } from '../../routers/nav'
import { assetUrl, isAssetPath } from '../../utils/assetUrl'
import { log } from '../../utils/log'

/** What the frame loads: a remote page (sandboxed) or a handout shipped with the app. */
export interface WebViewSource {
  src: string
  remote: boolean
}

interface WebViewArgs {
  title?: unknown
  url?: unknown
  path?: unknown
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export class WebViewLogic {
  readonly title = shallowRef('')
  /** Absent: the view stays blank. */
  readonly source = shallowRef<WebViewSource | undefined>(undefined)

  constructor(private readonly args: unknown = Nav.arguments) {}

  onInit(): void {
    this.init()
  }

  init(): void {
    const a = (this.args ?? {}) as WebViewArgs
    this.title.value = text(a.title)
    const url = text(a.url)
    const path = text(a.path)
    // the address wins over the asset
    if (url !== '') {
      // only web pages: a javascript: or data: address would run inside the app
      if (/^https?:\/\//i.test(url)) this.source.value = { src: url, remote: true }
      else log('web view: not a web address', url)
    } else if (path !== '') {
      if (isAssetPath(path)) this.source.value = { src: assetUrl(path), remote: false }
      else log('web view: not an asset path', path)
    }
  }
}
