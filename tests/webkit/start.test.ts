// First start in WebKit: the consent screen, agreeing, the tab shell, and where the bank is kept.
import { expect, test } from 'vitest'
import { phonePerTest } from './phone'
import { SYNC_PROBE } from './globalSetup'

/**
 * Every test gets its own browser with an empty profile, so the consent given in the first test is
 * not there in the second.
 */
const phone = phonePerTest()

test('the first start asks for consent; agreeing shows the shell, and a reload goes straight to it', async () => {
  await phone.visit('/?xjtest')
  await phone.byText('欢迎使用星阶乐理')
  await phone.byText('《用户服务协议》')
  expect(await phone.js(() => [innerWidth, innerHeight])).toEqual([360, 740])
  await phone.shot('consent')
  await phone.tap(await phone.byText('同意并继续'))
  await phone.waitText('.xj-tabbar__grade', '五级')
  for (const label of ['顺序练习', '模拟考试', '历年真题', '专项练习', '收藏夹', '错题本', '考试资料']) await phone.byText(label)
  await phone.shot('home')
  // The same key and raw value that startAgreed writes to skip the consent screen; change them
  // together.
  expect(await phone.js(() => localStorage.getItem('xjyl.isAgreePrivacy'))).toBe('true')

  await phone.d.navigate().refresh()
  await phone.waitText('.xj-tabbar__title', '星阶乐理')
  // Hidden screens count too, so 1 means no consent screen lies under the shell. The count does
  // not wait, hence the waitText before it.
  expect(await phone.count('.xj-screen')).toBe(1)
})

test('the bank is kept where this engine offers storage, and a done record survives a reload', async () => {
  await phone.visit('/?xjtest')
  const [total] = await phone.hook('threeQueries')
  expect(total).toBeGreaterThan(0)
  // OPFS where the worker has synchronous file handles, the IndexedDB image elsewhere
  const sync = await phone.js(
    (probe: string) =>
      new Promise<boolean>((resolve, reject) => {
        const w = new Worker(probe)
        w.onmessage = (e) => resolve(e.data === true)
        // A probe that fails to load rejects and fails the test, rather than passing for an engine
        // without sync handles.
        w.onerror = () => reject(new Error(`the probe ${probe} did not run`))
      }),
    SYNC_PROBE,
  )
  const { storage } = await phone.hook('stats')
  console.log(`WebKit keeps the bank in ${storage === 'opfs' ? 'OPFS' : 'the IndexedDB image'}`)
  expect(storage).toBe(sync ? 'opfs' : 'idb')

  await phone.hook('addDoneRecord', 1, false)
  await phone.d.navigate().refresh()
  // Question 1, recorded with false above, must come back as the only wrong one.
  expect(await phone.hook('wrongIds')).toEqual([1])
  expect(await phone.hook('stats')).toMatchObject({ imports: 0, opens: 1 })
})
