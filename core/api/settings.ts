// Settings the app and the server must share. Each end lays its own environment over them with
// `sharedSettingsWith`, reading the one variable name `SALT_VARIABLE`.
import type { CheckVersionJson } from './records'

export interface SignPositions {
  timestampFrom: number
  nonceFrom: number
  mobileFrom: number
}

export interface SignSettings {
  salt: string
  signPositions: SignPositions
}

export interface SharedSettings extends SignSettings {
  /** The newest release the reference server offers, in the shape of its answer. */
  release: CheckVersionJson
}

/** The variable that replaces the built-in salt: the app build reads it through Vite, the server from its environment. */
export const SALT_VARIABLE = 'VITE_APP_SALT'

export const builtInSharedSettings: SharedSettings = {
  salt: 'xj5t',
  /** Where the sign takes its parts: timestamp tail from, two nonce characters from, mobile tail from. */
  signPositions: { timestampFrom: 7, nonceFrom: 2, mobileFrom: 5 },
  release: {
    id: 1,
    code: 1,
    msg: '1. 新增五级乐理题库\n2. 优化模拟考试体验',
    src: '',
    isForce: 0,
    channel: 'official',
    minSupport: 0,
  },
}

/** The shared settings with the salt an end was given, the built-in one without. */
export function sharedSettingsWith(salt: string | undefined): SharedSettings {
  return { ...builtInSharedSettings, salt: salt ?? builtInSharedSettings.salt }
}
