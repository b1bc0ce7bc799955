// Finds colours written into a view instead of naming a theme token: a hex colour, an rgb()/hsl()
// function, or a named colour given to a colour property. The views' colours live in
// frame/theme.css, where the dark theme can swap them; a literal in a view stays light in the dark.

export interface ColourLiteral {
  line: number
  text: string
}

const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i
// a hex colour: not an HTML character reference (&#123;) nor a longer word (#top, #define)
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/i
const NAMED =
  /(?:^|[\s;{"'(,])(?:color|background(?:-color)?|border(?:-[a-z]+)*|outline(?:-color)?|fill|stroke|box-shadow|text-shadow|caret-color|accent-color|checked-color)\s*[:=]\s*["']?[^;"'}]*(?<![.\w-])(?:white|black|red|green|blue|gr[ae]y|silver|orange|yellow|purple|pink|brown|navy|teal|maroon)(?![\w-])/i

/** Every line of `source` that writes a colour of its own. */
export function findColourLiterals(source: string): ColourLiteral[] {
  const out: ColourLiteral[] = []
  source.split('\n').forEach((text, i) => {
    const code = text.replace(/\/\/.*$|\/\*.*?\*\/|<!--.*?-->/g, '')
    if (HEX.test(code) || FUNCTION.test(code) || NAMED.test(code)) out.push({ line: i + 1, text: text.trim() })
  })
  return out
}
