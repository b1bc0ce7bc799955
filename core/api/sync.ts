// The records that keep one learner's phones in step, as they travel, and the two calls that carry
// them. Every record is a fact that is only ever added, named by an identity made on the phone that
// made it, so the same record arriving twice is one record and a union of any batches in any order
// is the same set. The schemas are the one definition of the wire: the server's route schemas
// validate bodies with them and the app checks what it pulls with them.
import { Type, type Static } from '@sinclair/typebox'

/** Records per push and per pulled page. */
export const SYNC_BATCH_MAX = 500
/** The largest body a push may have (a made question carries its drawn pictures). */
export const SYNC_PUSH_MAX_BYTES = 4 * 1024 * 1024
/** Pushes per learner within `SYNC_RATE_WINDOW_MS`, counted by the store whichever instance takes them. */
export const SYNC_PUSHES_PER_WINDOW = 120
export const SYNC_RATE_WINDOW_MS = 60_000

/** A record's identity: 32 hex digits made on the phone, or "m:" and a made question's name. */
export const RecordUid = Type.String({ pattern: '^([0-9a-f]{32}|m:[0-9]{1,3}/-?[0-9]{1,10}/[0-9])$' })

/**
 * A question as records name it: a bank question by its id, a question made on a phone by what
 * made it, "m:" + sub-category + "/" + seed + "/" + kind, the same on every phone.
 */
export const QuesRef = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), Type.String({ pattern: '^m:[0-9]{1,3}/-?[0-9]{1,10}/[0-9]$' })])
export type QuesRef = Static<typeof QuesRef>

/** Local date-time text as the phone's tables keep it ("2024-03-05T09:07:02.123"). */
const DateTimeText = Type.String({ maxLength: 40 })
const Text = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()])
const Int = Type.Integer({ minimum: -(2 ** 53), maximum: 2 ** 53 })
const Real = Type.Number()

/** One answer (tb_done_record). */
export const DoneBody = Type.Object({ ques: QuesRef, at: DateTimeText, answer: Text(10_000), right: Type.Union([Type.Literal(0), Type.Literal(1)]) }, { additionalProperties: false })

/** One handed-in mock exam (tb_exam_record) with the paper as it was sat, when it was kept (tb_exam_attempt). */
export const ExamBody = Type.Object(
  {
    score: Type.Union([Int, Type.Null()]),
    time: Text(40),
    attempt: Type.Optional(
      Type.Object(
        {
          paperId: Type.Union([Int, Type.Null()]),
          quesIds: Type.String({ maxLength: 20_000 }),
          answers: Type.String({ maxLength: 200_000 }),
          score: Type.Union([Int, Type.Null()]),
          sections: Type.String({ maxLength: 20_000 }),
          start: Text(40),
          handIn: Text(40),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
)

/** One scheduled answer (tb_review_log); the cards are replayed from these on every phone. */
export const ReviewBody = Type.Object(
  {
    ques: QuesRef,
    rating: Int,
    state: Int,
    due: Int,
    stability: Real,
    difficulty: Real,
    scheduledDays: Int,
    time: Int,
    mode: Type.Union([Type.Literal('practice'), Type.Literal('exam'), Type.Literal('review')]),
  },
  { additionalProperties: false },
)

/** A readiness prediction beside the score the paper got (tb_readiness_prediction). */
export const PredictionBody = Type.Object({ predicted: Real, actual: Int, time: Int }, { additionalProperties: false })

/** A question made on a phone (tb_generated_question): its columns as made, with its drawn pictures. */
export const MadeBody = Type.Object(
  {
    row: Type.Record(Type.String({ pattern: '^[A-Za-z_]{1,32}$' }), Type.Union([Type.String({ maxLength: 200_000 }), Int, Type.Null()]), { maxProperties: 20 }),
    pictures: Type.String({ maxLength: 1_000_000 }),
    sources: Type.String({ maxLength: 200_000 }),
    seed: Int,
    createdAt: Text(40),
  },
  { additionalProperties: false },
)

/**
 * A favourite added or removed, with the hybrid logical clock of the phone that did it
 * ("physical:counter:node", which sorts as text). The latest event of each question wins.
 */
export const FavouriteBody = Type.Object(
  { ques: QuesRef, op: Type.Union([Type.Literal('add'), Type.Literal('remove')]), hlc: Type.String({ pattern: '^[0-9]{15}:[0-9]{5}:[0-9a-f]{1,32}$' }) },
  { additionalProperties: false },
)

/**
 * An assignment handed in on the phone: the times are the phone's, so work done offline counts as
 * handed in when it was, whenever it reaches the server.
 */
export const HandInBody = Type.Object(
  {
    assignment: Type.Integer({ minimum: 1, maximum: 2 ** 53 }),
    score: Type.Union([Int, Type.Null()]),
    right: Type.Integer({ minimum: 0, maximum: 10_000 }),
    total: Type.Integer({ minimum: 0, maximum: 10_000 }),
    /** Milliseconds since 1970, as the phone's clock had them. */
    startedAt: Int,
    handedInAt: Int,
  },
  { additionalProperties: false },
)

const record = <K extends string, B extends ReturnType<typeof Type.Object>>(kind: K, body: B) =>
  Type.Object({ uid: RecordUid, kind: Type.Literal(kind), body }, { additionalProperties: false })

export const SyncRecord = Type.Union([
  record('done', DoneBody),
  record('exam', ExamBody),
  record('review', ReviewBody),
  record('prediction', PredictionBody),
  record('made', MadeBody),
  record('favourite', FavouriteBody),
  record('handin', HandInBody),
])
export type SyncRecord = Static<typeof SyncRecord>
export type SyncKind = SyncRecord['kind']
export type SyncBodyOf<K extends SyncKind> = Extract<SyncRecord, { kind: K }>['body']

/** The phone's node name: its own records are not handed back to it. */
export const DeviceName = Type.String({ pattern: '^[0-9a-f]{1,32}$' })

/** syncPush: new records of this phone, in the order they were made. */
export const SyncPushBody = Type.Object({ device: DeviceName, records: Type.Array(SyncRecord, { minItems: 1, maxItems: SYNC_BATCH_MAX }) }, { additionalProperties: false })
export type SyncPushBody = Static<typeof SyncPushBody>

/** What a push stored: `added` of them were new, the rest the server held already. */
export const SyncPushJson = Type.Object({ added: Type.Integer() })
export type SyncPushJson = Static<typeof SyncPushJson>

/** syncPull: what other phones added since `since`, the cursor of the last page pulled (0 at first). */
export const SyncPullBody = Type.Object(
  { since: Type.Integer({ minimum: 0 }), device: Type.Optional(DeviceName), limit: Type.Optional(Type.Integer({ minimum: 1, maximum: SYNC_BATCH_MAX })) },
  { additionalProperties: false },
)
export type SyncPullBody = Static<typeof SyncPullBody>

/** One page: records in the server's order, the cursor after them, and whether more follow. */
export const SyncPullJson = Type.Object({ records: Type.Array(SyncRecord), cursor: Type.Integer(), more: Type.Boolean() })
export type SyncPullJson = Static<typeof SyncPullJson>
