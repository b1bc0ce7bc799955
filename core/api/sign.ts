// The code-request sign, one module for both ends so they cannot drift apart.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { SignSettings } from './settings'

/** The text the sign hashes: timestamp tail, two nonce characters, mobile tail, salt. */
export function signSource(mobile: string, timestamp: string, nonce: string, settings: SignSettings): string {
  const p = settings.signPositions
  return timestamp.substring(p.timestampFrom) + nonce.substring(p.nonceFrom, p.nonceFrom + 2) + mobile.substring(p.mobileFrom) + settings.salt
}

/** SHA-256 of the sign source as 64 lowercase hex characters. */
export function getSign(mobile: string, timestamp: string, nonce: string, settings: SignSettings): string {
  return bytesToHex(sha256(utf8ToBytes(signSource(mobile, timestamp, nonce, settings))))
}

/** A fresh nonce: 100000 plus a random integer below 900000, so always six digits. */
export function getNonce(random: () => number = Math.random): string {
  return String(100000 + Math.floor(random() * 900000))
}
