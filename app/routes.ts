// The route table: each screen's code, and its address both ways. A screen opened with arguments
// in memory (questions with their answers) keeps a plain copy with its history entry, so a reload
// builds it again; a screen named by its address alone (a handout, a past paper, a practice run)
// also opens from a copied address in a new tab.
import type { Component } from 'vue'
import type { LocationQuery, RouteRecordRaw } from 'vue-router'
import { Routes, type RouteName } from './routers/routes'
import type { AddressLocation, RouteTable } from './routers/nav'
import { ExerciseMode } from './constant/ExerciseMode'
import { config } from './config'
import type { Question } from './bean/Question'
import type { HomeExamData } from './bean/HomeExamData'
import { homeMaterials } from './bean/studyMaterials'
import { QuestionDataSource } from './db/datasource/QuestionDataSource'
import { registry } from './registry'
import { UserStateService } from './service/UserStateService'

type Loader = () => Promise<{ default: Component }>

interface Address {
  path: string
  /** A plain copy of arguments the address cannot carry, kept with the history entry. */
  kept?: unknown
}

interface RouteRow {
  /** The pattern of its addresses (vue-router's). */
  readonly pattern: string
  readonly load: Loader
  /** The address of the screen opened with these arguments; absent: the pattern itself. */
  readonly address?: (args: unknown) => Address
  /** Its screen shows the learner's account data: opened by address without a login, the login screen shows. */
  readonly needsLogin?: boolean
  /** Its arguments again, from an address and what was kept; null: it cannot be built from them. */
  readonly rebuild?: (to: AddressLocation, kept: unknown, place: unknown) => Promise<unknown> | unknown
}

const view = <T extends Loader>(load: T): T => load

// ---- question lists: ids in the address as runs ("3-7,12"), answers kept with the entry ----

/** The most ids an address is read for: a longer list is not an address anyone made. */
const MAX_IDS = 20000

export function idRuns(ids: readonly number[]): string {
  const parts: string[] = []
  for (let i = 0; i < ids.length; ) {
    let j = i
    while (j + 1 < ids.length && ids[j + 1] === ids[j]! + 1) j++
    parts.push(j > i ? `${ids[i]}-${ids[j]}` : String(ids[i]))
    i = j + 1
  }
  return parts.join(',')
}

/** The ids of a runs text; anything that is not a positive whole number or a run of them is passed over. */
export function parseIdRuns(text: unknown): number[] {
  if (typeof text !== 'string') return []
  const ids: number[] = []
  for (const part of text.split(',')) {
    const m = /^(\d{1,9})(?:-(\d{1,9}))?$/.exec(part.trim())
    if (!m) continue
    const from = Number(m[1])
    const to = m[2] === undefined ? from : Number(m[2])
    if (to < from) continue
    if (ids.length + (to - from) >= MAX_IDS) return ids
    for (let id = from; id <= to; id++) ids.push(id)
  }
  return ids
}

function firstOf(query: LocationQuery, key: string): string | undefined {
  const v = query[key]
  return (Array.isArray(v) ? v[0] : v) ?? undefined
}

interface KeptPaper {
  ids: number[]
  answers: Question['myAnswer'][]
}

function keepPaper(questions: readonly Question[] | undefined): KeptPaper {
  const qs = questions ?? []
  return { ids: qs.map((q) => q.id ?? 0), answers: qs.map((q) => q.myAnswer) }
}

function isKeptPaper(v: unknown): v is KeptPaper {
  const k = v as KeptPaper | undefined
  return !!k && Array.isArray(k.ids) && Array.isArray(k.answers) && k.ids.every((id) => Number.isInteger(id))
}

/** The kept questions again, from the bank, each with the answer it had. */
async function restorePaper(kept: KeptPaper): Promise<Question[]> {
  const { rebuildPaper } = await import('./page/exam_review/logic')
  const bank = await new QuestionDataSource().selectQuestionByIds([...new Set(kept.ids)])
  return rebuildPaper(bank, kept.ids, kept.answers)
}

