// Tolerant JSON conversion of server answers: a value of the wrong JSON type is converted where a
// rule allows it, and a value that cannot be converted makes only its own member absent.
import { log } from '../../utils/log'
import { ApiResponse } from '../../bean/api/ApiResponse'
import { PagingData } from '../../bean/api/PagingData'
import { UserInfoEntity } from '../../bean/api/UserInfoEntity'
import { LoginResponseEntity } from '../../bean/api/LoginResponseEntity'
import { CheckVersionEntity } from '../../bean/api/CheckVersionEntity'
import { JsonTypes, type JsonType } from './JsonType'
import { $UserInfoEntityFromJson } from './user_info_entity.g'
import { $LoginResponseEntityFromJson } from './login_response_entity.g'
import { $CheckVersionEntityFromJson } from './check_version_entity.g'

export type JsonObject = Record<string, unknown>

interface RecordEntry {
  /** The record class, to tell a value that already is one. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any record class, whatever its constructor
  cls: new (...args: any[]) => object
  build: (json: JsonObject, c: JsonConvert) => object
}

/** Type name → record builder, in the order list elements are matched against. */
const JsonConvertClassCollection: ReadonlyMap<string, RecordEntry> = new Map<string, RecordEntry>([
  ['CheckVersionEntity', { cls: CheckVersionEntity, build: $CheckVersionEntityFromJson }],
  ['LoginResponseEntity', { cls: LoginResponseEntity, build: $LoginResponseEntityFromJson }],
  ['UserInfoEntity', { cls: UserInfoEntity, build: $UserInfoEntityFromJson }],
])

export function isJsonObject(v: unknown): v is JsonObject {
  // by tag rather than prototype, so an object decoded in another realm (a worker, a frame) counts too
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.prototype.toString.call(v) === '[object Object]' && !(v instanceof Date)
}

/** A value that `_asT` cannot turn into the asked type. */
class ConversionFailure extends Error {}

const INT_TEXT = /^[+-]?\d+$/
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/
// ISO 8601 date, optionally with a time (T or space) and a zone
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

function textForm(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

function parseReal(text: string): number | undefined {
  const t = text.trim()
  if (/^[+-]?(Infinity|NaN)$/.test(t)) return Number(t)
  return REAL_TEXT.test(t) ? Number(t) : undefined
}

function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const ms = Math.floor(Number(`0.${frac}`) * 1000)
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const
  let date: Date
  if (zone === undefined) {
    date = new Date(...parts)
  } else {
    let offsetMin = 0
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'))
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000)
  }
  // reject 2024-02-31 and the like rather than rolling over into March
  const calendar = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)))
  if (calendar.getUTCMonth() !== Number(mo) - 1 || calendar.getUTCDate() !== Number(d)) return undefined
  if (Number.isNaN(date.getTime()) || Number(h) > 24 || Number(mi) > 59 || Number(s) > 59) return undefined
  return date
}

function describe(e: unknown): string {
  if (e instanceof Error) {
    const frames = (e.stack ?? '')
      .split('\n')
      .slice(1, 3)
      .map((l) => l.trim())
      .join(' ')
    return `${e.message} ${frames}`.trim()
  }
  return String(e)
}

export class JsonConvert {
  /** Whether `value` already has the asked type, so it passes unchanged. */
  private isA(value: unknown, type: JsonType<unknown>): boolean {
    switch (type.kind) {
      case 'list':
        return Array.isArray(value) && value.every((el) => this.isA(el, type.element!))
      case 'paging':
        return value instanceof PagingData
    }
    switch (type.name) {
      case 'String':
        return typeof value === 'string'
      case 'int':
        return typeof value === 'number' && Number.isInteger(value)
      case 'double':
        return typeof value === 'number'
      case 'bool':
        return typeof value === 'boolean'
      case 'DateTime':
        return value instanceof Date
      case 'Map':
        return isJsonObject(value)
    }
    if (type.name.startsWith('Map<')) return isJsonObject(value)
    const rec = JsonConvertClassCollection.get(type.name)
    return rec !== undefined && value instanceof rec.cls
  }

  /** The value as T, or absent. A failed conversion writes one diagnostic line. */
  convert<T>(value: unknown, type: JsonType<T>): T | undefined {
    if (value === undefined || value === null) return undefined
    if (this.isA(value, type)) return value as T
    try {
      return this._asT(value, type)
    } catch (e) {
      log(`asT<${type.name}> ${describe(e)}`)
      return undefined
    }
  }

  /** A list of T, or absent for an absent value; an empty list when any element fails. */
  convertListNotNull<T>(value: unknown, type: JsonType<T>): T[] | undefined {
    if (value === undefined || value === null) return undefined
    try {
      if (!Array.isArray(value)) throw new ConversionFailure(`${textForm(value)} is not a list`)
      return value.map((el) => {
        const out = this._asT(el, type)
        if (out === undefined) throw new ConversionFailure(`${textForm(el)} gives no ${type.name}`)
        return out
      })
    } catch (e) {
      log(`asT<${type.name}> ${describe(e)}`)
      return []
    }
  }

