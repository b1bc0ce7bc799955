/** Route names, exact, including their letter case. */
export const Routes = {
  TabBarPage: '/TabBarPage',
  simulateExamPage: '/simulateExamPage',
  OrdinalExercisePage: '/OrdinalExercisePage',
  WrongQuesBookPage: '/WrongQuesBookPage',
  ExerciseResultPage: '/ExerciseResultPage',
  CategoryExercisePage: '/CategoryExercisePage',
  CollectionQuesPage: '/CollectionQuesPage',
  examResultPage: '/examResultPage',
  HistoryRealPaperPage: '/HistoryRealPaperPage',
  loginPage: '/loginPage',
  verifyCodePage: '/verifyCodePage',
  SettingPage: '/SettingPage',
  PdfPage: '/PdfPage',
  WebViewPage: '/WebViewPage',
  AboutUsPage: '/AboutUsPage',
  AgreementPage: '/AgreementPage',
  ExamReviewPage: '/ExamReviewPage',
  ExamRecordsPage: '/ExamRecordsPage',
  JoinClassPage: '/JoinClassPage',
} as const

export type RouteName = (typeof Routes)[keyof typeof Routes]
