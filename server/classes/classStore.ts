// Classes, their members and assignments, over either account database. Every read is keyed by
// class or by user, and the members' records are read by a join of class_members (a reference
// table on a distributed PostgreSQL) with sync_records (sharded by user).
import { randomInt } from 'node:crypto'
import { JOIN_CODE_ALPHABET, JOIN_CODE_LENGTH, type AssignmentJson, type AssignmentKind, type ClassJson } from '../../core/api/classes'
import type { SqlRunner, SqlValue } from './sqlRunner'

export interface ClassRow {
  id: number
  teacher_id: number
  name: string
  join_code: string
  archived: number
  created_at: number
}

export interface MemberRow {
  user_id: number
  username: string
  mobile: string
  joined_at: number
}

/** A member's synced record: whose, what kind, its body as JSON text. */
export interface MemberRecordRow {
  user_id: number
  kind: string
  body: string
}

interface AssignmentRow {
  id: number
  class_id: number
  title: string
  kind: string
  paper_id: number | null
  ques_ids: string
  show_answers: number
  due_at: number
  created_at: number
}

export type NewAssignment = Omit<AssignmentJson, 'id' | 'createdAt'> & { now: number }

/** A fresh code from a cryptographic source: 32^6, about a billion, so one cannot be guessed within the try limits. */
export function newJoinCode(): string {
  let code = ''
  for (let i = 0; i < JOIN_CODE_LENGTH; i++) code += JOIN_CODE_ALPHABET[randomInt(JOIN_CODE_ALPHABET.length)]
  return code
}

