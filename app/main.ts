// Start-up: the platform, the app-wide services in their fixed order, the app frame and the
// first screen. The one place that wires the layers together: a lower piece that must reach a
// higher one (the platform its failure screen, the request client the login) is handed it here.
import { createApp } from 'vue'
import './frame/toolkitStyles'
import { Locale, showNotify } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import enUS from 'vant/es/locale/lang/en-US'
import App from './App.vue'
import { installPlatform } from './platform'
import { webPlatform } from './platform/web'
import { registry } from './registry'
import { AdService } from './ad/AdService'
import { StorageService } from './service/StorageService'
import { ExamPaperExtractQuestionService } from './service/ExamPaperExtractQuestionService'
import { UserStateService, userSession } from './service/UserStateService'
import { UpgradeService } from './page/setting/UpgradeService'
import UpgradeDialog from './page/setting/UpgradeDialog.vue'
import { installSessionHooks } from './http/session'
import { Nav } from './routers/nav'
import { createRouter, createWebHistory } from 'vue-router'
import { prefetchRoutes, RouteGet, routeRecords, routeTable } from './routes'
import { Routes } from './routers/routes'
import { getFirstPage } from './frame/firstPage'
import { showStartupFailure } from './frame/startupFailure'
import { showDatabaseFailure, showDatabaseStartFailure } from './frame/databaseFailure'
import { DBManager } from './db/DBManager'
import { scheduleIndexUpkeep } from './db/indexUpkeep'
import { reviewBackfillStep } from './service/ReviewBackfill'
import { syncUpgradeStep } from './sync/schema'
import { installSync } from './sync/installSync'
import { installClasses, openJoinLink } from './classes/installClasses'
import { onNetworkBack } from './platform/network.web'
import { RecordWriter, type RecordStore, doneRecordTable, doneRecordWriter, examRecordTable, installRecordWriters, reviewAnswerTable, reviewAnswerWriter } from './service/RecordWriter'
import { platform } from './platform'
import { log } from './utils/log'
import { claimDatabase } from './platform/sqlite/web'
import { registerServiceWorker } from './platform/serviceWorker.web'
import { webPictureStore } from './platform/pictureStore.web'
import { BankPictureDownload } from './service/BankPictureDownload'
import { watchSystemDark } from './platform/colorScheme.web'
import { comfort, readComfort } from './service/readingComfort'
import { afterPaint, whenIdle } from './utils/idle'
import { installPictureTextLoader } from './widget/question/pictureNames'
import { pictureTextsOf } from './service/PictureTexts'

