// The app's own pictures under public/assets/images and public/icons, drawn as SVG here and rendered to
// PNG at 3× so they stay sharp on a phone. Run: npx tsx bank/materials/images.ts
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

const BRAND = '#C63323'
const BRAND_DARK = '#9E2219'
const BRAND_LIGHT = '#E8674F'
const FONTS = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc']
const root = join(import.meta.dirname, '../../public')

function png(rel: string, svg: string, width: number): void {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  })
  const out = join(root, rel)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, r.render().asPng())
}

/** An eighth note, its head's centre at (x, y), in a box about 1 × 1.6 of `s`. */
function eighthNote(x: number, y: number, s: number, fill: string): string {
  const stemX = x + s * 0.42
  return `<g fill="${fill}">
    <ellipse cx="${x}" cy="${y}" rx="${s * 0.48}" ry="${s * 0.34}" transform="rotate(-22 ${x} ${y})"/>
    <rect x="${stemX - s * 0.07}" y="${y - s * 1.55}" width="${s * 0.14}" height="${s * 1.55}" rx="${s * 0.05}"/>
    <path d="M ${stemX} ${y - s * 1.55} q ${s * 0.15} ${s * 0.45} ${s * 0.62} ${s * 0.72} q ${s * 0.32} ${s * 0.22} ${s * 0.12} ${s * 0.72} q ${s * 0.05} ${-s * 0.5} ${-s * 0.74} ${-s * 0.86} z"/>
  </g>`
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2
    const rr = i % 2 === 0 ? r : r * 0.45
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ---- banner: the trial-lesson invitation, 360 × 90 ----
png(
  'assets/images/icon/banner1.png',
  svg(
    360,
    90,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient>
    </defs>
    <rect width="360" height="90" fill="url(#g)"/>
    <g stroke="#fff" stroke-opacity="0.18" stroke-width="1.2">
      ${[0, 1, 2, 3, 4].map((i) => `<line x1="210" y1="${22 + i * 9}" x2="360" y2="${22 + i * 9}"/>`).join('')}
    </g>
    ${eighthNote(262, 58, 16, 'rgba(255,255,255,0.85)')}
    ${eighthNote(305, 49, 13, 'rgba(255,255,255,0.6)')}
    ${star(336, 24, 9, '#FFD36B')}
    <text x="20" y="40" font-family="Noto Sans CJK SC" font-weight="700" font-size="22" fill="#fff">免费试听课</text>
    <text x="20" y="62" font-family="Noto Sans CJK SC" font-size="11.5" fill="#fff" fill-opacity="0.92">五级乐理名师一对一 · 考前查漏补缺</text>
    <rect x="20" y="69" width="72" height="15" rx="7.5" fill="#FFD36B"/>
    <text x="56" y="80" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="9" fill="${BRAND_DARK}">立即报名 ›</text>`,
  ),
  1080,
)

// ---- the two large home entries: white glyphs that sit on the cards' gradients ----
png(
  'assets/images/icon/icon_home_ordinal_exercise.png',
  svg(
    64,
    64,
    `<rect x="10" y="8" width="40" height="50" rx="6" fill="#fff" fill-opacity="0.95"/>
     <rect x="17" y="18" width="26" height="4" rx="2" fill="${BRAND}" fill-opacity="0.55"/>
     <rect x="17" y="28" width="20" height="4" rx="2" fill="${BRAND}" fill-opacity="0.4"/>
     <rect x="17" y="38" width="23" height="4" rx="2" fill="${BRAND}" fill-opacity="0.4"/>
     <path d="M44 44 l12 -12 l5 5 l-12 12 l-7 2 z" fill="#FFD36B"/>`,
  ),
  192,
)
png(
  'assets/images/icon/icon_home_ordinal_mock_exam.png',
  svg(
    64,
    64,
    `<rect x="8" y="10" width="38" height="46" rx="6" fill="#fff" fill-opacity="0.95"/>
     <path d="M15 24 l4 4 l7 -8" stroke="#2E9E5B" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="29" y="22" width="11" height="4" rx="2" fill="#3A6FD8" fill-opacity="0.5"/>
     <rect x="15" y="36" width="25" height="4" rx="2" fill="#3A6FD8" fill-opacity="0.4"/>
     <circle cx="46" cy="44" r="13" fill="#FFD36B"/>
     <path d="M46 36 v8 l6 4" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  ),
  192,
)

// ---- the four round buttons: a coloured disc with a white glyph ----
const disc = (color: string, glyph: string) =>
  svg(48, 48, `<circle cx="24" cy="24" r="23" fill="${color}"/><g fill="#fff" stroke="#fff">${glyph}</g>`)
png(
  'assets/images/icon/icon_history_real_ques.png',
  disc(
    '#F08A3C',
    `<rect x="14" y="12" width="20" height="25" rx="3" stroke="none"/>
     <rect x="18" y="18" width="12" height="2.5" rx="1.2" fill="#F08A3C" stroke="none"/>
     <rect x="18" y="24" width="12" height="2.5" rx="1.2" fill="#F08A3C" stroke="none"/>
     <rect x="18" y="30" width="8" height="2.5" rx="1.2" fill="#F08A3C" stroke="none"/>`,
  ),
  144,
)
png(
  'assets/images/icon/icon_special_ques.png',
  disc(
    '#3A8DDE',
    `<circle cx="24" cy="24" r="11" fill="none" stroke-width="3"/>
     <circle cx="24" cy="24" r="5" stroke="none"/>
     <path d="M24 8 v6 M24 34 v6 M8 24 h6 M34 24 h6" stroke-width="3" stroke-linecap="round"/>`,
  ),
  144,
)
png('assets/images/icon/icon_collection_ques.png', disc('#F2B830', star(24, 25, 13, '#fff')), 144)
png(
  'assets/images/icon/icon_wong_note.png',
  disc(
    BRAND,
    `<rect x="13" y="11" width="22" height="27" rx="3" stroke="none"/>
     <path d="M19 20 l10 10 M29 20 l-10 10" stroke="${BRAND}" stroke-width="3.2" stroke-linecap="round"/>`,
  ),
  144,
)

// ---- the logo head: a note on a star, brand and white versions ----
const head = (note: string, accent: string) =>
  svg(60, 60, `${star(30, 31, 27, accent)}${eighthNote(26, 38, 9.5, note)}`)
png('assets/images/icon/icon_tavro_head.png', head('#fff', BRAND), 180)
png('assets/images/icon/icon_tavro_head_white.png', head(BRAND, '#fff'), 180)

// ---- empty and error pictures ----
png(
  'assets/images/icon/icon_empty.png',
  svg(
    160,
    120,
    `<ellipse cx="80" cy="104" rx="56" ry="8" fill="#EEE"/>
     <path d="M38 50 h84 l-10 46 h-64 z" fill="#F3F3F5" stroke="#D5D5DA" stroke-width="2"/>
     <path d="M38 50 l14 -20 h56 l14 20" fill="#FAFAFB" stroke="#D5D5DA" stroke-width="2"/>
     ${eighthNote(78, 80, 10, '#D5D5DA')}
     ${star(112, 26, 6, '#F2B830')}`,
  ),
  480,
)
png(
  'assets/images/icon_error.png',
  svg(
    100,
    80,
    `<ellipse cx="50" cy="72" rx="36" ry="5" fill="#EEE"/>
     <rect x="20" y="12" width="60" height="52" rx="8" fill="#FBEDEB" stroke="${BRAND}" stroke-opacity="0.5" stroke-width="2"/>
     <path d="M40 30 l20 20 M60 30 l-20 20" stroke="${BRAND}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  300,
)

// ---- app and PWA icons ----
const appIcon = (pad: number) =>
  svg(
    512,
    512,
    `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient></defs>
     <rect width="512" height="512" rx="${pad ? 0 : 110}" fill="url(#a)"/>
     <g transform="translate(${256 - 256 * (1 - pad)} ${256 - 256 * (1 - pad)}) scale(${1 - pad})">
       ${star(372, 138, 52, '#FFD36B')}
       ${eighthNote(210, 340, 92, '#fff')}
     </g>`,
  )
png('assets/images/icon/app_icon.png', appIcon(0), 192)
png('icons/icon-192.png', appIcon(0), 192)
png('icons/icon-512.png', appIcon(0), 512)
png('icons/icon-maskable-512.png', appIcon(0.2), 512)
png('icons/apple-touch-icon.png', appIcon(0), 180)