const isUniqueViolation = (e: unknown) => {
  const err = e as { code?: string; message?: string }
  return err.code === '23505' || err.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

const toAssignment = (r: AssignmentRow): AssignmentJson => ({
  id: Number(r.id),
  classId: Number(r.class_id),
  title: r.title,
  kind: r.kind as AssignmentKind,
  paperId: r.paper_id === null ? null : Number(r.paper_id),
  quesIds: JSON.parse(r.ques_ids) as number[],
  dueAt: Number(r.due_at),
  showAnswers: Number(r.show_answers) === 1,
  createdAt: Number(r.created_at),
})

const SWEEP_EVERY_MS = 60_000

export class ClassStore {
  private nextSweep = 0

  constructor(private readonly sql: SqlRunner) {}

  /** Runs `write` with a new code until one is free (a clash is one in a billion per class). */
  private async withFreshCode<T>(write: (code: string) => Promise<T>): Promise<T> {
    for (let i = 0; ; i++) {
      try {
        return await write(newJoinCode())
      } catch (e) {
        if (!isUniqueViolation(e) || i >= 5) throw e
      }
    }
  }

  async create(teacherId: number, name: string, now: number): Promise<ClassRow> {
    return this.withFreshCode(async (code) => {
      const rows = await this.sql.all<ClassRow>('INSERT INTO classes (teacher_id, name, join_code, created_at) VALUES (?, ?, ?, ?) RETURNING *', [teacherId, name, code, now])
      return rows[0]!
    })
  }

  async listOf(teacherId: number): Promise<ClassJson[]> {
    const rows = await this.sql.all<ClassRow & { members: number }>(
      `SELECT c.*, (SELECT COUNT(*) FROM class_members m WHERE m.class_id = c.id) AS members
       FROM classes c WHERE c.teacher_id = ? ORDER BY c.archived, c.id`,
      [teacherId],
    )
    return rows.map((r) => ({ id: Number(r.id), name: r.name, joinCode: r.join_code, archived: Number(r.archived) === 1, createdAt: Number(r.created_at), members: Number(r.members) }))
  }

  /** The class when `teacherId` is its teacher; undefined for another's class or none. */
  async ofTeacher(classId: number, teacherId: number): Promise<ClassRow | undefined> {
    return (await this.sql.all<ClassRow>('SELECT * FROM classes WHERE id = ? AND teacher_id = ?', [classId, teacherId]))[0]
  }

  async rename(classId: number, name: string): Promise<void> {
    await this.sql.run('UPDATE classes SET name = ? WHERE id = ?', [name, classId])
  }

  async archive(classId: number): Promise<void> {
    await this.sql.run('UPDATE classes SET archived = 1 WHERE id = ?', [classId])
  }

  /** A new code in place of the old, which stops working at once. */
  async renewCode(classId: number): Promise<string> {
    return this.withFreshCode(async (code) => {
      await this.sql.run('UPDATE classes SET join_code = ? WHERE id = ?', [code, classId])
      return code
    })
  }

  async byCode(code: string): Promise<ClassRow | undefined> {
    return (await this.sql.all<ClassRow>('SELECT * FROM classes WHERE join_code = ?', [code]))[0]
  }

  /**
   * Counts one join try under each key and returns each key's tries within the window, this one
   * included. Insert first, count after: tries racing on several instances each see the others.
   */
  async countTry(keys: readonly string[], now: number, windowMs: number): Promise<number[]> {
    if (now >= this.nextSweep) {
      this.nextSweep = now + SWEEP_EVERY_MS
      await this.sql.run('DELETE FROM class_join_tries WHERE tried_at <= ?', [now - windowMs])
    }
    const counts: number[] = []
    for (const key of keys) {
      await this.sql.run('INSERT INTO class_join_tries (try_key, tried_at) VALUES (?, ?)', [key, now])
      counts.push(Number((await this.sql.all<{ n: number }>('SELECT COUNT(*) AS n FROM class_join_tries WHERE try_key = ? AND tried_at > ?', [key, now - windowMs]))[0]!.n))
    }
    return counts
  }

  /** Joins; joining a class one is in already changes nothing. */
  async join(classId: number, userId: number, now: number): Promise<void> {
    await this.sql.run('INSERT INTO class_members (class_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT (class_id, user_id) DO NOTHING', [classId, userId, now])
  }

  /** Ends a membership (the student left or was removed); false when there was none. */
  async leave(classId: number, userId: number): Promise<boolean> {
    return (await this.sql.run('DELETE FROM class_members WHERE class_id = ? AND user_id = ?', [classId, userId])) > 0
  }

  async isMember(classId: number, userId: number): Promise<boolean> {
    return (await this.sql.all('SELECT 1 FROM class_members WHERE class_id = ? AND user_id = ?', [classId, userId])).length > 0
  }

  /** The class's current members, in the order they joined. */
  async members(classId: number): Promise<MemberRow[]> {
    return this.sql.all<MemberRow>(
      `SELECT m.user_id, u.username, u.mobile, m.joined_at FROM class_members m JOIN users u ON u.id = m.user_id
       WHERE m.class_id = ? ORDER BY m.joined_at, m.user_id`,
      [classId],
    )
  }

  /** The classes a student is in that are not archived, with their teacher's name. */
  async classesOfMember(userId: number): Promise<Array<ClassRow & { teacher: string }>> {
    return this.sql.all(
      `SELECT c.*, u.username AS teacher FROM class_members m JOIN classes c ON c.id = m.class_id LEFT JOIN users u ON u.id = c.teacher_id
       WHERE m.user_id = ? AND c.archived = 0 ORDER BY c.id`,
      [userId],
    )
  }

  async addAssignment(a: NewAssignment): Promise<AssignmentJson> {
    const rows = await this.sql.all<AssignmentRow>(
      `INSERT INTO class_assignments (class_id, title, kind, paper_id, ques_ids, show_answers, due_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      [a.classId, a.title, a.kind, a.paperId, JSON.stringify(a.quesIds), a.showAnswers ? 1 : 0, a.dueAt, a.now],
    )
    return toAssignment(rows[0]!)
  }

  /** A class's assignments, latest due first. */
  async assignments(classId: number): Promise<AssignmentJson[]> {
    return (await this.sql.all<AssignmentRow>('SELECT * FROM class_assignments WHERE class_id = ? ORDER BY due_at DESC, id DESC', [classId])).map(toAssignment)
  }

  async assignment(classId: number, id: number): Promise<AssignmentJson | undefined> {
    const r = (await this.sql.all<AssignmentRow>('SELECT * FROM class_assignments WHERE class_id = ? AND id = ?', [classId, id]))[0]
    return r && toAssignment(r)
  }

  /** The synced records of the given kinds of the class's current members (or of one of them). */
  async memberRecords(classId: number, kinds: readonly string[], userId?: number): Promise<MemberRecordRow[]> {
    const params: SqlValue[] = [classId, ...kinds]
    const one = userId === undefined ? '' : ' AND m.user_id = ?'
    if (userId !== undefined) params.push(userId)
    return this.sql.all<MemberRecordRow>(
      `SELECT r.user_id, r.kind, r.body FROM class_members m JOIN sync_records r ON r.user_id = m.user_id
       WHERE m.class_id = ? AND r.kind IN (${kinds.map(() => '?').join(', ')})${one} ORDER BY r.user_id, r.seq`,
      params,
    )
  }

  /** A cancelled account: its memberships go, and the classes it taught with their members and assignments. */
  async forgetUser(userId: number): Promise<void> {
    await this.sql.run('DELETE FROM class_members WHERE user_id = ?', [userId])
    await this.sql.run('DELETE FROM class_members WHERE class_id IN (SELECT id FROM classes WHERE teacher_id = ?)', [userId])
    await this.sql.run('DELETE FROM class_assignments WHERE class_id IN (SELECT id FROM classes WHERE teacher_id = ?)', [userId])
    await this.sql.run('DELETE FROM classes WHERE teacher_id = ?', [userId])
  }
}
