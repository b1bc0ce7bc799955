// The part of autocannon's API the load run uses (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number
    mean: number
    p50: number
    p99: number
    max: number
  }
  interface Result {
    requests: Histogram & { total: number }
    latency: Histogram
    errors: number
    timeouts: number
    non2xx: number
    duration: number
  }
  interface Options {
    url: string
    method?: string
    headers?: Record<string, string>
    body?: string
    connections?: number
    duration?: number
    pipelining?: number
    /** Per-request hooks; setupRequest may give each request its own body. */
    requests?: Array<{ method?: string; headers?: Record<string, string>; setupRequest?: (req: { body?: string }) => { body?: string } }>
  }
  function autocannon(opts: Options): Promise<Result>
  export default autocannon
}
