// Design units against 360 × 690. The app frame sets --wu, --hu and --fu (one unit each, in px)
// on the phone column; views write sizes as w(10), h(45), sp(14).

const DESIGN_WIDTH = 360
const DESIGN_HEIGHT = 690
/** Split-screen mode: the height is never taken below this. */
const MIN_HEIGHT = 700
/** The widest column the app uses on a wide screen. */
export const MAX_COLUMN_WIDTH = 480

export interface UnitFactors {
  width: number
  height: number
  font: number
}

export function unitFactors(screenWidth: number, screenHeight: number): UnitFactors {
  const width = screenWidth / DESIGN_WIDTH
  const height = Math.max(screenHeight, MIN_HEIGHT) / DESIGN_HEIGHT
  return { width, height, font: Math.min(width, height) }
}

export const w = (n: number): string => `calc(var(--wu) * ${n})`
export const h = (n: number): string => `calc(var(--hu) * ${n})`
export const sp = (n: number): string => `calc(var(--fu) * ${n})`

/**
 * The brand colour 0xFFC63323, as the theme's token: the dark theme gives it a lighter shade that
 * reads on a dark page (frame/theme.css).
 */
export const BRAND_COLOR = 'var(--xj-brand)'
