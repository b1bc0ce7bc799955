// npm test: type check, lint, unit and component tests, browser tests.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'
import { findWebKitDriver } from './webkit.mjs'

const run = (title, cmd) => {
  console.log(`\n▶ ${title}`)
  execSync(cmd, { stdio: 'inherit' })
}

run('type check', 'npx vue-tsc --noEmit -p tsconfig.json')
run('lint', 'npm run lint')
run('unit and component tests', 'npx vitest run')
if (!findChromium()) {
  console.error('\nChromium was not found for the browser tests. Install it (Debian: sudo apt-get install -y chromium fonts-noto-cjk)\nor set CHROMIUM_PATH to a Chromium or Chrome binary, then run npm test again.')
  process.exit(1)
}
run('browser tests', 'npx playwright test')
if (findWebKitDriver()) {
  run('browser tests in WebKit', 'npm run test:webkit')
} else {
  console.log('\n▶ browser tests in WebKit: skipped, WebKitWebDriver was not found (Debian: sudo apt-get install -y webkit2gtk-driver xvfb)')
}
