// Files the learner keeps: one handed to the phone to save or share, one picked to be read.

export interface UserFilesPlatform {
  /** Hands a text file to the phone (share sheet, or a download); false when the learner cancelled. */
  save(name: string, mime: string, text: string): Promise<boolean>
  /** The text of a file the learner picks; undefined when none was picked. */
  pickText(accept: string): Promise<string | undefined>
}

function isAbort(e: unknown): boolean {
  return (e as Error)?.name === 'AbortError'
}

export const webUserFiles: UserFilesPlatform = {
  async save(name, mime, text) {
    const file = new File([text], name, { type: mime })
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name })
        return true
      } catch (e) {
        if (isAbort(e)) return false
        // a share sheet that cannot take the file: a download still keeps it
      }
    }
    const url = URL.createObjectURL(file)
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    return true
  },
  pickText(accept) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.addEventListener('change', () => {
        const f = input.files?.[0]
        if (!f) return resolve(undefined)
        f.text().then(resolve, reject)
      })
      input.addEventListener('cancel', () => resolve(undefined))
      input.click()
    })
  },
}

/** Node's stand-in: keeps what was saved, and hands out the text a test put up to be picked. */
export function memoryUserFiles(): UserFilesPlatform & { saved: Array<{ name: string; text: string }>; toPick: string | undefined } {
  const f = {
    saved: [] as Array<{ name: string; text: string }>,
    toPick: undefined as string | undefined,
    async save(name: string, _mime: string, text: string) {
      f.saved.push({ name, text })
      return true
    },
    async pickText() {
      return f.toPick
    },
  }
  return f
}
