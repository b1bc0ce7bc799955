// The option records of the four question kinds, parsed from the JSON in `my_questions.option`.
// The bank is trusted, so nothing is repaired: a missing required key or a value of the wrong JSON
// type raises, and the view that asked shows the question without its options.

/** Raised for option JSON that does not have the shape its kind requires. */
export class OptionFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'OptionFormatError'
  }
}

export type JsonObject = Record<string, unknown>

function asObject(v: unknown, what: string): JsonObject {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new OptionFormatError(`${what}: expected a JSON object, got ${describe(v)}`)
  return v as JsonObject
}

function describe(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'an array'
  return `${typeof v} ${JSON.stringify(v)}`
}

// An absent key reads as null, as in the bank's own tooling.
function read(m: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : null
}

function reqString(m: JsonObject, key: string, where: string): string {
  const v = read(m, key)
  if (typeof v !== 'string') throw new OptionFormatError(`${where}."${key}": expected a string, got ${describe(v)}`)
  return v
}

function optString(m: JsonObject, key: string, where: string): string | null {
  const v = read(m, key)
  if (v === null) return null
  if (typeof v !== 'string') throw new OptionFormatError(`${where}."${key}": expected a string or null, got ${describe(v)}`)
  return v
}

function reqBool(m: JsonObject, key: string, where: string): boolean {
  const v = read(m, key)
  if (typeof v !== 'boolean') throw new OptionFormatError(`${where}."${key}": expected true or false, got ${describe(v)}`)
  return v
}

function optBool(m: JsonObject, key: string, where: string): boolean | null {
  const v = read(m, key)
  if (v === null) return null
  if (typeof v !== 'boolean') throw new OptionFormatError(`${where}."${key}": expected true, false or null, got ${describe(v)}`)
  return v
}

function optInt(m: JsonObject, key: string, where: string): number | null {
  const v = read(m, key)
  if (v === null) return null
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new OptionFormatError(`${where}."${key}": expected an integer or null, got ${describe(v)}`)
  return v
}

/** The common base of the four option records; declares nothing of its own. */
export abstract class BaseOption {}

/** One option of a single-choice question. */
export class RadioOption extends BaseOption {
  constructor(
    /** The label at the start of the row; also the recorded answer when picked. */
    readonly value: string,
    readonly desc: string | null,
    readonly img: string | null,
    readonly isAnswer: boolean,
  ) {
    super()
  }

  static fromMap(json: unknown): RadioOption {
    const m = asObject(json, 'single-choice option')
    const w = 'single-choice option'
    return new RadioOption(reqString(m, 'value', w), optString(m, 'desc', w), optString(m, 'img', w), reqBool(m, 'isAnswer', w))
  }

  /** Options are the same option when their values are. */
  equals(other: unknown): boolean {
    return other instanceof RadioOption && other.value === this.value
  }
}

/** One row of a multi-select question: a dropdown of choices with one right choice. */
export class MultiSelectOption extends BaseOption {
  constructor(
    readonly value: string | null,
    readonly desc: string | null,
    readonly options: string[],
    readonly answer: string,
  ) {
    super()
  }

  static fromMap(json: unknown): MultiSelectOption {
    const w = 'multi-select row'
    const m = asObject(json, w)
    const raw = read(m, 'options')
    if (!Array.isArray(raw)) throw new OptionFormatError(`${w}."options": expected an array of strings, got ${describe(raw)}`)
    const options = raw.map((c, i) => {
      if (typeof c !== 'string') throw new OptionFormatError(`${w}."options"[${i}]: expected a string, got ${describe(c)}`)
      return c
    })
    return new MultiSelectOption(optString(m, 'value', w), optString(m, 'desc', w), options, reqString(m, 'answer', w))
  }
}

/** One row of a fill-in question; "###" in its desc is where the input box goes. */
export class BlankOption extends BaseOption {
  constructor(
    readonly desc: string | null,
    readonly answer: string,
  ) {
    super()
  }

  static fromMap(json: unknown): BlankOption {
    const w = 'fill-in row'
    const m = asObject(json, w)
    return new BlankOption(optString(m, 'desc', w), reqString(m, 'answer', w))
  }
}

/**
 * One candidate picture of a drag question. Items are compared by identity only, so this class
 * deliberately has no `equals`. The coordinates are checked but nothing reads them.
 */
export class DragOptionItem {
  constructor(
    readonly img: string | null,
    readonly isAnswer: boolean | null,
    readonly xs: number | null = null,
    readonly xe: number | null = null,
    readonly ys: number | null = null,
    readonly ye: number | null = null,
  ) {}

  static fromMap(json: unknown): DragOptionItem {
    const w = 'drag candidate'
    const m = asObject(json, w)
    return new DragOptionItem(
      optString(m, 'img', w),
      optBool(m, 'isAnswer', w),
      optInt(m, 'xs', w),
      optInt(m, 'xe', w),
      optInt(m, 'ys', w),
      optInt(m, 'ye', w),
    )
  }

  /** Absent counts as not right. */
  get isRight(): boolean {
    return this.isAnswer === true
  }
}

/** The options of a drag question: a main picture and its candidates. */
export class DragOption extends BaseOption {
  constructor(
    readonly mainimg: string | null,
    readonly options: DragOptionItem[],
  ) {
    super()
  }

  static fromMap(json: unknown): DragOption {
    const w = 'drag option'
    const m = asObject(json, w)
    const raw = read(m, 'options')
    if (!Array.isArray(raw)) throw new OptionFormatError(`${w}."options": expected an array of objects, got ${describe(raw)}`)
    return new DragOption(optString(m, 'mainimg', w), raw.map((it) => DragOptionItem.fromMap(it)))
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch (e) {
    throw new OptionFormatError(`option is not JSON: ${(e as Error).message}`)
  }
}

/** Decodes an option text that must be a JSON array and builds one record per element. */
export function parseOptionList<T>(text: string, fromMap: (json: unknown) => T): T[] {
  const v = decode(text)
  if (!Array.isArray(v)) throw new OptionFormatError(`option: expected a JSON array, got ${describe(v)}`)
  return v.map((el, i) => {
    try {
      return fromMap(el)
    } catch (e) {
      // say which element, so a bad row of a long list is found
      if (e instanceof OptionFormatError) throw new OptionFormatError(`element ${i + 1}, ${e.message}`)
      throw e
    }
  })
}

/** Decodes the option text of a drag question (one JSON object). */
export function parseDragOption(text: string): DragOption {
  return DragOption.fromMap(decode(text))
}
