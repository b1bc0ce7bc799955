// What the profile tab says of the readiness before its report is in: kept apart from the
// scheduler, so the tab's first paint does not load it.

/** Answers needed before a prediction is shown. */
export const READINESS_MIN_ANSWERS = 30
