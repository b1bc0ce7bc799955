// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { q, useTestBank, type TestBank } from '../../db/testing'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { CollectionQuesLogic } from './logic'
import CollectionQuesPage from './view.vue'

let bank: TestBank
afterEach(() => {
  registry.reset()
  bank?.dispose()
})

async function page(favourites: number[]) {
  bank = await useTestBank({
    history: true,
    questions: [q.single({ id: 1, cate_id: 1 }), q.single({ id: 2, cate_id: 1 }), q.single({ id: 3, cate_id: 4 })],
  })
  for (const id of favourites) await bank.exec('INSERT INTO tb_collection (ques_id, add_datetime) VALUES (?, ?)', [id, '2020-01-01T08:00:00.000'])
  const w = mount(CollectionQuesPage, { global: { plugins: [Vant] } })
  await registry.find(CollectionQuesLogic).loaded
  await flushPromises()
  return w
}

describe('CollectionQuesPage', () => {
  it('titles each category row with its position, name and a trailing comma, and counts in 题', async () => {
    const w = await page([3, 1, 2])
    expect(w.find('[data-testid="fav-total"]').text()).toContain('3')
    expect(w.find('[data-testid="fav-today"]').text()).toContain('0')
    expect(w.findAll('[data-testid="fav-category"]').map((r) => r.text())).toEqual(['1、节奏,2题', '2、音程,1题'])
  })

  it('shows the empty view and no clear action without favourites', async () => {
    const w = await page([])
    expect(w.find('[data-testid="fav-empty"]').text()).toContain('您收藏的题目会自动记录在这里～')
    expect(w.find('[data-testid="fav-clear"]').exists()).toBe(false)
  })

  it('"清空" asks first, then empties the list and keeps the action', async () => {
    const w = await page([1])
    await w.find('[data-testid="fav-clear"]').trigger('click')
    await flushPromises()
    expect(Nav.overlays.map((o) => o.dialog?.content)).toEqual(['确定要清空收藏夹吗？清空后无法恢复。'])
    expect(w.find('[data-testid="fav-empty"]').exists()).toBe(false)
    Nav.closeOverlay(Nav.overlays[0].id, true)
    await flushPromises()
    expect(w.find('[data-testid="fav-empty"]').exists()).toBe(true)
    expect(w.find('[data-testid="fav-clear"]').exists()).toBe(true)
  })
})
