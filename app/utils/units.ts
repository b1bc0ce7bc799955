// Design units against 360 × 690. The frame's style sheet (frame/textSize.css) defines --wu, --hu
// and --fu in CSS units (the column's width, the screen's height, the root font), so text follows
// the browser's text size; views write sizes as w(10), h(45), sp(14).

export const w = (n: number): string => `calc(var(--wu) * ${n})`
export const h = (n: number): string => `calc(var(--hu) * ${n})`
export const sp = (n: number): string => `calc(var(--fu) * ${n})`

/**
 * The brand colour 0xFFC63323, as the theme's token: the dark theme gives it a lighter shade that
 * reads on a dark page (frame/theme.css).
 */
export const BRAND_COLOR = 'var(--xj-brand)'
