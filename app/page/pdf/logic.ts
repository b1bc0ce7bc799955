import { shallowRef } from 'vue'
import type { HomeExamData } from '../../bean/HomeExamData'
import { platform } from '../../platform'
import { Nav } from '../../routers/nav'
import { isAssetPath } from '../../utils/assetUrl'
import { log } from '../../utils/log'

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

export class PdfLogic {
  readonly title = shallowRef('')
  /** The address of the copy in the documents area; absent until the copy is done. */
  readonly filePath = shallowRef<string | undefined>(undefined)

  constructor(private readonly args: unknown = Nav.arguments) {}

  onInit(): void {
    void this._loadPdfFromAssets()
  }

  /** Copies the shipped PDF into the documents area (every time, replacing an older copy). */
  async _loadPdfFromAssets(): Promise<void> {
    try {
      const record = this.args as HomeExamData | undefined
      if (!record || typeof record.path !== 'string') throw new Error('no study material given')
      this.title.value = record.title ?? ''
      if (!isAssetPath(record.path)) throw new Error(`not an asset path: ${record.path}`)
      const files = platform('files')
      const bytes = await files.readAsset(record.path)
      this.filePath.value = await files.writeDocument(record.fileName, bytes)
    } catch (e) {
      log(`加载 PDF 文件失败: ${errorText(e)}`)
    }
  }
}
