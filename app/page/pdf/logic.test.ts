import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { HomeExamData } from '../../bean/HomeExamData'
import { installPlatform } from '../../platform'
import { NodeFilesPlatform } from '../../platform/nodeFiles'
import { onLog } from '../../utils/log'
import { PdfLogic } from './logic'

let root: string
let docs: string
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'xj-pdf-'))
  docs = join(root, 'documents')
  mkdirSync(join(root, 'assets/pdf'), { recursive: true })
  mkdirSync(join(root, 'assets/other'), { recursive: true })
  installPlatform({ files: new NodeFilesPlatform(root, docs) })
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('PdfLogic', () => {
  it('shows the title at once and the copy of the asset once it is written', async () => {
    writeFileSync(join(root, 'assets/pdf/music_terms_5.pdf'), '%PDF-1 first')
    const logic = new PdfLogic(new HomeExamData('星阶乐理音乐术语五级', 'assets/pdf/music_terms_5.pdf', 1))
    const loading = logic._loadPdfFromAssets()
    expect(logic.title.value).toBe('星阶乐理音乐术语五级')
    expect(logic.filePath.value).toBeUndefined()
    await loading
    expect(readFileSync(fileURLToPath(logic.filePath.value!), 'utf8')).toBe('%PDF-1 first')
  })

  it('copies again at every opening, so two records with one file name share one copy', async () => {
    writeFileSync(join(root, 'assets/pdf/a.pdf'), 'old')
    writeFileSync(join(root, 'assets/other/a.pdf'), 'new')
    const first = new PdfLogic(new HomeExamData('一', 'assets/pdf/a.pdf', 1))
    await first._loadPdfFromAssets()
    const second = new PdfLogic(new HomeExamData('二', 'assets/other/a.pdf', 1))
    await second._loadPdfFromAssets()
    expect(second.filePath.value).toBe(first.filePath.value)
    expect(readdirSync(docs)).toEqual(['a.pdf'])
    expect(readFileSync(join(docs, 'a.pdf'), 'utf8')).toBe('new')
  })

  it.each([
    ['a missing asset', new HomeExamData('缺失', 'assets/pdf/none.pdf', 1)],
    ['a path outside the assets', new HomeExamData('外部', 'assets/../../etc/passwd', 1)],
    ['no record at all', undefined],
  ])('logs %s and keeps the spinner', async (_name, record) => {
    const lines: string[] = []
    const stop = onLog((l) => lines.push(l))
    const logic = new PdfLogic(record)
    await logic._loadPdfFromAssets()
    stop()
    expect(logic.filePath.value).toBeUndefined()
    expect(lines.some((l) => l.startsWith('加载 PDF 文件失败: '))).toBe(true)
  })
})
