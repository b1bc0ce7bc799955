import { installPlatform } from '../../platform'
import { nodePlatform } from '../../platform/node'
import { MemoryPreferenceStore, memoryPreferences } from '../../platform/preferences/memory'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { UserStateService } from '../../service/UserStateService'
import { NewHomeLogic } from './logic'

const base = nodePlatform()

async function home(token: string): Promise<NewHomeLogic> {
  installPlatform({ ...base, preferences: memoryPreferences(new MemoryPreferenceStore({ userToken: token })) })
  registry.reset()
  registry.put(await new StorageService().init())
  registry.lazyPut(UserStateService, () => new UserStateService())
  Nav.setRoot({ render: () => null })
  return new NewHomeLogic()
}

afterEach(() => Nav.reset())

describe('NewHomeLogic entries', () => {
  it.each([
    ['顺序练习', (l: NewHomeLogic) => l.onClickOrdinalExercise(), Routes.OrdinalExercisePage],
    ['模拟考试', (l: NewHomeLogic) => l.onClickMockExam(), Routes.simulateExamPage],
    ['历年真题', (l: NewHomeLogic) => l.onClickHistoryRealPaper(), Routes.HistoryRealPaperPage],
    ['专项练习', (l: NewHomeLogic) => l.onClickCategoryExercise(), Routes.CategoryExercisePage],
  ])('%s opens without a login', async (_label, tap, route) => {
    tap(await home(''))
    expect(Nav.current).toBe(route)
    expect(Nav.arguments).toBeUndefined()
  })

  it.each([
    ['收藏夹', (l: NewHomeLogic) => l.onClickCollection(), Routes.CollectionQuesPage],
    ['错题本', (l: NewHomeLogic) => l.onClickWrongNote(), Routes.WrongQuesBookPage],
  ])('%s opens the login screen when logged out and the screen itself when logged in', async (_label, tap, route) => {
    tap(await home(''))
    expect(Nav.current).toBe(Routes.loginPage)
    tap(await home('token-1'))
    expect(Nav.current).toBe(route)
  })

  it.each([
    ['收藏夹', (l: NewHomeLogic) => l.onClickCollection(), Routes.CollectionQuesPage],
    ['错题本', (l: NewHomeLogic) => l.onClickWrongNote(), Routes.WrongQuesBookPage],
  ])('%s opens after a login it asked for, and not when the learner backs out', async (_label, tap, route) => {
    const l = await home('')
    const done = tap(l)
    Nav.back(true)
    await done
    expect(Nav.current).toBe(route)
    Nav.back()
    const left = tap(l)
    Nav.back()
    await left
    expect(Nav.stack).toHaveLength(1)
  })
})

describe('NewHomeLogic materials', () => {
  it('opens a handout in the web view by its path and a PDF with the record itself', async () => {
    const l = await home('')
    expect(l.materials.map((m) => m.fileType)).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 1])
    l.onClickMaterial(l.materials[2]!)
    expect(Nav.arguments).toEqual({ title: '星阶五级讲义 - 和弦', path: 'assets/html/hexian.html' })
    l.onClickMaterial(l.materials[5]!)
    expect(Nav.arguments).toEqual({ title: '星阶五级讲义 - 乐器与人声', path: 'assets/html/jiangyi_yueqi.html' })
    l.onClickMaterial(l.materials[6]!)
    expect(Nav.current).toBe(Routes.PdfPage)
    expect(Nav.arguments).toBe(l.materials[6])
  })

  it('does nothing for a material of another kind', async () => {
    const l = await home('')
    l.onClickMaterial({ ...l.materials[0]!, fileType: 2 })
    expect(Nav.stack).toHaveLength(1)
  })
})
