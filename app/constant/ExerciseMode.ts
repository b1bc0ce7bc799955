/** How a practice run chose its questions; travels as a route argument only. */
export enum ExerciseMode {
  /** The whole bank in order, resuming at the saved index. */
  ORDINAL = 'ORDINAL',
  /** A given list of ids: wrong-question book, favourites, wrong questions of a result. */
  WRONG_QUES = 'WRONG_QUES',
  /** A given list of ids of one category or sub-category. */
  CATEGORY_QUES = 'CATEGORY_QUES',
  /** Today's due questions of the spaced review, the most overdue first. */
  REVIEW = 'REVIEW',
}
