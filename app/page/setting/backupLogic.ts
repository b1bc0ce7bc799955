// The "备份与恢复" section of the settings screen: the learner's records to a file or the account
// and back, and whether the browser keeps the data when space runs short.
import { ref } from 'vue'
import { AccountApi, Toasts, request } from '../../http'
import { platform } from '../../platform'
import { Nav } from '../../routers/nav'
import { BackupRefused, exportLearnerRecords, importLearnerRecords } from '../../service/LearnerBackup'
import { isDamagedDatabase } from '../../platform/sqlite/errors'
import { log } from '../../utils/log'

const EXPORT_FAILED_MESSAGE = '学习记录导出失败，请稍后再试'
const IMPORT_FAILED_MESSAGE = '学习记录导入失败，本机记录未改动，请稍后再试'
export const EXPORT_DAMAGED_MESSAGE = '本机学习记录有部分已损坏，无法完整导出。可以导出其余可读取的记录。'
export const EXPORT_READABLE = '导出可读取的记录'

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`
}

/** The file name of an export: the app's name and the day. */
function backupFileName(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `星阶乐理学习记录-${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}.json`
}

export class BackupLogic {
  /** "已开启" / "未开启"; empty until known. */
  readonly persistText = ref('')
  /** Not kept for sure: the browser may clear the records when space runs short; it can be asked again. */
  readonly persistOff = ref(false)
  /** Space used, and what the browser grants, when it can say. */
  readonly usageText = ref('')
  private busy = false

  onInit(): void {
    void this.loadStorageState()
  }

  async loadStorageState(): Promise<void> {
    const storage = platform('storage')
    try {
      const kept = await storage.persisted()
      this.persistText.value = kept ? '已开启' : '未开启'
      this.persistOff.value = !kept
      const e = await storage.estimate()
      this.usageText.value = e ? `${megabytes(e.usage)}（可用 ${megabytes(e.quota)}）` : '无法获取'
    } catch (e) {
      log('settings: storage state unknown', e)
      this.usageText.value = '无法获取'
    }
  }

  /** "再次申请": asks the browser again to keep the data; it may still say no (it decides by use). */
  onClickAskPersist(): Promise<void> {
    return this.once(async () => {
      const kept = await platform('storage').persist()
      this.persistText.value = kept ? '已开启' : '未开启'
      this.persistOff.value = !kept
      if (kept) Toasts.success('数据持久保存已开启')
      else Toasts.show('浏览器暂未同意，可多使用几次后再申请')
    })
  }

  onClickExport(): Promise<void> {
    return this.once(async () => {
      const text = await this.exported()
      if (text === undefined) return
      if (await platform('userFiles').save(backupFileName(), 'application/json', text)) Toasts.success('学习记录已导出')
    })
  }

  onClickImport(): Promise<void> {
    return this.once(async () => {
      const text = await platform('userFiles').pickText('.json,application/json')
      if (text !== undefined) await this.merge(text)
    })
  }

  onClickBackupToAccount(): Promise<void> {
    return this.once(async () => {
      const text = await this.exported()
      if (text === undefined) return
      const done = await request(() => AccountApi.uploadBackup(text))
      if (done === true) Toasts.success('已备份到账号')
    })
  }

  onClickRestoreFromAccount(): Promise<void> {
    return this.once(async () => {
      // null: the account has no backup; undefined: the request failed and the wrapper said why
      const backup = await request(async () => (await AccountApi.downloadBackup()) ?? null)
      if (backup === undefined) return
      if (backup === null) Toasts.show('账号中还没有备份')
      else await this.merge(backup.snapshot)
    })
  }

  /** The records as a backup text; undefined (and the learner told) when they cannot be read. */
  private async exported(): Promise<string | undefined> {
    try {
      return await exportLearnerRecords()
    } catch (e) {
      log('backup: export failed', e)
      // damage is no passing trouble: "try later" would never help, what can be read is saved now
      if (!isDamagedDatabase(e)) {
        Toasts.fail(EXPORT_FAILED_MESSAGE)
        return undefined
      }
    }
    Toasts.dismiss()
    const go = await Nav.dialog({ title: '学习记录导出', content: EXPORT_DAMAGED_MESSAGE, textCancel: '取消', textConfirm: EXPORT_READABLE })
    if (go !== true) return undefined
    try {
      return await exportLearnerRecords(new Date(), { readable: true })
    } catch (e) {
      log('backup: readable export failed', e)
      Toasts.fail(EXPORT_FAILED_MESSAGE)
      return undefined
    }
  }

  private async merge(text: string): Promise<void> {
    try {
      // a large file takes a while: the loading overlay says how far it has come
      const added = await importLearnerRecords(text, (done, total) => Toasts.loading(`加载中... ${Math.floor((done / total) * 100)}%`))
      Toasts.success(added > 0 ? `已导入${added}条记录` : '没有需要导入的新记录')
    } catch (e) {
      if (e instanceof BackupRefused) {
        Toasts.dismiss() // the dialog says it all; an earlier toast must not sit on it
        void Nav.dialog({ title: '无法导入', content: e.message, textConfirm: '知道了' })
        return
      }
      log('backup: import failed', e)
      Toasts.fail(IMPORT_FAILED_MESSAGE)
    }
  }

  // one action at a time: a second tap while a file is written or read does nothing
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await action()
    } finally {
      this.busy = false
    }
  }
}
