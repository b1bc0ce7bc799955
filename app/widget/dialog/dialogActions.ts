// The buttons of a dialog whose content brings its own row of actions (Nav.dialog with
// showConfirmButton false): the trial-lesson dialogs and the update dialog.
import { Nav } from '../../routers/nav'

export interface DialogAction {
  text: string
  /** Brand background with white text. */
  primary?: boolean
  onClick: () => void
}

/** The actions a dialog shows, from its options (what a test presses instead of a finger). */
export function dialogActions(id: number | undefined): DialogAction[] {
  const o = Nav.overlays.find((x) => x.id === id)
  return ((o?.dialog?.contentProps?.actions as DialogAction[] | undefined) ?? []).slice()
}

export function pressAction(id: number | undefined, text: string): void {
  const a = dialogActions(id).find((x) => x.text === text)
  if (!a) throw new Error(`no action "${text}" in dialog ${id}`)
  a.onClick()
}
