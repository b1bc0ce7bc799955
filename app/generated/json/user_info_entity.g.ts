import { UserInfoEntity } from '../../bean/api/UserInfoEntity'
import type { JsonConvert, JsonObject } from './JsonConvert'
import { JsonTypes } from './JsonType'

export function $UserInfoEntityFromJson(json: JsonObject, c: JsonConvert): UserInfoEntity {
  const e = new UserInfoEntity()
  const id = c.convert(json['id'], JsonTypes.String)
  if (id !== undefined) e.id = id
  const username = c.convert(json['username'], JsonTypes.String)
  if (username !== undefined) e.username = username
  const mobile = c.convert(json['mobile'], JsonTypes.String)
  if (mobile !== undefined) e.mobile = mobile
  const createDate = c.convert(json['createDate'], JsonTypes.String)
  if (createDate !== undefined) e.createDate = createDate
  // the avatar is taken as it comes: an address today, perhaps an object later
  const avatar = json['avatar']
  if (avatar !== undefined && avatar !== null) e.avatar = avatar
  return e
}
