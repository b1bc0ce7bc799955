import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ConsoleSmsSender, MemorySmsSender, smsSenderFromEnv } from './sms'
import { loadRelease } from './release'

describe('SMS senders', () => {
  it('the development sender prints number and code, marked as standing in for the phone', async () => {
    const lines: string[] = []
    await new ConsoleSmsSender((l) => lines.push(l)).send('13800138000', '042137')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/SMS stand-in/)
    expect(lines[0]).toContain('13800138000')
    expect(lines[0]).toContain('042137')
  })

  it.each([
    [undefined, ConsoleSmsSender],
    ['console', ConsoleSmsSender],
    ['memory', MemorySmsSender],
  ])('SMS_SENDER=%s gives the %o', (value, kind) => {
    expect(smsSenderFromEnv(value)).toBeInstanceOf(kind)
  })

  it('refuses an unknown sender name instead of silently sending nothing', () => {
    expect(() => smsSenderFromEnv('aliyun')).toThrow(/console.*memory/)
  })
})

describe('the release record', () => {
  const dir = mkdtempSync(join(tmpdir(), 'xj-release-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const file = (name: string, text: string) => {
    const p = join(dir, name)
    writeFileSync(p, text)
    return p
  }

  it('overlays the fields of a release file on the shared setting', () => {
    const r = loadRelease(file('ok.json', '{"code": 13, "isForce": 1}'))
    expect(r).toMatchObject({ code: 13, isForce: 1, id: 1 })
  })

  it.each([
    ['an unknown field', '{"versionName": "2.0"}', /unknown release field "versionName"/],
    ['a field of the wrong type', '{"code": "13"}', /"code" must be a number/],
    ['a list', '[1]', /JSON object/],
  ])('refuses %s', (_label, text, message) => {
    expect(() => loadRelease(file('bad.json', text))).toThrow(message)
  })
})
