// A teacher's classes and their assignments, as the console and the phone call them. A class is
// keyed by its own id and its teacher's user id; a member row by class and user. The schemas are
// the one definition of the bodies: the server's routes validate with them.
import { Type, type Static } from '@sinclair/typebox'

/** Join codes: 6 characters without 0/O/1/I, which read alike on a whiteboard. */
export const JOIN_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const JOIN_CODE_LENGTH = 6
export const JoinCode = Type.String({ pattern: `^[${JOIN_CODE_ALPHABET}]{${JOIN_CODE_LENGTH}}$` })

/** A code as typed: spaces dropped, letters upper-cased. */
export function normaliseJoinCode(text: string): string {
  return text.replace(/\s/g, '').toUpperCase()
}

/** Join tries allowed per account and per address within `JOIN_TRY_WINDOW_MS`. */
export const JOIN_TRIES_PER_ACCOUNT = 10
export const JOIN_TRIES_PER_ADDRESS = 30
export const JOIN_TRY_WINDOW_MS = 10 * 60_000

/** "13800138000" → "138****8000": a teacher never sees a student's whole number. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

const Id = Type.Integer({ minimum: 1, maximum: 2 ** 53 })
const Name = Type.String({ minLength: 1, maxLength: 40 })
/** Milliseconds since 1970. */
const Ms = Type.Integer({ minimum: 0, maximum: 2 ** 53 })
/** A local day, "2027-01-04". */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })

const body = <P extends Parameters<typeof Type.Object>[0]>(props: P) => Type.Object(props, { additionalProperties: false })

export const ClassCreateBody = body({ name: Name })
export const ClassIdBody = body({ classId: Id })
export const ClassRenameBody = body({ classId: Id, name: Name })
export const ClassMemberBody = body({ classId: Id, userId: Id })
export const ClassJoinBody = body({ code: Type.String({ maxLength: 20 }) })
export const ClassPeriodBody = body({ classId: Id, from: Day, to: Day })
export const AssignmentIdBody = body({ classId: Id, assignmentId: Id })

/** paper: a shipped mock paper; drawnPaper: a paper drawn once for all; questionSet: N questions of chosen sub-categories, drawn once. */
export const AssignmentKind = Type.Union([Type.Literal('paper'), Type.Literal('drawnPaper'), Type.Literal('questionSet')])
export type AssignmentKind = Static<typeof AssignmentKind>

export const ASSIGNMENT_SET_MAX = 100

export const AssignmentCreateBody = body({
  classId: Id,
  title: Type.String({ minLength: 1, maxLength: 60 }),
  dueAt: Ms,
  kind: AssignmentKind,
  paperId: Type.Optional(Id),
  subCateIds: Type.Optional(Type.Array(Type.Integer({ minimum: 0, maximum: 999 }), { minItems: 1, maxItems: 60 })),
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: ASSIGNMENT_SET_MAX })),
  /** Whether the student sees right and wrong before handing in. */
  showAnswers: Type.Boolean(),
})
export type AssignmentCreateBody = Static<typeof AssignmentCreateBody>

/** Which table a CSV export holds. */
export const ClassExportBody = body({
  classId: Id,
  table: Type.Union([Type.Literal('results'), Type.Literal('topics'), Type.Literal('students')]),
  assignmentId: Type.Optional(Id),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
})
export type ClassExportBody = Static<typeof ClassExportBody>

export interface ClassJson {
  id: number
  name: string
  joinCode: string
  archived: boolean
  createdAt: number
  members: number
}

export interface AssignmentJson {
  id: number
  classId: number
  title: string
  kind: AssignmentKind
  paperId: number | null
  /** The questions every student gets, in order, drawn once at assignment. */
  quesIds: number[]
  dueAt: number
  showAnswers: boolean
  createdAt: number
}

/** A student as the teacher sees them: the name they set and a masked number. */
export interface MemberJson {
  userId: number
  name: string
  mobile: string
  joinedAt: number
}

/** What a student's phone knows of a class it is in. */
export interface MyClassJson {
  id: number
  name: string
  teacher: string
  assignments: AssignmentJson[]
}

export interface ResultRowJson extends MemberJson {
  done: boolean
  score: number | null
  right: number | null
  total: number | null
  /** Seconds from opening to handing in. */
  timeUsed: number | null
  handedInAt: number | null
  late: boolean
}

export interface TopicRowJson {
  subCateId: number
  name: string
  answers: number
  right: number
  /** right / answers, 0..1. */
  share: number
}

export interface StudentRowJson extends MemberJson {
  /** "2027-01-04", or null before any answer. */
  lastActive: string | null
  answersThisWeek: number
  assignmentsDone: number
}

export interface StudentPageJson {
  student: StudentRowJson
  /** Days in a row with answers, up to today or yesterday. */
  streak: number
  /** The latest readiness score ("预计得分 N / 75"), null before the first mock exam. */
  predicted: number | null
  /** Mock exam scores, oldest first: the trend. */
  exams: Array<{ time: string; score: number }>
  results: Array<{ assignmentId: number; title: string; dueAt: number; score: number | null; handedInAt: number | null; late: boolean }>
  topics: TopicRowJson[]
}
