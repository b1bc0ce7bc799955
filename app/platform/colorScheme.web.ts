// Whether the phone is set to a dark appearance, and news of a change.
const query = () => (typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null)

/** Calls `onChange` at once with the current setting and again after every change. */
export function watchSystemDark(onChange: (dark: boolean) => void): void {
  const q = query()
  onChange(q?.matches === true)
  q?.addEventListener('change', (e) => onChange(e.matches))
}
