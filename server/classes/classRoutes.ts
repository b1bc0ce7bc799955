// The teacher's console and the student's side of a class. Every console call finds the class
// by its id and the token's user together, so another teacher's class, a student's call and a
// class that does not exist get the same answer; a student sees a class only while a member.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Endpoints, routeOf, type Endpoint } from '../../core/api/endpoints'
import {
  AssignmentCreateBody,
  AssignmentIdBody,
  ClassCreateBody,
  ClassExportBody,
  ClassIdBody,
  ClassJoinBody,
  ClassMemberBody,
  ClassPeriodBody,
  ClassRenameBody,
  JOIN_TRIES_PER_ACCOUNT,
  JOIN_TRIES_PER_ADDRESS,
  JOIN_TRY_WINDOW_MS,
  JoinCode,
  normaliseJoinCode,
  type MyClassJson,
} from '../../core/api/classes'
import type { TSchema, Static } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { BusinessError, Codes, ok } from '../api/envelope'
import { localDateTime, requireUser, type ApiContext } from '../api/context'
import type { UserRecord } from '../api/store'
import type { BankIndex } from './bankIndex'
import type { ClassRow } from './classStore'
import { localDay, resultTable, studentPage, studentTable, toMember, topicTable } from './classViews'
import { toCsv } from './csv'
import { contractValidator } from '../api/syncRoutes'

/**
 * A function and not a shared instance, so each failing call throws its own error object with its
 * own stack trace.
 */
const notFound = () => new BusinessError(Codes.classNotFound, '班级不存在或无权查看')
const archived = () => new BusinessError(Codes.classArchived, '班级已归档')
const noAssignment = () => new BusinessError(Codes.assignmentNotFound, '作业不存在')

/**
 * Registers the routes once at start. The server also runs without a bank: the paper list and the
 * topic tables then come out empty and new assignments are refused, while everything else works as
 * usual.
 */
