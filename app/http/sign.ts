// The code-request sign of the contract, bound to this build's salt.
import { getSign as signWith, signSource as sourceWith } from '../../core/api/sign'
import type { SignSettings } from '../../core/api/settings'
import { sharedSettings } from '../config'

export { getNonce } from '../../core/api/sign'
export type { SignSettings }

export function signSource(mobile: string, timestamp: string, nonce: string, settings: SignSettings = sharedSettings): string {
  return sourceWith(mobile, timestamp, nonce, settings)
}

export function getSign(mobile: string, timestamp: string, nonce: string, settings: SignSettings = sharedSettings): string {
  return signWith(mobile, timestamp, nonce, settings)
}
