// The settings the server shares with the app, with the salt of its environment when one is set.
import { SALT_VARIABLE, sharedSettingsWith } from '../../core/api/settings'
import { getSign as signWith } from '../../core/api/sign'

export { getNonce } from '../../core/api/sign'

export const sharedSettings = sharedSettingsWith(process.env[SALT_VARIABLE])

/** The sign this server expects for a code request. */
export function getSign(mobile: string, timestamp: string, nonce: string): string {
  return signWith(mobile, timestamp, nonce, sharedSettings)
}