export async function classRoutes(app: FastifyInstance, ctx: ApiContext, bank: BankIndex | undefined): Promise<void> {
  app.setValidatorCompiler(contractValidator)
  const classes = ctx.store.classes

  /** A POST route whose body is checked against its contract schema, for a logged-in user. */
  function post<S extends TSchema>(e: Endpoint, schema: S | undefined, handle: (u: UserRecord, body: Static<S>, req: FastifyRequest) => Promise<unknown>) {
    // attachValidation stops Fastify from answering a bad body itself: the failure lands on
    // req.validationError and the handler goes on, so the login check still comes first and the
    // error is a BusinessError like the others. Without a schema the body is unchecked, so such a
    // handler must not read it.
    app.post(routeOf(e), { schema: schema && { body: schema }, attachValidation: true }, async (req) => {
      const u = await requireUser(ctx, req)
      if (req.validationError) throw new BusinessError(Codes.badInput, '班级参数格式错误', 400)
      return handle(u, req.body as Static<S>, req)
    })
  }

  /** The class when the token's user teaches it. */
  async function taught(u: UserRecord, classId: number): Promise<ClassRow> {
    // Console handlers must await this before touching anything else, since the store methods they
    // go on to call take a class id alone and check no owner.
    const c = await classes.ofTeacher(classId, u.id)
    if (!c) throw notFound()
    return c
  }

  async function assignmentOf(classId: number, id: number) {
    // Looked up by class and id together, so an assignment id from another class is not found,
    // even when the same teacher owns both.
    const a = await classes.assignment(classId, id)
    if (!a) throw noAssignment()
    return a
  }

  // Without a bank this gives undefined for each question, and topicTable leaves such answers out.
  const subOf = (ques: number | string) => bank?.subCategoryOf(ques)
  const today = () => localDay(ctx.now())

  // the teacher's side

  post(Endpoints.classCreate, ClassCreateBody, async (u, b) => {
    const c = await classes.create(u.id, b.name.trim() || b.name, ctx.now())
    return ok({ id: Number(c.id), name: c.name, joinCode: c.join_code, archived: false, createdAt: Number(c.created_at), members: 0 })
  })

  // The mock papers travel with the class list, so the console has the ids that a 'paper'
  // assignment needs.
  post(Endpoints.classList, undefined, async (u) => ok({ classes: await classes.listOf(u.id), papers: bank?.papers() ?? [] }))

  post(Endpoints.classRename, ClassRenameBody, async (u, b) => {
    await taught(u, b.classId)
    await classes.rename(b.classId, b.name)
    return ok(null)
  })

  post(Endpoints.classArchive, ClassIdBody, async (u, b) => {
    await taught(u, b.classId)
    // Only sets a flag. Members, assignments and results stay readable to the teacher, but the
    // class takes no new code, assignment or member and drops out of the students' lists.
    await classes.archive(b.classId)
    return ok(null)
  })

  post(Endpoints.classRenewCode, ClassIdBody, async (u, b) => {
    const c = await taught(u, b.classId)
    if (Number(c.archived) === 1) throw archived()
    return ok({ joinCode: await classes.renewCode(b.classId) })
  })

  post(Endpoints.classMembers, ClassIdBody, async (u, b) => {
    await taught(u, b.classId)
    return ok({ members: (await classes.members(b.classId)).map(toMember) })
  })

  post(Endpoints.classRemoveMember, ClassMemberBody, async (u, b) => {
    await taught(u, b.classId)
    // leave reports whether a row was deleted, so removing the same student a second time ends in
    // this error.
    if (!(await classes.leave(b.classId, b.userId))) throw new BusinessError(Codes.classNotFound, '该学生不在班级中')
    return ok(null)
  })

  // The questions are chosen here, once, and stored with the assignment, so the whole class gets
  // the same list even when it was drawn at random.
  post(Endpoints.assignmentCreate, AssignmentCreateBody, async (u, b) => {
    const c = await taught(u, b.classId)
    if (Number(c.archived) === 1) throw archived()
    const bad = (msg: string) => new BusinessError(Codes.assignmentBadSource, msg)
    if (!bank) throw bad('题库未就绪，暂不能布置作业')
    let quesIds: number[]
    if (b.kind === 'paper') {
      // A missing paperId and an unknown paper both fall through to the empty list, so the one
      // check below refuses them together with a paper that has no questions.
      quesIds = (b.paperId !== undefined && bank.paper(b.paperId)) || []
      if (quesIds.length === 0) throw bad('没有这套模拟卷')
    } else if (b.kind === 'drawnPaper') {
      quesIds = bank.drawPaper()
    } else {
      // A count of 0 is refused here too. An empty category list is truthy and passes, but then
      // draws nothing and is refused below.
      if (!b.subCateIds || !b.count) throw bad('请选择题目类别和题数')
      quesIds = bank.drawSet(b.subCateIds, b.count)
      // Only an empty draw is an error. When 20 questions are asked for and the categories hold
      // 12, the assignment is made with 12.
      if (quesIds.length === 0) throw bad('所选类别没有题目')
    }
    const title = b.title.trim()
    if (title === '') throw new BusinessError(Codes.badInput, '请填写作业标题', 400)
    // paperId must be present for kind 'paper' at this point, because its absence left quesIds
    // empty and was refused above. The other kinds store null.
    const a = await classes.addAssignment({ classId: b.classId, title, kind: b.kind, paperId: b.kind === 'paper' ? b.paperId! : null, quesIds, dueAt: b.dueAt, showAnswers: b.showAnswers, now: ctx.now() })
    return ok(a)
  })

  post(Endpoints.assignmentList, ClassIdBody, async (u, b) => {
    await taught(u, b.classId)
    return ok({ assignments: await classes.assignments(b.classId) })
  })

  // This helper and the two after it serve both the JSON routes and the CSV export, so the two
  // show the same figures. They do not check the teacher: call taught first.
  async function results(classId: number, assignmentId: number) {
    const a = await assignmentOf(classId, assignmentId)
    return { assignment: a, rows: resultTable(a, await classes.members(classId), await classes.memberRecords(classId, ['handin'])) }
  }
  async function topics(classId: number, from: string, to: string) {
    return topicTable(await classes.memberRecords(classId, ['done']), subOf, from, to)
  }
  async function students(classId: number) {
    return studentTable(await classes.members(classId), await classes.memberRecords(classId, ['done', 'handin']), ctx.now())
  }

  post(Endpoints.assignmentResults, AssignmentIdBody, async (u, b) => {
    await taught(u, b.classId)
    return ok(await results(b.classId, b.assignmentId))
  })

  post(Endpoints.classTopics, ClassPeriodBody, async (u, b) => {
    await taught(u, b.classId)
    return ok({ topics: await topics(b.classId, b.from, b.to) })
  })

  post(Endpoints.classStudents, ClassIdBody, async (u, b) => {
    await taught(u, b.classId)
    return ok({ students: await students(b.classId) })
  })

  post(Endpoints.classStudent, ClassMemberBody, async (u, b) => {
    await taught(u, b.classId)
    // a removed student is no member: nothing of theirs is shown any more
    const member = (await classes.members(b.classId)).find((m) => Number(m.user_id) === b.userId)
    if (!member) throw new BusinessError(Codes.classNotFound, '该学生不在班级中')
    // Passing the user id narrows the read to this one student, which studentPage relies on
    // because it does not filter most records by user.
    const records = await classes.memberRecords(b.classId, ['done', 'handin', 'exam', 'prediction'], b.userId)
    return ok(studentPage(member, await classes.assignments(b.classId), records, subOf, ctx.now()))
  })

  // Registered directly and not through post, because it needs the reply to set headers. It must
  // therefore repeat the same steps in the same order: login, body check, then taught.
  app.post(routeOf(Endpoints.classExport), { schema: { body: ClassExportBody }, attachValidation: true }, async (req, reply) => {
    const u = await requireUser(ctx, req)
    if (req.validationError) throw new BusinessError(Codes.badInput, '班级参数格式错误', 400)
    const b = req.body as Static<typeof ClassExportBody>
    const c = await taught(u, b.classId)
    const time = (ms: number | null) => (ms === null ? '' : localDateTime(ms))
    let csv: string
    let name: string
    if (b.table === 'results') {
      // The contract leaves assignmentId optional since only this table needs it.
      if (b.assignmentId === undefined) throw noAssignment()
      const r = await results(b.classId, b.assignmentId)
      name = r.assignment.title
      // The last column stays blank for a student who has not handed in, so that a "否" there
      // always means handed in on time.
      csv = toCsv(
        ['学生', '手机号', '已完成', '得分', '答对', '题数', '用时（秒）', '交卷时间', '迟交'],
        r.rows.map((x) => [x.name, x.mobile, x.done ? '是' : '否', x.score, x.right, x.total, x.timeUsed, time(x.handedInAt), x.done ? (x.late ? '是' : '否') : '']),
      )
    } else if (b.table === 'topics') {
      // Days are compared as text, so this default sorts before any real date and takes in the
      // oldest answers. The end defaults to today, which leaves out answers dated later.
      const from = b.from ?? '0000-00-00'
      const to = b.to ?? today()
      name = `${c.name}-知识点`
      // The share is a fraction: 2 right of 3 answers is 0.667 and is written as 67%.
      csv = toCsv(['类别', '作答数', '答对数', '正确率'], (await topics(b.classId, from, to)).map((t) => [t.name, t.answers, t.right, `${Math.round(t.share * 100)}%`]))
    } else {
      name = `${c.name}-学生`
      csv = toCsv(['学生', '手机号', '最近活跃', '本周作答', '完成作业'], (await students(b.classId)).map((s) => [s.name, s.mobile, s.lastActive ?? '', s.answersThisWeek, s.assignmentsDone]))
    }
    reply.header('content-type', 'text/csv; charset=utf-8')
    // Header values cannot carry Chinese characters as they are. The plain filename is an ASCII
    // fallback, and filename* holds the real name percent-encoded as UTF-8, which also keeps
    // quotes and line breaks in a title out of the header.
    reply.header('content-disposition', `attachment; filename="class.csv"; filename*=UTF-8''${encodeURIComponent(`${name}.csv`)}`)
    return csv
  })

  // the student's side

  post(Endpoints.classJoin, ClassJoinBody, async (u, b, req) => {
    // every try counts, right or wrong, per account and per address, whichever instance takes it
    const [mine, theirs] = await classes.countTry([`u:${u.id}`, `a:${req.ip}`], ctx.now(), JOIN_TRY_WINDOW_MS)
    // The counts include the current try, so exactly the limit is allowed within a window and the
    // next one is refused. Refused tries are recorded too, so going on trying prolongs the block.
    if (mine! > JOIN_TRIES_PER_ACCOUNT || theirs! > JOIN_TRIES_PER_ADDRESS) throw new BusinessError(Codes.joinTooFast, '尝试次数过多，请10分钟后再试')
    const code = normaliseJoinCode(b.code)
    // A code of the wrong shape never reaches the database and gets the same answer as a
    // well-formed code that no class has.
    const c = Value.Check(JoinCode, code) ? await classes.byCode(code) : undefined
    if (!c) throw new BusinessError(Codes.joinCodeWrong, '班级码不存在，请向老师确认')
    if (Number(c.archived) === 1) throw archived()
    // A student who is already a member keeps the first joining time and gets the same reply, so
    // repeating the call is harmless.
    await classes.join(Number(c.id), u.id, ctx.now())
    return ok({ id: Number(c.id), name: c.name })
  })

  post(Endpoints.classMine, undefined, async (u) => {
    const mine: MyClassJson[] = []
    for (const c of await classes.classesOfMember(u.id)) {
      // The teacher's name comes from a left join and is null when that user row is gone, hence
      // the empty string.
      mine.push({ id: Number(c.id), name: c.name, teacher: c.teacher ?? '', assignments: await classes.assignments(Number(c.id)) })
    }
    return ok({ classes: mine })
  })

  post(Endpoints.classLeave, ClassIdBody, async (u, b) => {
    // Deletes only the caller's own membership. An archived class can still be left, as the flag
    // is not looked at.
    if (!(await classes.leave(b.classId, u.id))) throw notFound()
    return ok(null)
  })
}
