// The buttons of a dialog whose content brings its own row of actions (Nav.dialog with
// showConfirmButton false): the trial-lesson dialogs and the update dialog.
export interface DialogAction {
  text: string
  /** Brand background with white text. */
  primary?: boolean
  onClick: () => void
}
