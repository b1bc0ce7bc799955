/** The wrong questions of one category. */
export class WrongNoteCategoryQues {
  constructor(
    public name: string,
    public quesIds: number[] = [],
  ) {}
}
