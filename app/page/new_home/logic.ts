import { ref } from 'vue'
import { HomeExamData } from '../../bean/HomeExamData'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { StorageService } from '../../service/StorageService'
import { UserStateService } from '../../service/UserStateService'
import { LessonApplyFlow } from '../lesson_apply/LessonApplyFlow'
import { BankPictureDownload } from '../../service/BankPictureDownload'
import { refreshClasses } from '../../classes/assignments'

/** The study materials shipped with the app, in list order. */
const homeMaterials: readonly HomeExamData[] = [
  new HomeExamData('星阶五级讲义 - 音符', 'assets/html/jiangyi_yinfu.html', 0),
  new HomeExamData('星阶五级讲义 - 节奏', 'assets/html/jiangyi_jiezou.html', 0),
  new HomeExamData('星阶五级讲义 - 和弦', 'assets/html/hexian.html', 0),
  new HomeExamData('星阶五级讲义 - 音程', 'assets/html/jiangyi_yincheng.html', 0),
  new HomeExamData('星阶五级讲义 - 调与音阶', 'assets/html/jiangyi_diaoshi.html', 0),
  new HomeExamData('星阶五级讲义 - 乐器与人声', 'assets/html/jiangyi_yueqi.html', 0),
  new HomeExamData('星阶乐理音乐术语五级', 'assets/pdf/music_terms_5.pdf', 1),
  new HomeExamData('星阶乐理5级试题-2023年春季版', 'assets/pdf/tavro_paper_5_2023_spring.pdf', 1),
  new HomeExamData('星阶乐理5级试题-2022年', 'assets/pdf/tavro_paper_5_2022.pdf', 1),
]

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

  /** Back on the home tab: the open assignments again (at start they follow the first sync). */
  onShow(): void {
    if (this.userState.isLogin()) void refreshClasses()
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

  onClickMockExam(): void {
    void Nav.push(Routes.simulateExamPage)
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