const object = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {})

// ---- practice runs ----

const RUN_PATHS: Record<Exclude<ExerciseMode, ExerciseMode.ORDINAL>, string> = {
  [ExerciseMode.WRONG_QUES]: 'wrong',
  [ExerciseMode.CATEGORY_QUES]: 'topic',
  [ExerciseMode.REVIEW]: 'review',
}

function practiceAddress(args: unknown): Address {
  const a = object(args)
  const mode = a.exerciseMode as ExerciseMode | undefined
  if (mode === undefined || mode === ExerciseMode.ORDINAL) return { path: '/practice/ordinal' }
  const questions = a.questions as Question[] | undefined
  // questions just made on the phone are stored with their ids, and are practised by them again
  const ids = questions ? questions.map((q) => q.id ?? 0) : ((a.quesIds as number[] | undefined) ?? [])
  return { path: `/practice/${RUN_PATHS[mode]}?ids=${idRuns(ids)}` }
}

function practiceArgs(to: AddressLocation, _kept: unknown, place: unknown): unknown {
  const kind = String(to.params.kind ?? '')
  // the ordinal run keeps its own place, in a preference
  if (kind === 'ordinal') return undefined
  const mode = (Object.keys(RUN_PATHS) as Array<keyof typeof RUN_PATHS>).find((m) => RUN_PATHS[m] === kind)
  if (!mode) return null
  const args = { exerciseMode: mode, quesIds: parseIdRuns(firstOf(to.query, 'ids')) }
  return Number.isInteger(place) ? { ...args, startIndex: place } : args
}

// ---- study materials: a handout by its file's name, a PDF by its own ----

const handoutName = (m: HomeExamData) => m.fileName.replace(/\.html$/, '').replace(/^jiangyi_/, '')
const pdfName = (m: HomeExamData) => m.fileName.replace(/\.pdf$/, '')

/** The two documents a web page shows: their names in an address and their own titles. */
const DOCUMENTS = {
  agreement: { url: () => config.serviceAgreementUrl, title: '用户服务协议' },
  privacy: { url: () => config.privacyPolicyUrl, title: '隐私协议' },
} as const

function webAddress(args: unknown): Address {
  const a = object(args)
  const m = homeMaterials.find((x) => x.fileType === 0 && x.path === a.path)
  if (m) return { path: `/handout/${handoutName(m)}` }
  const doc = (Object.keys(DOCUMENTS) as Array<keyof typeof DOCUMENTS>).find((k) => DOCUMENTS[k].url() === a.url)
  // another address is never put in the bar: a link could then frame any page as the app's
  return { path: doc ? `/page/${doc}` : '/page', kept: { title: a.title } }
}

function webArgs(to: AddressLocation, kept: unknown): unknown {
  if (to.name === 'handout') {
    const m = homeMaterials.find((x) => x.fileType === 0 && handoutName(x) === to.params.name)
    return m ? { title: m.title, path: m.path } : null
  }
  const doc = DOCUMENTS[String(to.params.doc) as keyof typeof DOCUMENTS] as (typeof DOCUMENTS)[keyof typeof DOCUMENTS] | undefined
  if (!doc) return null
  const title = object(kept).title
  return { title: typeof title === 'string' ? title : doc.title, url: doc.url() }
}

