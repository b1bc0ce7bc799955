/** The favourites of one category. */
export class CollectionCategoryQues {
  constructor(
    public name: string,
    public quesIds: number[] = [],
  ) {}
}
