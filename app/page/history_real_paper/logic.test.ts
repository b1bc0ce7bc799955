import { useTestBank, type TestBank } from '../../db/testing'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { StorageService } from '../../service/StorageService'
import { HistoryRealPaperLogic } from './logic'

let bank: TestBank
afterEach(() => bank.dispose())

describe('HistoryRealPaperLogic', () => {
  it('lists the papers in storage order and starts the exam on the chosen one', async () => {
    bank = await useTestBank({
      examPapers: [
        { id: 1, title: '2023年真题', quesIds: '9,3,5' },
        { id: 2, title: '2022年真题', quesIds: '1,2' },
      ],
    })
    Nav.reset()
    registry.reset()
    registry.put(await new StorageService().init())
    void Nav.push('/HistoryRealPaperPage')
    const logic = new HistoryRealPaperLogic()
    logic.onInit()
    await logic.loading
    expect(logic.papers.value.map((p) => p.title)).toEqual(['2023年真题', '2022年真题'])
    logic.onClickExamPaper(logic.papers.value[0]!)
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/HistoryRealPaperPage', undefined],
      ['/simulateExamPage', { quesIdStr: '9,3,5', paperId: logic.papers.value[0]!.id }],
    ])
  })

  it('shows an empty grid when a paper row cannot be read', async () => {
    bank = await useTestBank({ examPapers: [{ title: '坏卷', picUrl: null }] })
    const logic = new HistoryRealPaperLogic()
    logic.onInit()
    await logic.loading
    expect(logic.papers.value).toEqual([])
  })
})
