import type { Component } from 'vue'
import { Routes, type RouteName } from './routes'

type Loader = () => Promise<{ default: Component }>

/**
 * The route table, in its fixed order. Each builder loads the screen's view; the view makes and
 * registers its controller when it is set up (see usePageLogic).
 */
export const RouteGet: ReadonlyArray<readonly [RouteName, Loader]> = [
  [Routes.TabBarPage, () => import('../page/tabbar/view.vue')],
  [Routes.simulateExamPage, () => import('../page/simulate_exam/view.vue')],
  [Routes.OrdinalExercisePage, () => import('../page/exercise/ordinal_exercise/view.vue')],
  [Routes.WrongQuesBookPage, () => import('../page/wrong_ques_book/view.vue')],
  [Routes.ExerciseResultPage, () => import('../page/exercise_result/view.vue')],
  [Routes.CategoryExercisePage, () => import('../page/category_exercise/view.vue')],
  [Routes.CollectionQuesPage, () => import('../page/collection_ques/view.vue')],
  [Routes.examResultPage, () => import('../page/exam_result/view.vue')],
  [Routes.HistoryRealPaperPage, () => import('../page/history_real_paper/view.vue')],
  [Routes.loginPage, () => import('../page/login/view.vue')],
  [Routes.verifyCodePage, () => import('../page/verify_code/view.vue')],
  [Routes.SettingPage, () => import('../page/setting/view.vue')],
  [Routes.PdfPage, () => import('../page/pdf/view.vue')],
  [Routes.WebViewPage, () => import('../page/web_view/view.vue')],
  [Routes.AboutUsPage, () => import('../page/about_us/view.vue')],
  [Routes.AgreementPage, () => import('../page/agreement/view.vue')],
  [Routes.ExamReviewPage, () => import('../page/exam_review/view.vue')],
  [Routes.ExamRecordsPage, () => import('../page/exam_records/view.vue')],
  [Routes.JoinClassPage, () => import('../page/join_class/view.vue')],
]

const byName = new Map<string, Loader>(RouteGet)

export function routeLoader(name: string): Loader {
  const loader = byName.get(name)
  if (!loader) throw new Error(`unknown route ${name}`)
  return loader
}

/**
 * Loads every screen's code ahead of its first opening, one screen per idle moment, so a screen
 * opens without waiting for its code even though the start did not load it. A failed load is
 * left for the screen's own opening to retry and report.
 */
export function prefetchRoutes(whenIdle: (work: () => void) => void): Promise<void> {
  const loaders = RouteGet.map(([, load]) => load)
  return new Promise((resolve) => {
    const next = (i: number): void => {
      if (i >= loaders.length) return resolve()
      whenIdle(() => {
        loaders[i]!().then(
          () => next(i + 1),
          () => next(i + 1),
        )
      })
    }
    next(0)
  })
}
