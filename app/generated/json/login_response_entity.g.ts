import { LoginResponseEntity } from '../../bean/api/LoginResponseEntity'
import type { JsonConvert, JsonObject } from './JsonConvert'
import { JsonTypes } from './JsonType'

export function $LoginResponseEntityFromJson(json: JsonObject, c: JsonConvert): LoginResponseEntity {
  const e = new LoginResponseEntity()
  const token = c.convert(json['token'], JsonTypes.String)
  if (token !== undefined) e.token = token
  const expire = c.convert(json['expire'], JsonTypes.int)
  if (expire !== undefined) e.expire = expire
  return e
}
