// The buttons of a dialog whose content brings its own row of actions (Nav.dialog with
// showConfirmButton false): the trial-lesson dialogs and the update dialog.
import { Nav } from '../../routers/nav'

export interface DialogAction {
  text: string
  /** Brand background with white text. */
  primary?: boolean
  onClick: () => void
}

/** The id of the dialog just opened, so its own buttons can close it later. */
export function lastOverlayId(): number | undefined {
  return Nav.overlays[Nav.overlays.length - 1]?.id
}

/** Closes one dialog if it is still open. */
export function closeDialog(id: number | undefined): void {
  if (id !== undefined) Nav.closeOverlay(id)
}
