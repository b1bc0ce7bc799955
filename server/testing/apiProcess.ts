// A test server in a process of its own, for runs with several instances on one database. The
// parent (startApiProcess) hands it its options in XJ_TEST_API and talks to it over the IPC
// channel: it sets the clock and reads the codes the memory sender kept.
import { startTestApi, type TestApiOptions } from './apiServer'

type Ask = { id: number; type: 'clock'; now: number } | { id: number; type: 'lastCode'; mobile: string }

const opts = JSON.parse(process.env.XJ_TEST_API ?? '{}') as TestApiOptions
const api = await startTestApi({ ...opts, keepLog: false })
process.on('message', (m: Ask) => {
  if (m.type === 'clock') api.clock.now = m.now
  process.send?.({ id: m.id, value: m.type === 'lastCode' ? (api.sms.lastCode(m.mobile) ?? null) : null })
})
process.on('disconnect', () => void api.close().then(() => process.exit(0)))
process.send?.({ ready: api.base })
