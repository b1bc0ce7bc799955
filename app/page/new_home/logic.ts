import { ref } from 'vue'
import type { HomeExamData } from '../../bean/HomeExamData'
import { homeMaterials } from '../../bean/studyMaterials'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { UserStateService } from '../../service/UserStateService'
import { LessonApplyFlow } from '../lesson_apply/LessonApplyFlow'
import { BankPictureDownload } from '../../service/BankPictureDownload'
import { offerKeptExam, openMockExam } from '../simulate_exam/resumeOffer'
import { classState, refreshClasses } from '../../classes/assignments'


export class NewHomeLogic {
  readonly userState = registry.find(UserStateService)
  readonly storage = registry.find(StorageService)
  /** The trial-lesson dialogs; its phone field keeps its text between openings. */
  readonly lessonApply = new LessonApplyFlow({ writeApplyStatus: true })
  /** True: the slot shows the trial-lesson banner; false: the native ad view. */
  readonly showBanner = ref(true)
  readonly materials = homeMaterials
  /** The background download of the question pictures for offline use. */
  readonly offlinePictures = BankPictureDownload.instance.progress

  /**
   * Back on the home tab: a learner in a class reads the open assignments again (at start, and after
   * each sync, they follow the sync; a learner in no class asks the server nothing here).
   */
  onShow(): void {
    if (this.userState.isLogin() && classState.classes.length > 0) void refreshClasses()
  }

  onClickBanner(): void {
    this.lessonApply.open()
  }

  submit(mobile: string): Promise<void> {
    return this.lessonApply.submit(mobile)
  }

  onClickOrdinalExercise(): void {
    void Nav.push(Routes.OrdinalExercisePage)
  }

  /** A mock exam kept from before is offered as the app starts. */
  onReady(): void {
    void offerKeptExam()
  }

  onClickMockExam(): void {
    void openMockExam()
  }

  onClickHistoryRealPaper(): void {
    void Nav.push(Routes.HistoryRealPaperPage)
  }

  onClickCategoryExercise(): void {
    void Nav.push(Routes.CategoryExercisePage)
  }

  onClickCollection(): Promise<void> {
    return this.openAfterLogin(Routes.CollectionQuesPage)
  }

  onClickWrongNote(): Promise<void> {
    return this.openAfterLogin(Routes.WrongQuesBookPage)
  }

  /** Opens a screen that needs an account; after a login it asked for, the screen opens too. */
  private async openAfterLogin(route: string): Promise<void> {
    if (!this.userState.isLogin() && (await this.userState.login()) !== true) return
    void Nav.push(route)
  }

  onClickMaterial(item: HomeExamData): void {
    if (item.fileType === 0) void Nav.push(Routes.WebViewPage, { title: item.title, path: item.path })
    else if (item.fileType === 1) void Nav.push(Routes.PdfPage, item)
  }
}
