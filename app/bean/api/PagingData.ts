/** One page of a longer list. */
export class PagingData<T> {
  current?: number
  hitCount?: boolean
  pages?: number
  data?: T[]
  searchCount?: boolean
  size?: number
  total?: number
}