const table = new Map<RouteName, RouteRow>([
  [
    Routes.TabBarPage,
    {
      pattern: '/:tab(mine)?',
      address: (args) => ({ path: object(args).tab === 1 ? '/mine' : '/' }),
      rebuild: (to) => ({ tab: to.params.tab === 'mine' ? 1 : 0 }),
      load: view(() => import('./page/tabbar/view.vue')),
    },
  ],
  [
    Routes.simulateExamPage,
    {
      pattern: '/exam/:paper(paper)?/:id(\\d+)?',
      address: (args) => {
        const a = object(args)
        if (typeof a.paperId === 'number') return { path: `/exam/paper/${a.paperId}` }
        return typeof a.quesIdStr === 'string' ? { path: '/exam/paper', kept: { quesIdStr: a.quesIdStr } } : { path: '/exam' }
      },
      rebuild: async (to, kept) => {
        // an exam in progress is not drawn again by its address: the app opens and offers to go on
        // with it ("继续考试") or let it go
        const { readExamProgress } = await import('./page/simulate_exam/examProgress')
        // (before the preferences are up, as in a test of the addresses alone, nothing is kept)
        const inProgress = (() => {
          try {
            return readExamProgress()
          } catch {
            return null
          }
        })()
        if (inProgress) return null
        if (!to.params.paper) return undefined
        const k = object(kept)
        if (typeof k.quesIdStr === 'string') return { quesIdStr: k.quesIdStr }
        const id = Number(to.params.id)
        const { ExamPaperDataSource } = await import('./db/datasource/ExamPaperDataSource')
        const paper = (await new ExamPaperDataSource().selectAllExamPaper()).find((p) => p.id === id)
        return paper ? { quesIdStr: paper.quesIds, paperId: paper.id } : null
      },
      load: view(() => import('./page/simulate_exam/view.vue')),
    },
  ],
  [
    Routes.OrdinalExercisePage,
    {
      pattern: '/practice/:kind(ordinal|wrong|topic|review)',
      address: practiceAddress,
      rebuild: practiceArgs,
      load: view(() => import('./page/exercise/ordinal_exercise/view.vue')),
    },
  ],
  [Routes.WrongQuesBookPage, { pattern: '/wrong', needsLogin: true, load: view(() => import('./page/wrong_ques_book/view.vue')) }],
  [
    Routes.ExerciseResultPage,
    {
      pattern: '/practice/result',
      address: (args) => {
        const a = object(args)
        return { path: '/practice/result', kept: { ...keepPaper(a.questions as Question[] | undefined), duration: a.duration } }
      },
      rebuild: async (_to, kept) => {
        if (!isKeptPaper(kept)) return null
        const duration = object(kept).duration
        return { questions: await restorePaper(kept), duration: typeof duration === 'number' ? duration : 0 }
      },
      load: view(() => import('./page/exercise_result/view.vue')),
    },
  ],
  [Routes.CategoryExercisePage, { pattern: '/topics', load: view(() => import('./page/category_exercise/view.vue')) }],
  [Routes.CollectionQuesPage, { pattern: '/favourites', needsLogin: true, load: view(() => import('./page/collection_ques/view.vue')) }],
  [
    Routes.examResultPage,
    {
      pattern: '/exam/result',
      address: (args) => {
        const a = object(args)
        return { path: '/exam/result', kept: { ...keepPaper(a.questions as Question[] | undefined), wrongCount: a.wrongCount, totalScore: a.totalScore } }
      },
      rebuild: async (_to, kept) => {
        if (!isKeptPaper(kept)) return null
        const k = object(kept)
        // its record was written when it first showed: a reload must not write it twice
        return { questions: await restorePaper(kept), wrongCount: Number(k.wrongCount) || 0, totalScore: Number(k.totalScore) || 0, stored: true }
      },
      load: view(() => import('./page/exam_result/view.vue')),
    },
  ],
  [Routes.HistoryRealPaperPage, { pattern: '/exam/papers', load: view(() => import('./page/history_real_paper/view.vue')) }],
  [Routes.loginPage, { pattern: '/login', load: view(() => import('./page/login/view.vue')) }],
  [
    Routes.verifyCodePage,
    {
      // the phone number stays out of the address (and so out of the browser's history list)
      pattern: '/login/code',
      address: (args) => ({ path: '/login/code', kept: { mobile: object(args).mobile } }),
      rebuild: (_to, kept) => (typeof object(kept).mobile === 'string' ? { mobile: object(kept).mobile } : null),
      load: view(() => import('./page/verify_code/view.vue')),
    },
  ],
  [Routes.SettingPage, { pattern: '/settings', load: view(() => import('./page/setting/view.vue')) }],
  [
    Routes.PdfPage,
    {
      pattern: '/pdf/:name',
      address: (args) => {
        const m = args as HomeExamData | undefined
        return { path: m && typeof m.fileName === 'string' ? `/pdf/${pdfName(m)}` : '/pdf/-' }
      },
      rebuild: (to) => homeMaterials.find((m) => m.fileType === 1 && pdfName(m) === to.params.name) ?? null,
      load: view(() => import('./page/pdf/view.vue')),
    },
  ],
  [
    Routes.WebViewPage,
    {
      pattern: '/page/:doc?',
      address: webAddress,
      rebuild: webArgs,
      load: view(() => import('./page/web_view/view.vue')),
    },
  ],
  [Routes.AboutUsPage, { pattern: '/about', load: view(() => import('./page/about_us/view.vue')) }],
  // shown as the first screen until the learner agrees, never opened by its address
  [Routes.AgreementPage, { pattern: '/welcome', rebuild: () => null, load: view(() => import('./page/agreement/view.vue')) }],
  [
    Routes.ExamReviewPage,
    {
      pattern: '/exam/review/:id(\\d+)?',
      address: (args) => {
        const a = object(args)
        if (typeof a.attemptId === 'number') return { path: `/exam/review/${a.attemptId}` }
        return { path: '/exam/review', kept: keepPaper(a.questions as Question[] | undefined) }
      },
      rebuild: async (to, kept) => {
        if (to.params.id) return { attemptId: Number(to.params.id) }
        return isKeptPaper(kept) ? { questions: await restorePaper(kept) } : null
      },
      load: view(() => import('./page/exam_review/view.vue')),
    },
  ],
  [Routes.ExamRecordsPage, { pattern: '/exam/history', load: view(() => import('./page/exam_records/view.vue')) }],
  [Routes.JoinClassPage, { pattern: '/class/join', load: view(() => import('./page/join_class/view.vue')) }],
])

