import type { CheckVersionJson } from '../../../core/api/records'

/** The newest release, as checkVersion answers it; every field may be missing or unusable. */
export class CheckVersionEntity implements Partial<CheckVersionJson> {
  id?: number
  /** Build number of the newest version. */
  code?: number
  /** Release notes. */
  msg?: string
  src?: string
  /** 1: the update is forced. */
  isForce?: number
  channel?: string
  /** Lowest build still allowed without a forced update. */
  minSupport?: number
}
