/** The newest release, as /checkVersion answers it. */
export class CheckVersionEntity {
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
