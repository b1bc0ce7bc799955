// Starts test servers as separate processes (server/testing/apiProcess.ts), so that nothing but
// the database is shared between them, and one can be killed outright.
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { TestApiOptions } from './apiServer'

export interface ApiProcess {
  /** The API base, ending in the API prefix and a "/". */
  base: string
  pid: number
  setClock(now: number): Promise<void>
  lastCode(mobile: string): Promise<string | undefined>
  /** kill -9: no shutdown, no goodbye. */
  kill(): Promise<void>
  stop(): Promise<void>
}

const entry = fileURLToPath(new URL('./apiProcess.ts', import.meta.url))

export async function startApiProcess(opts: Omit<TestApiOptions, 'keepLog' | 'dataDir'>): Promise<ApiProcess> {
  const child: ChildProcess = fork(entry, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, XJ_TEST_API: JSON.stringify(opts) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  // Registered right after the fork, so kill and stop still resolve when the child ended long
  // before they were called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  // Settles once: the child's ready message gives the base, an exit before that rejects. The
  // reject on a later exit has no effect.
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`test server process ended on start (${code})`)))
    child.on('message', (m: { ready?: string }) => m.ready && resolve(m.ready))
  })

  let next = 0
  // Questions in flight by id, so that answers find their caller in whatever order they arrive.
  // The ready message has no id and is passed over.
  const waiting = new Map<number, (value: string | null) => void>()
  child.on('message', (m: { id?: number; value?: string | null }) => {
    if (m.id !== undefined) waiting.get(m.id)?.(m.value ?? null)
    if (m.id !== undefined) waiting.delete(m.id)
  })
  const ask = (msg: object) =>
    new Promise<string | null>((resolve) => {
      const id = ++next
      waiting.set(id, resolve)
      child.send({ ...msg, id })
    })

  return {
    base,
    pid: child.pid!,
    // Resolves on the child's answer, sent after the clock is set, so a request made afterwards
    // sees the new time.
    async setClock(now) {
      await ask({ type: 'clock', now })
    },
    async lastCode(mobile) {
      // JSON has no undefined: the child sends null for no code, turned back here.
      return (await ask({ type: 'lastCode', mobile })) ?? undefined
    },
    async kill() {
      child.kill('SIGKILL')
      await exited
    },
    async stop() {
      // Disconnecting makes the child close its server and exit. A child already gone has an exit
      // code or signal, and only the wait remains.
      if (child.exitCode === null && child.signalCode === null) child.disconnect()
      await exited
    },
  }
}
