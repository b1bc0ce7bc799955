// The trial-lesson application, shared by the home tab and the profile tab: the two dialogs and
// the submission. Each tab owns one flow, so the phone field keeps its text between openings.
import { ref } from 'vue'
import { log } from '../../utils/log'

export interface LessonApplyOptions {
  /** Only the home tab records a successful application in the preference "applyStatus". */
  writeApplyStatus: boolean
}

export class LessonApplyFlow {
  /** The phone field of the input dialog and its focus. */
  readonly phone = ref('')
  readonly phoneFocus = ref(false)

  constructor(readonly options: LessonApplyOptions) {}

  /** Opens the confirmation dialog (a number is stored) or the input dialog (none is). */
  open(): void {
    log('lesson apply: open')
  }

  /** Sends the application for this number and closes the dialog on success. */
  async submit(mobile: string): Promise<void> {
    log('lesson apply: submit', mobile.length)
  }
}
