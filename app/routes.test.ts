/*
 * Sends a screen's name and arguments through the route table to an address, matches that address
 * with a real in-memory router, and compares what is rebuilt with what went in. Further cases
 * cover addresses that must resolve to nothing, and the compact id runs that practice addresses
 * carry.
 */
import { createMemoryHistory, createRouter } from 'vue-router'
import { idRuns, parseIdRuns, routeRecords, routeTable } from './routes'
import { Routes } from './routers/routes'
import { ExerciseMode } from './constant/ExerciseMode'
import { homeMaterials } from './bean/studyMaterials'
import { config } from './config'

const router = createRouter({ history: createMemoryHistory(), routes: routeRecords })

/** The arguments a screen gets back from the address it was given (nothing kept with the entry). */
async function throughAddress(name: string, args: unknown) {
  const { path } = routeTable.address(name, args)
  // With undefined as the kept copy, arguments must come from the path and query alone; the
  // agreement page then falls back to its document's own title.
  return { path, back: await routeTable.resolve(router.resolve(path), undefined) }
}

describe('addresses', () => {
  const handout = homeMaterials.find((m) => m.path.endsWith('jiangyi_yincheng.html'))!
  const pdf = homeMaterials.find((m) => m.fileType === 1)!
  // In 9,3,4,5,6,12 only neighbours rising by one join, giving 9,3-6,12 with the order unchanged.
  it.each([
    [Routes.TabBarPage, { tab: 1 }, '/mine'],
    [Routes.TabBarPage, { tab: 0 }, '/'],
    [Routes.OrdinalExercisePage, undefined, '/practice/ordinal'],
    [Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.WRONG_QUES, quesIds: [9, 3, 4, 5, 6, 12] }, '/practice/wrong?ids=9,3-6,12'],
    [Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.CATEGORY_QUES, quesIds: [1, 2, 3] }, '/practice/topic?ids=1-3'],
    [Routes.simulateExamPage, undefined, '/exam'],
    [Routes.WebViewPage, { title: handout.title, path: handout.path }, '/handout/yincheng'],
    [Routes.WebViewPage, { title: '用户服务协议', url: config.serviceAgreementUrl }, '/page/agreement'],
    [Routes.PdfPage, pdf, `/pdf/${pdf.fileName.replace('.pdf', '')}`],
    [Routes.SettingPage, undefined, '/settings'],
  ])('%s %j lives at %s and is built again from it', async (name, args, address) => {
    const { path, back } = await throughAddress(name, args)
    expect(path).toBe(address)
    expect(back).toEqual({ name, args })
  })

  it('never puts an outside web address in the bar, nor opens one from it', async () => {
    const { path, back } = await throughAddress(Routes.WebViewPage, { title: '钓鱼', url: 'https://example.org/login' })
    expect(path).toBe('/page')
    expect(back).toBeUndefined()
    expect(await routeTable.resolve(router.resolve('/page/https%3A%2F%2Fexample.org'), undefined)).toBeUndefined()
  })

  it('opens the first screen for an address that names no screen', async () => {
    // Each path fails differently: the first and third match only the catch-all record (abc is not
    // digits), nope matches no material, and /welcome always rebuilds to null.
    for (const path of ['/nothing/here', '/handout/nope', '/exam/paper/abc', '/welcome']) expect(await routeTable.resolve(router.resolve(path), undefined)).toBeUndefined()
  })
})

describe('id runs in an address', () => {
  it('keep the order and every id, and pass over what is not an id', () => {
    const ids = [5, 6, 7, 2, 10, 11, 1]
    expect(parseIdRuns(idRuns(ids))).toEqual(ids)
    // 4-2 runs backwards, while x, -1 and 1e3 fail the digits-only pattern.
    expect(parseIdRuns('3,x,4-2,7-8,-1,1e3')).toEqual([3, 7, 8])
    expect(parseIdRuns(undefined)).toEqual([])
  })

  it('stop at a run no one made (a billion ids)', () => {
    // The run's length is checked against MAX_IDS before its first id is pushed, so the list stays
    // empty.
    expect(parseIdRuns('1-999999999').length).toBe(0)
  })
})
