import { installPlatform } from '../../platform'
import { memoryStorage } from '../../platform/storage'
import { BackupLogic } from './backupLogic'

// "数据持久保存 未开启" stood as a warning the learner could not act on
it('says what "未开启" means by offering to ask again, and stops offering once the browser keeps the data', async () => {
  const storage = memoryStorage()
  installPlatform({ storage })
  const logic = new BackupLogic()
  await logic.loadStorageState()
  expect([logic.persistText.value, logic.persistOff.value]).toEqual(['未开启', true])
  await logic.onClickAskPersist()
  expect([logic.persistText.value, logic.persistOff.value, storage.asked]).toEqual(['已开启', false, 1])
})
