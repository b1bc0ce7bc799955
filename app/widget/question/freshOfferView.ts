// What the offer under a missed practice question shows and does. The screen that runs the
// questions makes it (it makes the questions and opens the run over them); the answer area only
// places it.
import type { Ref } from 'vue'
import type { Question } from '../../bean/Question'

export const FRESH_OFFER_TEXT = '再练 3 道同类题'

export interface FreshOfferView {
  /** The button shows. */
  readonly available: Ref<boolean>
  readonly making: Ref<boolean>
  tap(): Promise<void>
}

/** Makes the offer of one missed question; called when the offer is first shown. */
export type MakeFreshOffer = (question: Question) => FreshOfferView
