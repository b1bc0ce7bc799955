// axe-core (WCAG 2.1 A and AA, and 2.2's target size) on every screen a learner reaches, in the
// light and in the dark theme, as a phone. One walk per theme goes through a table of screen
// states; each state is checked where the walk reaches it and photographed into shots/ for a look
// by eye. A violation names the screen, the rule and the elements.
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { existsSync, mkdirSync } from 'node:fs'
import { q } from '../../app/db/testing'
import { bankBytes, examBank, loginToken, serveBank, shownPage, top } from './sessionBank'

// A service worker could answer requests before Playwright's routes see them, so workers are
// blocked to keep the page's traffic on the routed path.
test.use({ serviceWorkers: 'block' })

/**
 * The tags are not cumulative: axe runs a rule when it carries at least one of them, so each WCAG
 * version and level has to be listed by itself.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** The four kinds as questions 1–4, and an exam bank beside them (ids from 101) with one past paper of the four. */
function walkBank(): Buffer {
  const exam = examBank(1, 1)
  // Moves a comma-separated id list up by 100, so "1,2,3" becomes "101,102,103". It must use the
  // same offset as the exam rows below, or the synthesis groups would point at the wrong
  // questions.
  const shift = (ids: string | null | undefined) =>
    (ids ?? '')
      .split(',')
      .map((n) => String(Number(n) + 100))
      .join(',')
  const explain = (n: number) => `<p>第${n}题解析：<strong>要点</strong>在这里。</p>`
  // The shifted exam rows leave ids 1 to 4 to the four hand-made questions. The past paper keeps
  // its unshifted ids because it refers to those four.
  return bankBytes({
    questions: [
      q.single({ id: 1, cate_id: 1, sub_cate_id: 0, title: '<p>第1题：单选</p>', explain: explain(1) }),
      q.multi({ id: 2, cate_id: 1, sub_cate_id: 0, title: '<p>第2题：选择</p>', explain: explain(2) }),
      q.drag({ id: 3, cate_id: 1, sub_cate_id: 0, title: '<p>第3题：拖动</p>', answer: 1, explain: explain(3) }),
      q.blank({ id: 4, cate_id: 1, sub_cate_id: 0, title: '<p>第4题：填空</p>', answers: ['5', '3'], explain: explain(4) }),
      ...(exam.questions ?? []).map((row) => ({ ...row, id: row.id! + 100 })),
    ],
    synthesis: (exam.synthesis ?? []).map((s) => ({ ...s, quesIds: shift(s.quesIds) })),
    examPapers: [{ id: 1, title: '2023年真题', quesIds: '1,2,3,4' }],
  })
}

/**
 * Goes in front of each localStorage key the test seeds, as in xjyl.userToken.
 */
const PREFIX = 'xjyl.'
/**
 * Decided once, when the module loads, and relative to the working directory: an existing shots
 * folder is used, otherwise the pictures go under the test results.
 */
const shotsDir = existsSync('shots') ? 'shots' : 'test-results/axe'

