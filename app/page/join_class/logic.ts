import { ref } from 'vue'
import { normaliseJoinCode } from '../../../core/api/classes'
import { ClassApi } from '../../classes/classApi'
import { classState, refreshClasses } from '../../classes/assignments'
import { request, Toasts } from '../../http'
import { registry } from '../../registry'
import { Nav } from '../../routers/nav'
import { Routes } from '../../routers/routes'
import { UserStateService } from '../../service/UserStateService'

/** What the teacher will see, said before the learner confirms. */
export const JOIN_CONSENT = '加入后，老师可以看到你在星阶乐理中的做题记录、考试成绩和预计得分'

export interface JoinClassArgs {
  /** From a join link. */
  code?: string
}

export class JoinClassLogic {
  readonly code = ref('')
  readonly classes = classState
  private readonly user = registry.find(UserStateService)

  constructor(args: unknown = Nav.arguments) {
    const given = (args as JoinClassArgs | undefined)?.code
    if (given) this.code.value = normaliseJoinCode(given).slice(0, 6)
  }

  onInit(): void {
    if (this.user.isLogin()) void refreshClasses()
  }

  get canJoin(): boolean {
    return normaliseJoinCode(this.code.value).length === 6
  }

  async join(): Promise<void> {
    if (!this.user.isLogin()) {
      await Nav.push(Routes.loginPage)
      if (!this.user.isLogin()) return
    }
    const ok = await Nav.dialog({ title: '加入班级', content: JOIN_CONSENT, textConfirm: '加入', textCancel: '取消' })
    if (ok !== true) return
    const joined = await request(() => ClassApi.join(normaliseJoinCode(this.code.value)))
    if (!joined) return
    Toasts.success(`已加入${joined.name}`)
    this.code.value = ''
    await refreshClasses()
  }

  async leave(classId: number, name: string): Promise<void> {
    const ok = await Nav.dialog({ title: '退出班级', content: `退出后，${name}的老师将看不到你之后的记录。确定退出？`, textConfirm: '退出班级', textCancel: '取消' })
    if (ok !== true) return
    if ((await request(() => ClassApi.leave(classId).then(() => true))) !== true) return
    Toasts.show('已退出班级')
    await refreshClasses()
  }
}
