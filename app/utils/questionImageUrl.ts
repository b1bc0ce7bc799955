// Question pictures are named by paths on the question-image server; these join a path to its
// base URL the way each place in the bank writes it.
import { config } from '../config'

/** A picture drawn on the phone (a generated question's) comes as a data URL and is used as it is. */
function onBase(sep: string, src: string | null | undefined): string {
  if (src?.startsWith('data:')) return src
  return `${config.questionImageBaseUrl}${sep}${src ?? ''}`
}

/** Stem `img`: base + "/" + src ("" when absent). */
export function stemImageUrl(src: string | null | undefined): string {
  return onBase('/', src)
}

/** Single-choice option pictures, drag main and candidate pictures: base + "/" + path. */
export function optionImageUrl(path: string): string {
  return onBase('/', path)
}

/** Pictures inside a fill-in row: the bank writes these with their own leading "/". */
export function blankImageUrl(src: string | null | undefined): string {
  return onBase('', src)
}

const BANK_PICTURE = /(img\/[no]-[0-9a-f]{8}\.svg)(?:[?#].*)?$/

/** The key a picture's words are kept under: the bank path its address ends with, or the address itself. */
export function pictureKey(url: string): string {
  return BANK_PICTURE.exec(url)?.[1] ?? url
}
