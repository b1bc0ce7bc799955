import { platform } from '../platform'
import type { PreferenceStore, PrefValue } from '../platform/preferences/types'

// every preference key of the app, by the type it holds
type BoolKey = 'isAgreePrivacy' | 'autoNext' | 'showAnswerAlert' | 'applyStatus' | 'showExplain' | 'hideStudyCalendar' | 'judgeAtHandIn' | 'autoHandIn'
type StringKey = 'userToken' | 'userMobile' | 'userName' | 'userCreateDate' | 'userAvatar' | 'fontScale' | 'themeMode' | 'examInProgress'
type IntKey = 'ordinalExerciseLastIndex' | 'ignoreVersion' | 'reviewDailyLimit'

/** Switches that stand on until the learner turns them off. */
const BOOL_DEFAULTS: Partial<Record<BoolKey, boolean>> = { autoHandIn: true }

/** The app's preferences: read synchronously from memory, written asynchronously. */
export class StorageService {
  private _spInstance: PreferenceStore | undefined

  async init(): Promise<this> {
    if (this._spInstance) throw new Error('StorageService.init called twice')
    this._spInstance = await platform('preferences').open()
    return this
  }

  private get sp(): PreferenceStore {
    if (!this._spInstance) throw new Error('StorageService used before init finished')
    return this._spInstance
  }

  private read<T extends PrefValue>(key: string, kind: 'boolean' | 'string' | 'number', absent: T): T {
    const v = this.sp.get(key)
    if (v === undefined) return absent
    if (typeof v !== kind) throw new Error(`preference "${key}" holds a ${typeof v}, not a ${kind}`)
    return v as T
  }

  getBool(key: BoolKey): boolean {
    return this.read(key, 'boolean', BOOL_DEFAULTS[key] ?? false)
  }
  getString(key: StringKey): string {
    return this.read(key, 'string', '')
  }
  getInt(key: IntKey): number {
    return this.read(key, 'number', 0)
  }

  setBool(key: BoolKey, value: boolean): Promise<boolean> {
    return this.sp.set(key, value)
  }
  setString(key: StringKey, value: string): Promise<boolean> {
    return this.sp.set(key, value)
  }
  setInt(key: IntKey, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new Error(`preference "${key}" takes an integer, got ${value}`)
    return this.sp.set(key, value)
  }
}
