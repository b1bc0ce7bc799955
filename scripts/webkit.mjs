// Finds what the WebKit tests drive: WebKitWebDriver (Debian: webkit2gtk-driver) and the
// MiniBrowser it starts, and Xvfb for the virtual display they run on.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined
  } catch {
    return undefined
  }
}

export function findWebKitDriver() {
  const fromEnv = process.env.WEBKIT_DRIVER_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  return onPath('WebKitWebDriver')
}

export function findMiniBrowser() {
  const fromEnv = process.env.WEBKIT_BROWSER_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  // /usr/lib/<triplet>/webkit2gtk-4.x/MiniBrowser, newest API version first
  for (const lib of ['/usr/lib', ...readdirSafe('/usr/lib').filter((d) => d.endsWith('-linux-gnu')).map((d) => `/usr/lib/${d}`)]) {
    for (const dir of readdirSafe(lib).filter((d) => d.startsWith('webkit2gtk-') || d.startsWith('webkitgtk-')).sort().reverse()) {
      const p = `${lib}/${dir}/MiniBrowser`
      if (existsSync(p)) return p
    }
  }
  return undefined
}

export function findXvfb() {
  return onPath('Xvfb')
}

function readdirSafe(dir) {
  try {
    return readdirSync(dir)
  } catch {
    return []
  }
}
