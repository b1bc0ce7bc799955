/** One study material on the home tab. */
export class HomeExamData {
  /** The part of `path` after its last "/". */
  readonly fileName: string

  constructor(
    readonly title: string,
    readonly path: string,
    /** 0: an HTML handout for the web view; 1: a PDF for the PDF view. */
    readonly fileType: number,
  ) {
    this.fileName = path.slice(path.lastIndexOf('/') + 1)
  }
}
