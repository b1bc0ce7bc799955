// WebKit with the private file system switched on but unusable, as Safari has it in private
// browsing: the API is there and refuses. The bank falls back to its IndexedDB image and a PDF
// is viewed from memory, instead of the app failing.
import { expect, test } from 'vitest'
import { phonePerTest, TOP } from './phone'

const phone = phonePerTest(['--features=+FileSystem,+FileSystemWritableStream,+StorageAPI'])

test('where the private file system refuses, the bank and the PDF screen still work', async () => {
  await phone.startAgreed()
  expect(await phone.js(() => typeof navigator.storage?.getDirectory)).toBe('function')
  const refused = await phone.js(() => navigator.storage.getDirectory().then(() => false, () => true))
  expect(refused).toBe(true)
  expect((await phone.hook('threeQueries'))[0]).toBeGreaterThan(0)
  expect(await phone.hook('stats')).toMatchObject({ storage: 'idb' })

  await phone.tap(await phone.byText('星阶乐理音乐术语五级'))
  await phone.el(`${TOP} .pdfViewer .page canvas`)
  await phone.waitCount(`${TOP} [data-testid="pdf-spinner"]`, 0)
})
