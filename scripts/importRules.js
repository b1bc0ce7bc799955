// Which folder may import which: the arrows of the tree point one way.
//
// - In app/, the rooms stand in layers (APP_LAYERS, top first) and a room imports only the rooms
//   below it: a lower one that must reach up is handed a callback by app/main.ts, the one
//   composition root, or by the screen that places it. The route table and Nav (routers/) sit
//   loosely between the screens and the services: any room above the data layer may use them.
// - No app/ source imports server/ (tests and testing helpers may start the reference server).
// - core/ is the contract shared by app, bank, server and tests: it imports none of them, nor Vue.
// - server/ imports nothing from app/ nor bank/: both sides import the contract instead.
// - questions/ is the question engine the phone runs and the bank build uses: it imports core/ and
//   its music libraries only (no app, bank, server, Vue, Node or HTML parser); inside it, the
//   music library (lib/) imports nothing above it but the source form (dsl.ts).
// - app/ imports the engine, never bank/ (the content and its Node build); bank/ never imports app/.
//
// Tests and testing helpers are leaves that wire real pieces together, so they are not held to
// these arrows, except that the server's never import the app either.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))

/**
 * The rooms of app/ from the top down. A room imports only rooms of the rows below it; rooms on
 * one row stand side by side and never import each other (a view piece asks no service, a
 * service shows no view piece). config.ts and registry.ts are leaves that every room may read.
 */
export const APP_LAYERS = [
  ['main.ts'], // the composition root
  ['App.vue'], // the app frame's root component
  ['frame'], // route and overlay hosts, first screen, start-up and failure messages
  ['page'], // one folder per screen, and the question session every question screen shares
  ['widget', 'service', 'ad'], // view pieces a screen places | app-wide services | the ad slot
  ['db', 'http', 'eventbus'], // the database manager and data sources | the request client | events
  ['generated'], // the JSON converters of the server's records
  ['bean'], // records of the bank, the history and the server
  ['constant'], // ExerciseMode, the category tables
  ['platform'], // everything the phone or browser provides
  ['utils'], // small helpers of no room's: nothing of the app but config
]

/** A view piece never touches the database or the network: its screen's logic does. */
const VIEWS_OFF = { room: 'widget', off: ['db', 'http'] }

/**
 * Feature folders hold one addition whole, its logic, data source and view pieces (sync: keeping a
 * learner's phones in step; classes: a teacher's class and its assignments). A feature stands among the services: the screens and start-up above may
 * use it, a service may use its data pieces, and it may use any room from the services down; the
 * data layer and below never reach up into it, nor does a view piece.
 */
export const FEATURES = ['sync', 'classes']
const ABOVE_FEATURES = ['main.ts', 'App.vue', 'frame', 'page']
const BELOW_FEATURES = ['widget', ...APP_LAYERS.slice(APP_LAYERS.findIndex((row) => row.includes('db'))).flat()]

/** Below the services nothing uses the route table or Nav. */
const BELOW_ROUTERS = APP_LAYERS.slice(APP_LAYERS.findIndex((row) => row.includes('db'))).flat()

export const TEST_FILES = ['**/*.test.ts', '**/*.spec.ts', '**/testing/**', '**/testing.ts', '**/*Testing.ts']

const appDir = (room) => `app/${room}`

/** Each room against every room of a higher row and of its own. */
const layerZones = APP_LAYERS.flatMap((row, i) =>
  row.flatMap((room) => [
    ...APP_LAYERS.slice(0, i)
      .flat()
      .map((high) => ({
        target: appDir(room),
        from: appDir(high),
        message: `app/${room} stands below app/${high}: hand it a callback (from app/main.ts, or from the screen that places it) instead.`,
      })),
    ...row
      .filter((side) => side !== room)
      .map((side) => ({
        target: appDir(room),
        from: appDir(side),
        message: `app/${room} and app/${side} stand side by side: the screen that uses both hands one what it needs of the other.`,
      })),
  ]),
)

