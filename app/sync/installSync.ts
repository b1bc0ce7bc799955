// The app's sync service, made once at start-up and wired to what sets it off: the start, a
// login (and a logout or a cancelled account, which stop it), the network coming back, and the
// answers, exams and favourites the learner stores.
import { bus, LoginEvents, RecordEvents } from '../eventbus/EventBus'
import { DBManager } from '../db/DBManager'
import { AccountApi } from '../http/accountApi'
import { registry } from '../registry'
import { Nav } from '../routers/nav'
import { UserStateService } from '../service/UserStateService'
import { log } from '../utils/log'
import { httpSyncApi } from './syncApi'
import { SyncService } from './SyncService'

export const MERGE_QUESTION = '把本机学习记录合并到此账号？'

export function installSync(opts: { onNetworkBack: (fn: () => void) => void }): SyncService {
  const user = () => registry.find(UserStateService)
  // the account's id, asked once per login
  let known: { token: string; id: string } | undefined
  const sync = new SyncService({
    db: () => DBManager.getCurrentDatabase(),
    api: httpSyncApi,
    isLogin: () => user().isLogin(),
    // the screens in front read their figures again
    changed: () => bus().emit(RecordEvents.onRecordsArrived),
    async account() {
      const token = user().getToken()
      if (known?.token === token) return known.id
      const info = await AccountApi.userInfo()
      if (!info?.id) return undefined
      known = { token, id: String(info.id) }
      return known.id
    },
    askMerge: async () => (await Nav.dialog({ title: '提示', content: MERGE_QUESTION, textConfirm: '合并', textCancel: '不合并' })) === true,
  })
  registry.put(sync)
  const run = () => {
    if (user().isLogin()) void sync.syncNow()
  }
  bus().on(LoginEvents.onLogin, () => run())
  bus().on(LoginEvents.onLogout, () => sync.stop())
  bus().on(LoginEvents.onAccountCancelled, () => {
    sync.forgetAccount().catch((e: unknown) => log('sync: could not unbind the cancelled account', e))
  })
  opts.onNetworkBack(run)
  return sync
}
