export type PrefValue = boolean | string | number

/**
 * A key-value store: opened once asynchronously, then read synchronously from memory and
 * written asynchronously. A value set is visible to every read at once, before it is on disk.
 */
export interface PreferenceStore {
  get(key: string): PrefValue | undefined
  set(key: string, value: PrefValue): Promise<boolean>
  remove(key: string): Promise<boolean>
}

export interface PreferencesPlatform {
  open(): Promise<PreferenceStore>
}
