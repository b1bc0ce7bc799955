// The words for a question's pictures, by picture address: a question made on the phone carries
// them, a bank question's are read from the bank by its id.
import type { Question } from '../bean/Question'
import { PictureTextDataSource } from '../db/datasource/PictureTextDataSource'
import { isGeneratedId } from '../db/datasource/GeneratedQuestionDataSource'
import { log } from '../utils/log'

const BANK_PICTURE = /(img\/[no]-[0-9a-f]{8}\.svg)(?:[?#].*)?$/

/** The key a picture's words are kept under: the bank path its address ends with, or the address itself. */
export function pictureKey(url: string): string {
  return BANK_PICTURE.exec(url)?.[1] ?? url
}

/** Picture key → words for the question's pictures; empty when they cannot be read (a picture is then named plainly). */
export async function pictureTextsOf(question: Question): Promise<ReadonlyMap<string, string>> {
  if (question.pictureTexts) return question.pictureTexts
  if (question.id === null || isGeneratedId(question.id)) return new Map()
  try {
    return new Map(Object.entries(await new PictureTextDataSource().selectTexts(question.id)))
  } catch (e) {
    log('pictures: their words could not be read', e)
    return new Map()
  }
}
