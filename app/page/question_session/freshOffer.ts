// The offer under a missed practice question: "再练 3 道同类题" makes three new questions of its
// sub-category and kind and opens a short run over them. Shown only where a generator exists; a
// second tap while they are being made does nothing.
import { ref } from 'vue'
import type { Question } from '../../bean/Question'
import { ExerciseMode } from '../../constant/ExerciseMode'
import { Toasts } from '../../http'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { canMakeFresh, makeFreshQuestions, type FreshQuestions } from '../../service/FreshQuestions'
import { log } from '../../utils/log'
import type { FreshOfferView, MakeFreshOffer } from '../../widget/question/freshOfferView'

export const FRESH_FAILED_TEXT = '出题失败，请稍后再试'
export const FRESH_NOT_STORED_TEXT = '新题未能保存，答错的题不会进入错题本'

export class FreshOffer implements FreshOfferView {
  /** The sub-category can be generated: the button shows. */
  readonly available = ref(false)
  readonly making = ref(false)
  /** Settles once `available` is known; tests wait for it. */
  readonly checked: Promise<void>

  constructor(private readonly question: Question) {
    this.checked = canMakeFresh(question.subCateId, question.type).then(
      (ok) => void (this.available.value = ok),
      (e: unknown) => log('fresh questions: the generators did not load', e),
    )
  }

  /** Makes the questions and opens the run over them; resolves when they are on screen. */
  async tap(): Promise<void> {
    const { subCateId, type } = this.question
    if (this.making.value || !this.available.value || subCateId === null || type === null) return
    this.making.value = true
    let made: FreshQuestions
    try {
      made = await makeFreshQuestions(subCateId, type)
    } catch (e: unknown) {
      log('fresh questions: making them failed', e)
      Toasts.fail(FRESH_FAILED_TEXT)
      return
    } finally {
      this.making.value = false
    }
    // shown while they are stored; a failed store is said, as their answers would be kept from the book
    made.stored.catch((e: unknown) => {
      log('fresh questions: storing them failed', e)
      Toasts.fail(FRESH_NOT_STORED_TEXT)
    })
    void Nav.push(Routes.OrdinalExercisePage, { exerciseMode: ExerciseMode.CATEGORY_QUES, questions: made.questions })
  }
}

export const makeFreshOffer: MakeFreshOffer = (question) => new FreshOffer(question)
