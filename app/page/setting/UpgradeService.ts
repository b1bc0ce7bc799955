// The version check: asks the server for the newest release and offers it when it is newer than
// this build, unless the learner ignored that version. A forced update cannot be dismissed. The
// dialog's content is handed in by start-up, as it belongs to the settings screen.
import type { Component } from 'vue'
import type { CheckVersionEntity } from '../../bean/api/CheckVersionEntity'
import { AccountApi, Toasts, request } from '../../http'
import { platform } from '../../platform'
import { registry } from '../../registry'
import { Nav, type OverlayHandle } from '../../routers/nav'
import { StorageService } from '../../service/StorageService'
import type { DialogAction } from '../../widget/dialog/dialogActions'
import { log } from '../../utils/log'

/** The installed build number as a decimal integer; throws when the platform's is not one. */
export function installedBuildNumber(): number {
  const text = String(platform('appInfo').buildNumber).trim()
  if (!/^[0-9]+$/.test(text)) throw new Error(`build number is not an integer: ${JSON.stringify(text)}`)
  return Number.parseInt(text, 10)
}

/** Only web addresses are opened; anything else in "src" is left alone. */
function releaseAddress(src: string | undefined): string | undefined {
  if (src === undefined) return undefined
  try {
    const u = new URL(src.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

export const UP_TO_DATE = '已是最新版本'

export class UpgradeService {
  /** `dialog` shows the release notes and a row of actions (props `message`, `actions`). */
  constructor(private readonly dialog: Component) {}

  private get storage(): StorageService {
    return registry.find(StorageService)
  }

  async checkVersion(): Promise<CheckVersionEntity | undefined> {
    const record = await request(() => AccountApi.checkVersion(), { showLoading: false })
    if (!record) return undefined
    try {
      const code = record.code
      if (code === undefined) throw new Error('release record without "code"')
      if (this.storage.getInt('ignoreVersion') === code) return undefined
      if (code <= installedBuildNumber()) {
        // the learner asked: a check that finds nothing newer says so
        Toasts.show(UP_TO_DATE)
        return undefined
      }
      await this.showNewVersionAppDialog(record)
      return record
    } catch (e) {
      log('checkVersion stopped', e)
      return undefined
    }
  }

  async showNewVersionAppDialog(record: CheckVersionEntity): Promise<void> {
    const build = installedBuildNumber()
    const forced = record.isForce === 1 || build < (record.minSupport ?? 0)
    let dialog: OverlayHandle | undefined
    const actions: DialogAction[] = []
    if (!forced) {
      actions.push({ text: '稍后再说', onClick: () => dialog?.close() })
      actions.push({
        text: '忽略此版本',
        onClick: () => {
          dialog?.close()
          if (record.code !== undefined) void this.storage.setInt('ignoreVersion', record.code)
        },
      })
    }
    actions.push({
      text: '去更新',
      primary: true,
      // the dialog stays: a forced update cannot be left from inside the app
      onClick: () => {
        const address = releaseAddress(record.src)
        if (address) void platform('launcher').open(address, 'newTab')
        else log('update: no web address to open', record.src ?? '')
      },
    })
    dialog = Nav.dialog({
      title: '更新提示',
      content: this.dialog,
      contentProps: { message: record.msg ?? '', actions },
      showConfirmButton: false,
      dismissible: !forced,
    })
  }
}
