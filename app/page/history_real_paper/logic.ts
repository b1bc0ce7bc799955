// The fixed past papers of the bank; a tile starts the mock exam on that paper.

import { shallowRef } from 'vue'
import type { ExamPaper } from '../../bean/ExamPaper'
import { ExamPaperDataSource } from '../../db/datasource/ExamPaperDataSource'
import { log } from '../../utils/log'
import { openMockExam } from '../simulate_exam/resumeOffer'

export class HistoryRealPaperLogic {
  private readonly examPaperDataSource = new ExamPaperDataSource()
  readonly papers = shallowRef<ExamPaper[]>([])
  /** The running load; tests wait for it. */
  loading: Promise<void> = Promise.resolve()

  onInit(): void {
    this.loading = this.initData()
  }

  private async initData(): Promise<void> {
    try {
      this.papers.value = await this.examPaperDataSource.selectAllExamPaper()
    } catch (e: unknown) {
      log('past papers: loading the list failed', e)
    }
  }

  onClickExamPaper = (paper: ExamPaper): void => {
    // the paper's id gives the exam its address
    void openMockExam({ quesIdStr: paper.quesIds, paperId: paper.id ?? undefined })
  }
}
