import { CheckVersionEntity } from '../../bean/api/CheckVersionEntity'
import type { JsonConvert, JsonObject } from './JsonConvert'
import { JsonTypes } from './JsonType'

export function $CheckVersionEntityFromJson(json: JsonObject, c: JsonConvert): CheckVersionEntity {
  const e = new CheckVersionEntity()
  const id = c.convert(json['id'], JsonTypes.int)
  if (id !== undefined) e.id = id
  const code = c.convert(json['code'], JsonTypes.int)
  if (code !== undefined) e.code = code
  const msg = c.convert(json['msg'], JsonTypes.String)
  if (msg !== undefined) e.msg = msg
  const src = c.convert(json['src'], JsonTypes.String)
  if (src !== undefined) e.src = src
  const isForce = c.convert(json['isForce'], JsonTypes.int)
  if (isForce !== undefined) e.isForce = isForce
  const channel = c.convert(json['channel'], JsonTypes.String)
  if (channel !== undefined) e.channel = channel
  const minSupport = c.convert(json['minSupport'], JsonTypes.int)
  if (minSupport !== undefined) e.minSupport = minSupport
  return e
}
