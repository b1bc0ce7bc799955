// Reading comfort: the text size of questions and the colour theme, both preferences. Read once
// before the first screen is built, so the first paint already has them; changed from the
// settings screen and applied at once.
import { computed, reactive } from 'vue'
import { registry } from '../registry'
import { StorageService } from './StorageService'

export type FontSize = 'standard' | 'large' | 'xlarge'
export type ThemeMode = 'system' | 'light' | 'dark'

/** Text size choices: the label and how much question text, options and pictures grow. */
export const FONT_SIZES: ReadonlyArray<readonly [FontSize, string, number]> = [
  ['standard', '标准', 1],
  ['large', '大', 1.15],
  ['xlarge', '特大', 1.3],
]
export const THEME_MODES: ReadonlyArray<readonly [ThemeMode, string]> = [
  ['system', '跟随系统'],
  ['light', '浅色'],
  ['dark', '深色'],
]

export const comfort = reactive({ fontSize: 'standard' as FontSize, theme: 'light' as ThemeMode, systemDark: false })

export const darkTheme = computed(() => comfort.theme === 'dark' || (comfort.theme === 'system' && comfort.systemDark))
export const textScale = computed(() => FONT_SIZES.find(([k]) => k === comfort.fontSize)?.[2] ?? 1)

const isFontSize = (v: string): v is FontSize => FONT_SIZES.some(([k]) => k === v)
const isThemeMode = (v: string): v is ThemeMode => THEME_MODES.some(([k]) => k === v)

/** Takes the stored choices; an absent or unknown value keeps the standard look. */
export function readComfort(storage: StorageService): void {
  const size = storage.getString('fontScale')
  const theme = storage.getString('themeMode')
  comfort.fontSize = isFontSize(size) ? size : 'standard'
  comfort.theme = isThemeMode(theme) ? theme : 'light'
}

export function setFontSize(v: FontSize): void {
  comfort.fontSize = v
  void registry.find(StorageService).setString('fontScale', v)
}

export function setThemeMode(v: ThemeMode): void {
  comfort.theme = v
  void registry.find(StorageService).setString('themeMode', v)
}