/** @type {{ target: string, from: string, message: string }[]} */
export const ZONES = [
  ...layerZones,
  ...FEATURES.flatMap((feature) => [
    ...ABOVE_FEATURES.map((high) => ({
      target: appDir(feature),
      from: appDir(high),
      message: `app/${feature} stands below app/${high}: hand it a callback (from app/main.ts, or from the screen that places it) instead.`,
    })),
    ...BELOW_FEATURES.map((low) => ({
      target: appDir(low),
      from: appDir(feature),
      message: `app/${low} stands below the feature app/${feature}: hand it a callback from app/main.ts instead.`,
    })),
  ]),
  ...VIEWS_OFF.off.map((low) => ({
    target: appDir(VIEWS_OFF.room),
    from: appDir(low),
    message: `A view piece does not touch app/${low}: the logic of its screen reads and writes, and hands it the result.`,
  })),
  ...BELOW_ROUTERS.map((low) => ({
    target: appDir(low),
    from: appDir('routers'),
    message: `app/${low} stands below the route table and Nav: hand it a callback from app/main.ts instead.`,
  })),
  { target: 'app', from: 'server', message: 'The app does not import the server; share the contract in core/.' },
  ...['app', 'bank', 'server', 'bench', 'tests', 'node_modules/vue', 'node_modules/@vue', 'node_modules/vant'].map((from) => ({
    target: 'core',
    from,
    message: 'core/ is plain TypeScript shared by app, bank and server: it imports none of them, nor Vue.',
  })),
  { target: 'server', from: 'app', message: 'The server does not import the app; share the contract in core/.' },
  { target: 'server', from: 'bank', message: 'The server does not import the bank build; share the contract in core/.' },
  ...['app', 'server', 'bank', 'questions'].map((from) => ({ target: 'teacher', from, message: `The teacher's console is a page of its own: it shares only the contract in core/, never ${from}/.` })),
  ...['app', 'bank', 'server', 'bench', 'tests', 'node_modules/vue', 'node_modules/@vue', 'node_modules/vant'].map((from) => ({
    target: 'questions',
    from,
    message: 'questions/ is the engine the phone runs: it imports core/ and its music libraries only.',
  })),
  // inside the engine, the music library is the floor the rows, checks and generators stand on
  ...['questions/checks.ts', 'questions/checks', 'questions/explain.ts', 'questions/validate.ts', 'questions/row.ts', 'questions/render.ts', 'questions/generators'].map((from) => ({
    target: 'questions/lib',
    from,
    message: 'questions/lib/ is the music library the rest of the engine stands on: it imports none of it but the source form (dsl.ts).',
  })),
  { target: 'app', from: 'bank', message: 'The app runs the engine in questions/, never the bank build.' },
  { target: 'bank', from: 'app', message: 'The bank build does not import the app; share the contract in core/.' },
]

/** The engine runs on the phone as well: no Node built-ins. */
const NODE_BUILTINS = ['node:*', 'fs', 'fs/*', 'path', 'url', 'os', 'child_process', 'crypto', 'worker_threads', 'stream', 'buffer', 'util']

/** The phone parses HTML itself; a parser of our own in the engine would ship in its chunk. */
const HTML_PARSERS = ['parse5', 'parse5/*', 'entities', 'entities/*', 'linkedom', 'jsdom']

const rule = (zones) => ({ 'import-x/no-restricted-paths': ['error', { basePath: root, zones }] })
const serverZone = ZONES.filter((zone) => zone.target === 'server')

export const importDirectionConfigs = [
  {
    files: ['app/**/*.{ts,vue}', 'core/**/*.ts', 'server/**/*.ts', 'questions/**/*.ts', 'bank/**/*.ts', 'teacher/**/*.{ts,vue}'],
    ignores: TEST_FILES,
    rules: rule(ZONES),
  },
  {
    files: ['questions/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: NODE_BUILTINS, message: 'questions/ runs on the phone: no Node built-ins.' },
            { group: HTML_PARSERS, message: 'questions/ checks fragments with the parser each side hands in (questions/html.ts): the phone ships its own.' },
          ],
        },
      ],
    },
  },
  // the server's own tests and helpers sign and count through the contract as well
  { files: TEST_FILES.map((glob) => `server/${glob}`), rules: rule(serverZone) },
]
