// Memory of a page and of its workers read over the DevTools protocol, from outside the app, so
// any build measures alike. Garbage is collected first: what is held, not what waits to be freed.
import type { Page } from 'playwright-core'

export interface Heaps {
  /** The page's JS heap in use, bytes. */
  page: number
  /** The dedicated workers' JS heaps in use, bytes. */
  workerJs: number
  /** The workers' WebAssembly memories, bytes (a wasm memory grows and never shrinks). */
  workerWasm: number
}

export async function heaps(page: Page): Promise<Heaps> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const own = (await cdp.send('Target.getTargetInfo')).targetInfo
    const { targetInfos } = await cdp.send('Target.getTargets')
    const workers = targetInfos.filter((t) => t.type === 'worker' && t.browserContextId === own.browserContextId)
    // a second, unflattened session per worker: Playwright's sessions stay untouched
    let next = 0
    const waiting = new Map<number, (m: { result?: unknown; error?: { message: string } }) => void>()
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const m = JSON.parse(e.message) as { id?: number; result?: unknown; error?: { message: string } }
      if (m.id !== undefined) waiting.get(m.id)?.(m)
    })
    const call = <T>(sessionId: string, method: string, params: object = {}) =>
      new Promise<T>((res, rej) => {
        const id = ++next
        const timer = setTimeout(() => rej(new Error(`${method}: no answer from the worker`)), 30_000)
        waiting.set(id, (m) => {
          clearTimeout(timer)
          waiting.delete(id)
          if (m.error) rej(new Error(`${method}: ${m.error.message}`))
          else res(m.result as T)
        })
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
      })
    let workerJs = 0
    let workerWasm = 0
    for (const w of workers) {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: w.targetId, flatten: false })
      await call(sessionId, 'HeapProfiler.collectGarbage')
      workerJs += (await call<{ usedSize: number }>(sessionId, 'Runtime.getHeapUsage')).usedSize
      const proto = await call<{ result: { objectId: string } }>(sessionId, 'Runtime.evaluate', { expression: 'WebAssembly.Memory.prototype' })
      const found = await call<{ objects: { objectId: string } }>(sessionId, 'Runtime.queryObjects', { prototypeObjectId: proto.result.objectId })
      const sum = await call<{ result: { value: number } }>(sessionId, 'Runtime.callFunctionOn', {
        objectId: found.objects.objectId,
        functionDeclaration: 'function () { return this.reduce((a, m) => a + m.buffer.byteLength, 0) }',
        returnByValue: true,
      })
      workerWasm += sum.result.value
      await cdp.send('Target.detachFromTarget', { sessionId })
    }
    const page_ = (await cdp.send('Runtime.getHeapUsage')).usedSize
    return { page: page_, workerJs, workerWasm }
  } finally {
    await cdp.detach()
  }
}
