import { describe, expect, it } from 'vitest'
import { syncStatusText, type SyncView } from './SyncService'

const NOW = Date.UTC(2026, 4, 1, 12)
const view = (v: Partial<SyncView>): SyncView => ({ phase: 'synced', pending: 0, syncedAt: NOW, running: false, ...v })

describe('the profile tab’s sync line', () => {
  it.each([
    [view({}), '已同步 · 刚刚'],
    [view({ syncedAt: NOW - 5 * 60_000 }), '已同步 · 5分钟前'],
    [view({ syncedAt: NOW - 3 * 3_600_000 }), '已同步 · 3小时前'],
    // answers stored after the last run wait for the next one
    [view({ pending: 12 }), '12 条记录待同步'],
    [view({ phase: 'pending', pending: 3 }), '3 条记录待同步'],
    [view({ phase: 'failed', pending: 3 }), '同步失败，稍后自动重试'],
    [view({ phase: 'off', pending: 3 }), ''],
  ])('shows %o as %s', (v, text) => {
    expect(syncStatusText(v, NOW)).toBe(text)
  })
})
