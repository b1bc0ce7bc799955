// A small HTTP server on loopback that answers whatever a test tells it to, and records what it got.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { API_PREFIX } from '../../../core/api/endpoints'

export interface FaultAnswer {
  status: number
  statusText?: string
  contentType?: string
  body?: string
  /** Extra response headers (a redirect's Location). */
  headers?: Record<string, string>
  /** Never answer: the client's time limit runs out. */
  hang?: boolean
}

export interface ReceivedRequest {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

export interface FaultServer {
  /** The base URL, ending in the API prefix and a "/". */
  base: string
  requests: ReceivedRequest[]
  /** The answer for every path not given in `byPath`. */
  answer: FaultAnswer
  byPath: Map<string, FaultAnswer>
  close(): Promise<void>
}

export const json = (value: unknown, status = 200): FaultAnswer => ({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) })

/** Listens on `port` of 127.0.0.1; 0 takes any free one. */
export async function startFaultServer(port = 0): Promise<FaultServer> {
  let server: Server
  const fault: FaultServer = {
    base: '',
    requests: [],
    answer: json({ code: 0, data: true }),
    byPath: new Map(),
    close: () => new Promise<void>((r) => {
      server.closeAllConnections()
      server.close(() => r())
    }),
  }
  server = createServer((req, res) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (c: string) => (body += c))
    req.on('end', () => {
      fault.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      const a = fault.byPath.get((req.url ?? '').split('?')[0]) ?? fault.answer
      if (a.hang) return
      const headers: Record<string, string> = { ...a.headers }
      if (a.contentType) headers['content-type'] = a.contentType
      res.writeHead(a.status, a.statusText, headers)
      res.end(a.body ?? '')
    })
  })
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r()))
  fault.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${API_PREFIX}/`
  return fault
}
