import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { bankPictureList, pwaPlugin } from './pwa.config.js'
import { precompress } from './scripts/precompress.js'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// One config for the app build, the dev server and vitest.
export default defineConfig({
  plugins: [
    vue(),
    // each view imports the toolkit pieces its template uses, with their styles, so a screen's
    // pieces load with that screen (Vant's own types declare the tags)
    components({ resolvers: [VantResolver()], dts: false }),
    bankPictureList(),
    pwaPlugin(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(1),
  },
  // the SQLite wasm build ships its own worker and wasm; pre-bundling breaks their URLs
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // the app, and the teacher's console at /teacher/
    rollupOptions: { input: { app: fileURLToPath(new URL('./index.html', import.meta.url)), teacher: fileURLToPath(new URL('./teacher/index.html', import.meta.url)) } },
  },
  server: { port: 5173 },
  test: {
    globals: true,
    include: ['core/**/*.test.ts', 'app/**/*.test.ts', 'server/**/*.test.ts', 'bank/**/*.test.ts', 'questions/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup/node-platform.ts'],
    // the views' toolkit styles go through Vite (as empty modules), not Node, which loads no CSS
    server: { deps: { inline: [/vant\/es\/.*style/] } },
    testTimeout: 20000,
    pool: 'forks',
    // the app's debug log is for diagnosis, not test output; TEST_LOG=1 shows it
    onConsoleLog: () => process.env.TEST_LOG === '1',
  },
})
