// TypeScript erases generics, so a conversion is told its target type by a small descriptor
// carrying the type's name ("int", "bool", "UserInfoEntity", "PagingData<UserInfoEntity>", …).
import type { PagingData } from '../../bean/api/PagingData'
import type { RawData } from '../../bean/api/RawData'
import type { UserInfoEntity } from '../../bean/api/UserInfoEntity'
import type { LoginResponseEntity } from '../../bean/api/LoginResponseEntity'
import type { CheckVersionEntity } from '../../bean/api/CheckVersionEntity'

export interface JsonType<T> {
  readonly name: string
  /** Element type of a list or paging type. */
  readonly element?: JsonType<unknown>
  readonly kind: 'plain' | 'list' | 'paging'
  /** Phantom member that ties the descriptor to T; never set. */
  readonly _t?: () => T
}

function named<T>(name: string): JsonType<T> {
  return { name, kind: 'plain' }
}

export const JsonTypes = {
  String: named<string>('String'),
  int: named<number>('int'),
  double: named<number>('double'),
  bool: named<boolean>('bool'),
  DateTime: named<Date>('DateTime'),
  Map: named<Record<string, unknown>>('Map'),
  RawData: named<RawData>('RawData'),
  UserInfoEntity: named<UserInfoEntity>('UserInfoEntity'),
  LoginResponseEntity: named<LoginResponseEntity>('LoginResponseEntity'),
  CheckVersionEntity: named<CheckVersionEntity>('CheckVersionEntity'),
  listOf<T>(element: JsonType<T>): JsonType<T[]> {
    return { name: `List<${element.name}>`, kind: 'list', element }
  },
  pagingOf<T>(element: JsonType<T>): JsonType<PagingData<T>> {
    return { name: `PagingData<${element.name}>`, kind: 'paging', element }
  },
  /** A type known only by name (a server record added later, or a typo the log should name). */
  named,
}
