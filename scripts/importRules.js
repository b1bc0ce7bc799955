// Which folder may import which: the arrows of the tree point one way.
//
// - In app/, the lower layers never import a higher one; a lower layer that must reach up is
//   handed a callback by app/main.ts, the one composition root.
// - No app/ source imports server/ (tests and testing helpers may start the reference server).
// - core/ is the contract shared by app, bank, server and tests: it imports none of them, nor Vue.
// - server/ imports nothing from app/: both sides import the contract instead.
//
// Tests and testing helpers are leaves that wire real pieces together, so they are not held to
// these arrows, except that the server's never import the app either.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))

export const LOWER_LAYERS = ['platform', 'http', 'utils', 'bean', 'db', 'constant', 'eventbus', 'generated']
// with the app frame and the composition root above them all
export const HIGHER_LAYERS = ['page', 'frame', 'routers', 'service', 'sync', 'widget', 'App.vue', 'main.ts']

export const TEST_FILES = ['**/*.test.ts', '**/*.spec.ts', '**/testing/**', '**/testing.ts', '**/*Testing.ts']

const appDir = (layer) => `app/${layer}`

/** @type {{ target: string, from: string, message: string }[]} */
export const ZONES = [
  ...LOWER_LAYERS.flatMap((low) =>
    HIGHER_LAYERS.map((high) => ({
      target: appDir(low),
      from: appDir(high),
      message: `app/${low} is a lower layer than app/${high}: hand it a callback from app/main.ts instead.`,
    })),
  ),
  { target: 'app', from: 'server', message: 'The app does not import the server; share the contract in core/.' },
  ...['app', 'bank', 'server', 'bench', 'tests', 'node_modules/vue', 'node_modules/@vue', 'node_modules/vant'].map((from) => ({
    target: 'core',
    from,
    message: 'core/ is plain TypeScript shared by app, bank and server: it imports none of them, nor Vue.',
  })),
  { target: 'server', from: 'app', message: 'The server does not import the app; share the contract in core/.' },
]

const rule = (zones) => ({ 'import-x/no-restricted-paths': ['error', { basePath: root, zones }] })
const serverZone = ZONES.filter((zone) => zone.target === 'server')

export const importDirectionConfigs = [
  {
    files: ['app/**/*.{ts,vue}', 'core/**/*.ts', 'server/**/*.ts'],
    ignores: TEST_FILES,
    rules: rule(ZONES),
  },
  // the server's own tests and helpers sign and count through the contract as well
  { files: TEST_FILES.map((glob) => `server/${glob}`), rules: rule(serverZone) },
]