/** The handouts' own pattern: the web view under the name of the material. */
const HANDOUT_PATTERN = '/handout/:name'

/**
 * The router only matches addresses and keeps the history; Nav renders the screens. Its records
 * carry an empty component, so a step in the history never waits for a screen's code to load.
 */
const NoView: Component = { render: () => null }

/** The router's records: one per route, named by it, plus the handouts'. */
export const routeRecords: RouteRecordRaw[] = [
  ...[...table].map(([name, row]): RouteRecordRaw => ({ path: row.pattern, name, component: NoView })),
  { path: HANDOUT_PATTERN, name: 'handout', component: NoView },
  // an address that names no screen shows the first one
  { path: '/:rest(.*)*', name: 'unknown', component: NoView },
]

function row(name: string): RouteRow {
  const r = table.get(name as RouteName)
  if (!r) throw new Error(`unknown route ${name}`)
  return r
}

export const routeTable: RouteTable = {
  loader: (name) => row(name).load,
  address: (name, args) => row(name).address?.(args) ?? { path: row(name).pattern },
  async resolve(to, kept, place) {
    const name = to.name === 'handout' ? Routes.WebViewPage : String(to.name ?? '')
    const r = table.get(name as RouteName)
    if (!r) return undefined
    // as from the home tab, where these two ask for a login first
    if (r.needsLogin && !registry.find(UserStateService).isLogin()) return { name: Routes.loginPage, args: undefined, address: '/login' }
    const args = r.rebuild ? await r.rebuild(to, kept, place) : undefined
    return args === null ? undefined : { name, args }
  },
}

/** Every route's screen code, in table order. */
export const RouteGet: ReadonlyArray<readonly [RouteName, Loader]> = [...table].map(([name, r]) => [name, r.load] as const)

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
