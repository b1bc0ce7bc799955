// Vant's switches take focus (role="switch") but only a click toggles them: Space and Enter do
// here too, as they do on a native switch, for every switch of the app at once.

/** The keydown handler the app frame installs on the document. */
export function toggleSwitchByKey(e: KeyboardEvent): void {
  if (e.key !== ' ' && e.key !== 'Enter') return
  const el = e.target
  if (!(el instanceof HTMLElement) || !el.matches('.van-switch[role="switch"]')) return
  // Space would scroll the screen under it
  e.preventDefault()
  if (!e.repeat) el.click()
}
