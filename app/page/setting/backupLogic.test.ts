import { closeSync, openSync, writeSync } from 'node:fs'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DoneRecord } from '../../bean/DoneRecord'
import { DoneRecordDataSource } from '../../db/datasource/DoneRecordDataSource'
import { q, useTestBank, type TestBank } from '../../db/testing'
import { installPlatform, platform } from '../../platform'
import { memoryStorage } from '../../platform/storage'
import { Nav } from '../../routers/nav'
import type { memoryUserFiles } from '../../platform/userFiles'
import { BackupLogic, EXPORT_DAMAGED_MESSAGE, EXPORT_READABLE } from './backupLogic'

let bank: TestBank | undefined
afterEach(() => bank?.dispose())

describe('export of damaged records', () => {
  // a damaged page made the export answer "请稍后再试", which no later try could mend
  it('says the records are damaged and offers to save every readable row', async () => {
    bank = await useTestBank({ questions: [1, 2].map((id) => q.single({ id })) })
    const done = new DoneRecordDataSource()
    for (let i = 0; i < 300; i++) await done.addDoneRecord(new DoneRecord((i % 2) + 1, new Date(2025, 0, 1, 8, 0, i), `答案${'长'.repeat(60)}`, true))
    bank.close()
    const file = new Database(bank.dbPath)
    const leaves = file.prepare("SELECT pageno FROM dbstat WHERE name = 'tb_done_record' AND pagetype = 'leaf' ORDER BY pageno").all() as Array<{ pageno: number }>
    const size = Number(file.pragma('page_size', { simple: true }))
    file.close()
    const fd = openSync(bank.dbPath, 'r+')
    writeSync(fd, Buffer.alloc(size, 0x5a), 0, size, (leaves[3]!.pageno - 1) * size)
    closeSync(fd)

    const logic = new BackupLogic()
    const exporting = logic.onClickExport()
    await vi.waitFor(() => expect(Nav.overlays.at(-1)?.dialog?.content).toBe(EXPORT_DAMAGED_MESSAGE))
    const d = Nav.overlays.at(-1)!.dialog!
    expect(d.textConfirm).toBe(EXPORT_READABLE)
    Nav.closeOverlay(Nav.overlays.at(-1)!.id, true)
    await exporting
    const saved = (platform('userFiles') as ReturnType<typeof memoryUserFiles>).saved
    expect(saved).toHaveLength(1)
    const rows = (JSON.parse(saved[0]!.text) as { tables: Record<string, { rows: unknown[] }> }).tables.tb_done_record!.rows.length
    expect(rows).toBeGreaterThan(250)
    expect(rows).toBeLessThan(300)
  })
})

describe('keeping the data', () => {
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
})