/** Checks the page as it stands; violations come back as readable lines. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  // Gives one line per failing element, so a rule broken by three elements yields three lines. The
  // first line of axe's failureSummary is a heading, so the second is taken as the concrete
  // reason, with the rule's help text when there is none.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`))
}

/** Waits until nothing moves: pictures loaded, sheets and dialogs at rest, no toast. */
async function settle(page: Page): Promise<void> {
  // An image that failed to load also counts as complete, so a broken picture does not hold up the
  // walk here.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  // Endless animations, such as spinners, are let through because they never finish and the wait
  // would time out on them.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

const position = (page: Page) => top(page).locator('[data-count="position"]')

/**
 * Goes through the answer sheet, then waits for the counter to show the new question before the
 * caller touches it. The slash in the pattern keeps cell 1 from being satisfied by a counter such
 * as 12/20.
 */
async function jumpTo(page: Page, cell: number): Promise<void> {
  await top(page).locator('[data-action="sheet"]').tap()
  await page.locator(`.xj-sheet [data-cell="${cell}"]`).tap()
  await expect(position(page)).toHaveText(new RegExp(`^${cell}/`))
}

/**
 * Rows count from 0. The tap has to come first, because the keyboard types into whatever holds the
 * focus.
 */
async function fillRow(page: Page, row: number, text: string): Promise<void> {
  await shownPage(page).locator('.xj-blank-row__input').nth(row).tap()
  await page.keyboard.type(text)
  await page.locator('.xj-done-strip').getByText('确定').tap()
}

/**
 * The state name serves as step title, screenshot name and assertion message, so it should stay
 * distinct within the walk. What reach resolves to is ignored.
 */
type Step = readonly [state: string, reach: (page: Page) => Promise<unknown>]

/** The walk: each step reaches a screen state from the one before, and the state is checked. */
const WALK: Step[] = [
  ['consent', async (page) => expect(page.getByText('欢迎使用星阶乐理', { exact: true })).toBeVisible()],
  ['home', (page) => page.getByRole('button', { name: '同意并继续' }).tap()],
  [
    'practice: single choice',
    async (page) => {
      await page.getByText('顺序练习').first().tap()
      await expect(position(page)).toHaveText(/^1\//)
    },
  ],
  [
    'practice: single choice answered',
    async (page) => {
      await shownPage(page).locator('.xj-opt-row').nth(1).tap()
      // kept for the favourites further on
      await top(page).locator('[data-action="collect"]').tap()
    },
  ],
  ['practice: settings sheet', (page) => top(page).locator('[data-action="settings"]').tap()],
  [
    'practice: answer sheet',
    async (page) => {
      // Going back closes the settings sheet left open by the step before. The answer sheet opened
      // next stays up, since the following step taps a cell in it.
      await page.goBack()
      await top(page).locator('[data-action="sheet"]').tap()
    },
  ],
  ['practice: multi-select', (page) => page.locator('.xj-sheet [data-cell="2"]').tap()],
  [
    'practice: multi-select answered',
    async (page) => {
      const selects = shownPage(page).locator('.xj-multi-row select')
      await selects.nth(0).selectOption({ label: '大三度' })
      await selects.nth(1).selectOption({ label: '纯四度' })
    },
  ],
  ['practice: drag', (page) => jumpTo(page, 3)],
  ['practice: drag answered', (page) => shownPage(page).locator('.xj-opt-row').nth(1).tap()],
  ['practice: fill-in', (page) => jumpTo(page, 4)],
  [
    'practice: fill-in answered',
    async (page) => {
      await fillRow(page, 0, '5')
      // Question 4 expects 5 and 3, so this entry of 4 leaves one right and one wrong blank on the
      // screen being checked.
      await fillRow(page, 1, '4')
    },
  ],
  [
    'practice result',
    async (page) => {
      await top(page).locator('[data-action="back"]').tap()
      await expect(top(page)).toHaveAttribute('data-route', '/ExerciseResultPage')
    },
  ],
  [
    'topic list',
    async (page) => {
      await top(page).getByRole('button', { name: '返回首页' }).tap()
      await page.getByText('专项练习', { exact: true }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/CategoryExercisePage')
    },
  ],
  [
    'past papers',
    async (page) => {
      await page.goBack()
      await page.getByText('历年真题', { exact: true }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/HistoryRealPaperPage')
    },
  ],
  [
    'exam',
    async (page) => {
      // Paper 0 is the single past paper in the walk's bank, made of questions 1 to 4.
      await top(page).locator('[data-paper="0"]').tap()
      await expect(position(page)).toHaveText(/^1\//)
    },
  ],
  ['exam: answered', (page) => shownPage(page).locator('.xj-opt-row').first().tap()],
  ['exam: settings sheet', (page) => top(page).locator('[data-action="settings"]').tap()],
  [
    'exam: answer card',
    async (page) => {
      await page.goBack()
      await top(page).locator('[data-action="card"]').tap()
    },
  ],
  [
    'exam: hand-in dialog',
    async (page) => {
      // The answer card from the step before has to close before the hand-in control is tapped.
      await page.goBack()
      await top(page).locator('[data-action="submit"]').tap()
      await expect(page.locator('.van-dialog')).toBeVisible()
    },
  ],
  [
    'exam result',
    async (page) => {
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/examResultPage')
    },
  ],
  [
    'paper review',
    async (page) => {
      await top(page).locator('[data-action="review"]').tap()
      await expect(top(page)).toHaveAttribute('data-route', '/ExamReviewPage')
    },
  ],
  [
    'wrong-question book',
    async (page) => {
      // The way home from the review takes three moves: back to the result, its home button, then
      // one more step back. The home entries are tapped only after that.
      await page.goBack()
      await top(page).getByRole('button', { name: '返回首页' }).tap()
      await page.goBack()
      await page.getByText('错题本', { exact: true }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/WrongQuesBookPage')
    },
  ],
  [
    'favourites',
    async (page) => {
      await page.goBack()
      await page.getByText('收藏夹', { exact: true }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/CollectionQuesPage')
      // The one favourite is the question collected in the answered single-choice step; without
      // that tap this count fails.
      await expect(top(page).getByTestId('fav-total')).toContainText('1')
    },
  ],
  [
    'handout',
    async (page) => {
      await page.goBack()
      // The order of the home materials matters: the first opens in a web view with an iframe,
      // while the last, used in the next step, opens in the PDF viewer.
      await page.locator('.xj-home__material').first().tap()
      await expect(top(page)).toHaveAttribute('data-route', '/WebViewPage')
      await expect(top(page).locator('iframe')).toBeVisible()
    },
  ],
  [
    'PDF viewer',
    async (page) => {
      await page.goBack()
      await page.locator('.xj-home__material').last().tap()
      await expect(top(page)).toHaveAttribute('data-route', '/PdfPage')
      // Waits for a page inside the viewer, so that axe does not check an empty frame.
      await expect(top(page).locator('.xj-pdf-view .page').first()).toBeVisible()
    },
  ],
  [
    'trial-lesson dialog',
    async (page) => {
      await page.goBack()
      await page.getByTestId('home-banner').tap()
      await expect(page.locator('.van-dialog', { hasText: '试课报名' })).toBeVisible()
    },
  ],
  [
    'profile',
    async (page) => {
      await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
      await expect(page.locator('.van-dialog')).toBeHidden()
      await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
      await expect(page.getByTestId('mine-practised')).toBeVisible()
    },
  ],
  [
    'exam history',
    async (page) => {
      await top(page).locator('[data-action="exam-records"]').tap()
      // The single record comes from the one exam handed in earlier in the walk.
      await expect(top(page).locator('[data-record]')).toHaveCount(1)
    },
  ],
  [
    'about',
    async (page) => {
      await page.goBack()
      await page.getByText('关于我们', { exact: true }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/AboutUsPage')
    },
  ],
  [
    'settings',
    async (page) => {
      await page.goBack()
      await page.getByText('我的设置', { exact: true }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/SettingPage')
    },
  ],
  [
    'logout dialog',
    async (page) => {
      await top(page).getByText('注销账号', { exact: true }).tap()
      await expect(page.locator('.van-dialog')).toBeVisible()
    },
  ],
  [
    'login',
    async (page) => {
      // The account dialog is cancelled, never confirmed; the walk logs out through the separate
      // button instead.
      await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
      await top(page).getByRole('button', { name: '退出登录' }).tap()
      // The header is tapped only once it shows the logged-out name, because the walk needs it to
      // lead to the login page.
      await expect(page.getByTestId('mine-name')).toHaveText('立即登录')
      await page.getByTestId('mine-header').tap()
      await expect(top(page)).toHaveAttribute('data-route', '/loginPage')
    },
  ],
  [
    'code entry',
    async (page) => {
      // Padding keeps the number at eleven digits: a draw of 4211 gives 13900004211. The random
      // part makes it unlikely that two runs ask for a code for the same number.
      await top(page).getByTestId('login-phone').fill('139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'))
      await top(page).getByTestId('login-agree').tap()
      await top(page).getByRole('button', { name: '获取验证码' }).tap()
      await expect(top(page)).toHaveAttribute('data-route', '/verifyCodePage')
      await expect(top(page).getByTestId('resend')).toHaveText(/S后可重新发送/)
    },
  ],
]

for (const theme of ['light', 'dark'] as const) {
  test(`every screen passes axe in the ${theme} theme`, async ({ page, context }) => {
    test.setTimeout(240_000)
    mkdirSync(shotsDir, { recursive: true })
    await serveBank(context, walkBank())
    const token = await loginToken(page)
    // Init scripts run again on every page load. The sessionStorage mark limits seeding to the
    // first one in the tab, so a later load cannot put the token back after the walk has logged
    // out.
    await page.addInitScript(
      ([prefix, t, dark]) => {
        if (sessionStorage.getItem('xj-e2e-seeded')) return
        sessionStorage.setItem('xj-e2e-seeded', '1')
        // Values are stored as JSON, so a token abc is written with its quotes. The theme key is
        // written for dark only; the light run seeds no theme.
        localStorage.setItem(prefix + 'userToken', JSON.stringify(t))
        if (dark) localStorage.setItem(prefix + 'themeMode', JSON.stringify('dark'))
      },
      [PREFIX, token, theme === 'dark'] as const,
    )
    await page.goto('/')
    // Steps cannot be reordered or left out, since each starts on the screen where the last one
    // ended, open sheets and dialogs included.
    for (const [state, reach] of WALK) {
      await test.step(state, async () => {
        await reach(page)
        await settle(page)
        // Each run of characters other than ASCII letters, digits and underscores becomes one
        // hyphen: "practice: single choice" is saved as axe-practice-single-choice-light.png.
        await page.screenshot({ path: `${shotsDir}/axe-${state.replace(/[^\w]+/g, '-')}-${theme}.png` })
        // A soft expectation marks the test as failed but lets the walk go on, so one run reports
        // the violations of all the screens it reaches. A step that cannot reach its screen still
        // ends the walk.
        expect.soft(await violations(page), state).toEqual([])
      })
    }
  })
}
