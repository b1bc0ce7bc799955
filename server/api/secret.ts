// The server secret that keys the stored code hashes: SERVER_SECRET, or for development a random
// one generated into the data folder on first start, readable by the server's user only.
import { randomBytes } from 'node:crypto'
import { chmodSync, closeSync, fsyncSync, linkSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SECRET_FILE = 'server-secret'
const MIN_LENGTH = 32

type WriteFile = (file: string, text: string, opts: { mode: number; flag: string }) => void

/**
 * Writes a new secret beside `file` and links it into place only once it is whole on disk, so
 * a start on a full disk leaves no file (never an empty one that blocks every later start); of
 * two instances starting on one folder, the first one's secret stays.
 */
function createSecret(file: string, write: WriteFile): void {
  const part = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.part`
  try {
    write(part, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
    const fd = openSync(part, 'r')
    try {
      fsyncSync(fd)
    } finally {
      closeSync(fd)
    }
    try {
      linkSync(part, file)
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
    }
  } finally {
    rmSync(part, { force: true })
  }
}

export function serverSecret(setting: string | undefined, dataDir: string, write: WriteFile = writeFileSync): { secret: string; generated: boolean } {
  if (setting !== undefined && setting !== '') {
    if (setting.length < MIN_LENGTH) throw new Error(`SERVER_SECRET must be at least ${MIN_LENGTH} characters (for example: openssl rand -hex 32)`)
    return { secret: setting, generated: false }
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const file = join(dataDir, SECRET_FILE)
  let size: number | undefined
  try {
    size = statSync(file).size
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
  }
  // an empty file is what an older server left when its first start ran out of space: no code
  // was ever keyed with it
  if (size === 0) rmSync(file, { force: true })
  if (!size) createSecret(file, write)
  chmodSync(file, 0o600)
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < MIN_LENGTH) throw new Error(`${file} holds no usable secret: remove it to have a new one generated`)
  return { secret, generated: true }
}
