// The release record /checkVersion offers: the shared setting, or a file named by the server's settings.
import { readFileSync } from 'node:fs'
import type { CheckVersionJson } from '../../core/api/records'
import { sharedSettings } from './sharedSettings'

/** The release of the shared settings, with the fields of a RELEASE_FILE (JSON) over it. */
export function loadRelease(file: string | undefined): CheckVersionJson {
  const base: CheckVersionJson = { ...sharedSettings.release }
  if (!file) return base
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error(`${file} must hold a JSON object`)
  const out: Record<string, unknown> = { ...base }
  for (const [k, v] of Object.entries(raw)) {
    if (!(k in base)) throw new Error(`${file}: unknown release field "${k}"`)
    if (typeof v !== typeof base[k as keyof CheckVersionJson]) throw new Error(`${file}: "${k}" must be a ${typeof base[k as keyof CheckVersionJson]}`)
    out[k] = v
  }
  return out as unknown as CheckVersionJson
}
