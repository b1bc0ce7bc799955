// The server secret that keys the stored code hashes: SERVER_SECRET, or for development a random
// one generated into the data folder on first start, readable by the server's user only.
import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SECRET_FILE = 'server-secret'
const MIN_LENGTH = 32

export function serverSecret(setting: string | undefined, dataDir: string): { secret: string; generated: boolean } {
  if (setting !== undefined && setting !== '') {
    if (setting.length < MIN_LENGTH) throw new Error(`SERVER_SECRET must be at least ${MIN_LENGTH} characters (for example: openssl rand -hex 32)`)
    return { secret: setting, generated: false }
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const file = join(dataDir, SECRET_FILE)
  try {
    // wx: two instances starting on one folder keep the first one's secret
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
    chmodSync(file, 0o600)
  }
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < MIN_LENGTH) throw new Error(`${file} holds no usable secret: remove it to have a new one generated`)
  return { secret, generated: true }
}
