import type { SqlValue } from '../platform/sqlite/types'
import { toLocalIsoString } from '../utils/DateTimeUtil'

/** One answered question, as written to tb_done_record. */
export class DoneRecord {
  constructor(
    readonly quesId: number,
    readonly addDatetime: Date,
    readonly myAnswer: string,
    readonly isRight: boolean,
  ) {}

  toMap(): Record<string, SqlValue> {
    return {
      ques_id: this.quesId,
      add_datetime: toLocalIsoString(this.addDatetime),
      my_answer: this.myAnswer,
      is_right: this.isRight ? 1 : 0,
    }
  }
}
