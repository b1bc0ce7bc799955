// Going over a handed-in paper: read-only, page by page, with the answers as they were handed in.
// Opened with the paper itself (from the result screen) or with a kept attempt's id (from the
// exam records), which is loaded and given its answers back.

import { reactive } from 'vue'
import { Question } from '../../bean/Question'
import { ExamAttemptDataSource } from '../../db/datasource/ExamAttemptDataSource'
import { QuestionDataSource } from '../../db/datasource/QuestionDataSource'
import { Nav } from '../../routers/nav'
import { log } from '../../utils/log'
import { QuestionSession } from '../question_session/QuestionSession'

export interface ExamReviewArgs {
  questions?: Question[]
  attemptId?: number
}

/** The paper of an attempt in its own order, each question carrying the answer kept for it. */
export function rebuildPaper(bank: readonly Question[], quesIds: readonly number[], answers: readonly Question['myAnswer'][]): Question[] {
  const byId = new Map(bank.map((q) => [q.id, q]))
  const paper: Question[] = []
  quesIds.forEach((id, i) => {
    const row = byId.get(id)
    // a question since removed from the bank cannot be shown; the others still can
    if (!row) return
    // one object per place: a question drawn twice carries two answers
    const q = Object.assign(new Question(), row)
    const a = answers[i]
    q.myAnswer = Array.isArray(a) ? [...a] : a
    paper.push(q)
  })
  return paper
}

export class ExamReviewLogic {
  readonly state = reactive({ currentNumber: 0, questionTotal: 0, failed: false })
  /** Pages only: nothing is answered, switched or recorded here. */
  readonly session = new QuestionSession({ state: {}, switches: [], onPage: (i) => (this.state.currentNumber = i + 1) })
  readonly pageController = this.session.pageController
  readonly version = this.session.version
  loading: Promise<void> = Promise.resolve()

  constructor(private readonly args: unknown = Nav.arguments) {}

  get questions(): Question[] {
    return this.session.questions
  }

  onInit(): void {
    this.session.open()
    this.loading = this.load()
  }

  onClose(): void {
    this.session.close()
  }

  private async load(): Promise<void> {
    const args = (this.args ?? {}) as ExamReviewArgs
    let paper: Question[] = args.questions ?? []
    if (args.attemptId !== undefined) {
      try {
        const attempt = await new ExamAttemptDataSource().selectAttempt(args.attemptId)
        if (attempt) {
          const bank = await new QuestionDataSource().selectQuestionByIdStr(attempt.quesIds.join(','))
          paper = rebuildPaper(bank, attempt.quesIds, attempt.answers)
        }
      } catch (e: unknown) {
        log('exam review: the attempt could not be loaded', e)
        this.state.failed = true
      }
    }
    this.state.questionTotal = paper.length
    this.session.show(paper)
  }
}