async function start(): Promise<void> {
  // 1. the UI toolkit and the platform, so platform services can be called before any screen
  // the browser tests' hook is built into test builds alone (VITE_TEST_HOOK=1), and asked for in the address
  // in a test build, a tab once opened with ?xjtest keeps the hook over reloads: the address a reload
  // keeps is the screen's own, without the query
  if (import.meta.env.VITE_TEST_HOOK === '1') {
    if (new URLSearchParams(location.search).has('xjtest')) sessionStorage.setItem('xjtest', '1')
    if (sessionStorage.getItem('xjtest') === '1') installBrowserTestHook()
  }
  installPlatform(webPlatform({ databaseFailure: (e) => showDatabaseFailure(e) }))
  Locale.use('zh-CN', zhCN)
  Locale.add({ 'en-US': enUS })
  document.title = '星阶乐理'
  // the database pool opens in one tab at a time; the lock is taken (and the engine starts in its
  // worker) while the preferences open and the first screen's code loads
  const claimed = claimDatabase()
  claimed.catch(() => undefined) // awaited below, before anything is shown

  // 2. the ad service, started at once
  registry.put(new AdService())
  // 3. preferences: nothing is shown before the store is open
  await registry.putAsync(() => new StorageService().init())
  // the first screen's code loads while the rest starts
  const firstPage = getFirstPage()
  firstPage.catch(() => undefined) // awaited below
  // 4., 5. created at their first lookup
  registry.lazyPut(ExamPaperExtractQuestionService, () => new ExamPaperExtractQuestionService())
  registry.lazyPut(UserStateService, () => new UserStateService())
  // every request carries the stored token; a login the server calls expired logs out
  installSessionHooks(userSession())
  registry.lazyPut(UpgradeService, () => new UpgradeService(UpgradeDialog))

  // text size and theme before anything is drawn, so the first screen paints in them
  readComfort(registry.find(StorageService))
  watchSystemDark((dark) => (comfort.systemDark = dark))
  // answers and exams that fail to be stored wait in a queue and the learner hears of it once;
  // after the first stored answer the browser is asked to keep the data when space runs short
  const notice = (message: string) => showNotify({ message, duration: 5000, color: 'var(--xj-on-brand)', background: 'var(--xj-brand)', className: 'xj-storage-notice' })
  // logged in, what the learner stores travels to the account once the answers pause
  const sync = installSync({ onNetworkBack })
  installClasses(sync)
  const thenSync = (t: RecordStore): RecordStore => ({ ...t, insert: (row) => t.insert(row).then(() => sync.nudge()) })
  const writer = new RecordWriter(thenSync(doneRecordTable()), notice)
  const reviews = new RecordWriter(thenSync(reviewAnswerTable()), notice)
  const exams = new RecordWriter(thenSync(examRecordTable()), notice)
  writer.onFirstStored(() => {
    platform('storage').persist().then(
      (kept) => log(`storage kept on pressure: ${kept}`),
      (e: unknown) => log('storage: persist request failed', e),
    )
  })
  installRecordWriters({ done: writer, review: reviews, exam: exams })
  // the learner database's upgrade steps that need the services (the review back-fill)
  DBManager.installUpgradeSteps([reviewBackfillStep, syncUpgradeStep])
  installPictureTextLoader(pictureTextsOf)
  // a second tab stops here with a message, before any screen is shown
  await claimed
  // the bank opens (copied, upgraded or repaired) while the first screen shows; a failure of any
  // kind is said over the page, and what the last run left waiting is written once it is open
  const bankOpen = DBManager.getCurrentDatabase()
  bankOpen.then(
    () => Promise.all([writer.retry(), reviews.retry(), exams.retry()]).finally(() => {
      if (registry.find(UserStateService).isLogin()) void sync.syncNow()
    }),
    (e: unknown) => showDatabaseStartFailure(e),
  )

  // 6. the app frame with the first screen, chosen once, and the screen the address names above it
  // (a reload, a copied address, a shortcut); the consent screen comes first whatever the address
  const agreed = registry.find(StorageService).getBool('isAgreePrivacy')
  Nav.install(createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: routeRecords }), routeTable)
  const opened = Nav.start(await firstPage, agreed ? Routes.TabBarPage : Routes.AgreementPage, agreed)
  createApp(App).mount('#app')
  // a class's join link (/?join=CODE) opens the join screen over the first one, once that is up
  opened.then(
    () => openJoinLink(),
    (e: unknown) => log('start: the address could not be opened', e),
  )
  // an older installed copy gains the bank's indexes once the first screen is up
  scheduleIndexUpkeep(() => DBManager.getCurrentDatabase())
  // offline from the second visit on: the shell, the bank and the materials are cached, and once
  // installed every question picture follows in the background (after the first paint, which
  // does not need the worker's library)
  void afterPaint().then(() =>
    registerServiceWorker(() => {
      const store = webPictureStore()
      if (store) void BankPictureDownload.instance.start(store)
    }),
  )
  // the screens not yet open load at idle once the bank is open too (they would slow its opening),
  // so none waits for its code when first opened
  void Promise.allSettled([afterPaint(), bankOpen]).then(() => prefetchRoutes(whenIdle))
}

/** The browser tests' hook into the bank (test builds only). */
function installBrowserTestHook(): void {
  void import('./db/testHook.web').then((m) =>
    m.installTestHook({
      prefs: () => (registry.isRegistered(StorageService) ? registry.find(StorageService) : undefined),
      pendingAnswers: () => doneRecordWriter().pending.length,
      pendingReviews: () => reviewAnswerWriter().pending.length,
      loadLazyCode: async () => {
        const lazy: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
          ...RouteGet,
          ['request client', () => import('./http/RequestClient')],
          ['readiness', () => import('./service/Readiness')],
          ['review scheduler', () => import('./service/ReviewScheduler')],
        ]
        const failed = await Promise.all(lazy.map(([name, load]) => load().then(() => null, () => name)))
        return failed.filter((n) => n !== null)
      },
      drawGenerated: (sub, seed, type) => import('./service/FreshQuestions').then((f) => f.drawGeneratedQuestion(sub, seed, type)),
      learner: () => import('./sync/testActions').then((m) => m.learnerTestActions),
      makeFresh: async (sub, type, seed) => {
        const t0 = performance.now()
        const made = await (await import('./service/FreshQuestions')).makeFreshQuestions(sub, type, seed)
        const ready = performance.now() - t0
        await made.stored
        return { ids: made.questions.map((q) => q.id as number), readyMs: ready, storedMs: performance.now() - t0 }
      },
    }),
  )
}

start().catch((e: unknown) => {
  if (!showDatabaseFailure(e)) showStartupFailure(e)
})