  /** Converts a value known not to be a T already; throws when no rule applies. */
  _asT<T>(value: unknown, type: JsonType<T>): T | undefined {
    if (type.kind === 'list') throw new ConversionFailure(`${type.name} unimplemented,you can try running the app again`)
    if (type.kind === 'paging') {
      if (!isJsonObject(value)) throw new ConversionFailure(`${textForm(value)} is not an object`)
      return this.pagingDataFromJsonSingle(value, type as unknown as JsonType<PagingData<unknown>>) as T
    }
    const name = type.name
    const text = textForm(value)
    switch (name) {
      case 'String':
        return text as T
      case 'int': {
        const t = text.trim()
        if (INT_TEXT.test(t)) return Number(t) as T
        const real = parseReal(t)
        if (real === undefined || !Number.isFinite(real)) return undefined
        return Math.trunc(real) as T
      }
      case 'double': {
        const real = parseReal(text)
        if (real === undefined) throw new ConversionFailure(`"${text}" is not a number`)
        return real as T
      }
      case 'DateTime': {
        const d = parseDateTime(text)
        if (d === undefined) throw new ConversionFailure(`"${text}" is not an ISO 8601 date-time`)
        return d as T
      }
      case 'bool':
        if (text === '0' || text === '1') return (text === '1') as T
        return (text === 'true') as T
    }
    if (name === 'Map' || name.startsWith('Map<')) return value as T
    const rec = JsonConvertClassCollection.get(name)
    if (rec) {
      if (value === undefined || value === null) return undefined
      if (!isJsonObject(value)) throw new ConversionFailure(`${text} is not an object`)
      return rec.build({ ...value }, this) as T
    }
    throw new ConversionFailure(`${name} unimplemented,you can try running the app again`)
  }

  /** Like `convert`, and also builds lists of registered records. */
  fromJsonAsT<M>(value: unknown, type: JsonType<M>): M | undefined {
    if (value !== undefined && value !== null && this.isA(value, type)) return value as M
    if (Array.isArray(value)) return this._getListChildType(value, type)
    return this.convert(value, type)
  }

  /** A list of the first registered record type that M is a list of. */
  _getListChildType<M>(list: unknown[], type: JsonType<M>): M | undefined {
    if (type.kind === 'list' && list.every(isJsonObject)) {
      for (const [name, rec] of JsonConvertClassCollection) {
        if (type.element!.name === name) return list.map((el) => rec.build({ ...(el as JsonObject) }, this)) as M
      }
    }
    log(`${type.name} not found`)
    return undefined
  }

  /** A paged list whose records are of the paging type's element type. */
  pagingDataFromJsonSingle<T>(json: JsonObject, type: JsonType<PagingData<T>>): PagingData<T> {
    const element = (type.element ?? JsonTypes.Map) as JsonType<T>
    const p = new PagingData<T>()
    const current = this.convert(json['current'], JsonTypes.int)
    if (current !== undefined) p.current = current
    const hitCount = this.convert(json['hitCount'], JsonTypes.bool)
    if (hitCount !== undefined) p.hitCount = hitCount
    const pages = this.convert(json['pages'], JsonTypes.int)
    if (pages !== undefined) p.pages = pages
    const data = this.convertListNotNull(json['data'], element)
    if (data !== undefined) p.data = data
    const searchCount = this.convert(json['searchCount'], JsonTypes.bool)
    if (searchCount !== undefined) p.searchCount = searchCount
    const size = this.convert(json['size'], JsonTypes.int)
    if (size !== undefined) p.size = size
    const total = this.convert(json['total'], JsonTypes.int)
    if (total !== undefined) p.total = total
    return p
  }

  /** Reads the envelope of an answer whose data is asked as T. */
  apiResponseFromJson<T>(json: JsonObject, type: JsonType<T>): ApiResponse<T> {
    const r = new ApiResponse<T>()
    const code = this.convert(json['code'], JsonTypes.int)
    if (code !== undefined) r.code = code
    const msg = this.convert(json['msg'], JsonTypes.String)
    if (msg !== undefined) r.msg = msg
    const data = json['data']
    if (data === undefined || data === null) return r
    let out: T | undefined
    if (type.kind === 'paging') {
      if (isJsonObject(data)) out = this.pagingDataFromJsonSingle(data, type as unknown as JsonType<PagingData<unknown>>) as T
      else log(`asT<${type.name}> ${textForm(data)} is not an object`)
    } else if (Array.isArray(data)) {
      out = this.fromJsonAsT(data, type)
    } else {
      out = this.convert(data, type)
    }
    if (out !== undefined) r.data = out
    return r
  }
}

let instance: JsonConvert | undefined
/** The one app-wide converter, created at its first use. */
export function jsonConvert(): JsonConvert {
  return (instance ??= new JsonConvert())
}
