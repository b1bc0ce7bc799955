// Draws a mock-exam paper from the bank by the fixed blueprint.
export class ExamPaperExtractQuestionService {}
