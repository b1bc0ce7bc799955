// The words for a question's pictures, by picture address: a question made on the phone carries
// them, a bank question's are read from the bank by its id.
import type { Question } from '../bean/Question'
import { PictureTextDataSource } from '../db/datasource/PictureTextDataSource'
import { isGeneratedId } from '../db/datasource/GeneratedQuestionDataSource'
import { log } from '../utils/log'
export { pictureKey } from '../utils/questionImageUrl'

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
