import { HomeExamData } from './HomeExamData'

/** The study materials shipped with the app, in list order. */
export const homeMaterials: readonly HomeExamData[] = [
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
