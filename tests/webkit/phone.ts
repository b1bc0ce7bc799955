// One MiniBrowser driven over WebDriver as a phone: full screen on the 360 × 740 virtual display,
// a fresh profile per session. WebKitGTK has no touch input, so taps are WebDriver clicks and
// swipes are pointer drags, which the app's views take like a finger.
import { Builder, By, error, Origin, until, type WebDriver, type WebElement } from 'selenium-webdriver'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, inject } from 'vitest'
import { getNonce, getSign } from '../../app/http/sign'
import type { XjTestHook } from '../../app/db/testHook.web'

const WAIT_MS = 15_000

// A screen that goes while it is being read (a route replaced) is "not yet", not a failure.
const unlessGone = (e: unknown): false => {
  if (e instanceof error.StaleElementReferenceError) return false
  throw e
}
const shotsDir = process.env.WEBKIT_SHOTS ?? 'test-results/webkit'

/** The screen on top of the stack, for CSS that follows. */
export const TOP = '.xj-screen:not(.xj-screen--hidden)'
/** The page of the page view that is shown. */
export const SHOWN = `${TOP} .xj-pager__page[aria-hidden="false"]`

// The app keeps its preferences in localStorage under this prefix, each value as JSON.
const PREFIX = 'xjyl.'

export class Phone {
  private constructor(
    readonly d: WebDriver,
    readonly origin: string,
  ) {}

  /** `args` go to MiniBrowser after its own (feature switches, for one). */
  static async open(args: string[] = []): Promise<Phone> {
    const d = await new Builder()
      .usingServer(inject('driver'))
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: inject('browser'), args: ['--automation', '--full-screen', ...args] },
      })
      .build()
    // full screen comes a moment after the window; the tests start once the page has all of it
    await d.manage().window().setRect({ x: 0, y: 0, width: 360, height: 740 }).catch(() => undefined)
    const fits = () => d.executeScript('return innerWidth === 360 && innerHeight === 740') as Promise<boolean>
    await d.wait(fits, WAIT_MS).catch(async () => {
      const size = await d.executeScript('return [innerWidth, innerHeight, screen.width, screen.height]')
      await d.quit()
      throw new Error(`the browser did not fill the 360 × 740 screen: ${JSON.stringify(size)}`)
    })
    return new Phone(d, inject('origin'))
  }

  async close(): Promise<void> {
    await this.d.quit()
  }

  async visit(path: string): Promise<void> {
    await this.d.get(this.origin + path)
  }

  /**
   * Opens the app as someone who agreed before (with `prefs` stored too): the preferences are
   * written from a static page of the same origin, so the app starts once, already agreed.
   */
  async startAgreed(prefs: Record<string, unknown> = {}, path = '/?xjtest'): Promise<void> {
    await this.visit('/legal/privacy.html')
    await this.d.executeScript(
      (prefix: string, p: Record<string, unknown>) => {
        localStorage.setItem(prefix + 'isAgreePrivacy', 'true')
        for (const [k, v] of Object.entries(p)) localStorage.setItem(prefix + k, JSON.stringify(v))
      },
      PREFIX,
      prefs,
    )
    await this.visit(path)
    await this.waitText('.xj-tabbar__title', '星阶乐理')
  }

  /** The first element matching `css` once it is shown. */
  async el(css: string): Promise<WebElement> {
    const e = await this.d.wait(until.elementLocated(By.css(css)), WAIT_MS, `no ${css}`)
    await this.d.wait(until.elementIsVisible(e), WAIT_MS, `${css} is not shown`)
    return e
  }

  /** The element whose own text is `text` (spaces at the ends aside), once it is shown. */
  async byText(text: string, within = ''): Promise<WebElement> {
    const xpath = `${within}//*[text()[normalize-space(.)=${JSON.stringify(text)}]]`
    const e = await this.d.wait(until.elementLocated(By.xpath(xpath)), WAIT_MS, `no text ${text}`)
    await this.d.wait(until.elementIsVisible(e), WAIT_MS, `${text} is not shown`)
    return e
  }

  async count(css: string): Promise<number> {
    return (await this.d.findElements(By.css(css))).length
  }

  async waitCount(css: string, n: number): Promise<void> {
    await this.d.wait(async () => (await this.count(css)) === n, WAIT_MS, `expected ${n} of ${css}, found ${await this.count(css)}`)
  }

  // innerText through the page: WebKitWebDriver's own text call answers "" for some shown
  // elements (an absolutely placed, clipped title)
  private innerText(e: WebElement): Promise<string> {
    return this.js((x: HTMLElement) => x.innerText.trim(), e)
  }

  async text(css: string): Promise<string> {
    return this.innerText(await this.el(css))
  }

  /** Waits until the text of `css` is `want` (or matches it). */
  async waitText(css: string, want: string | RegExp): Promise<void> {
    let last = ''
    await this.d
      .wait(
        async () => {
          const all = await this.d.findElements(By.css(css))
          if (all.length === 0) return false
          const now = await this.innerText(all[0]!).catch(unlessGone)
          if (now === false) return false
          last = now
          return typeof want === 'string' ? last === want : want.test(last)
        },
        WAIT_MS,
      )
      .catch(() => {
        throw new Error(`${css}: expected ${String(want)}, got "${last}"`)
      })
  }

  async waitAttr(css: string, name: string, want: string | RegExp): Promise<void> {
    let last: string | null = null
    await this.d
      .wait(
        async () => {
          const all = await this.d.findElements(By.css(css))
          if (all.length === 0) return false
          const now = await all[0]!.getAttribute(name).catch(unlessGone)
          if (now === false) return false
          last = now
          return last !== null && (typeof want === 'string' ? last === want : want.test(last))
        },
        WAIT_MS,
      )
      .catch(() => {
        throw new Error(`${css}[${name}]: expected ${String(want)}, got ${String(last)}`)
      })
  }

  /** A tap: scrolled into view and clicked where a finger would land. */
  async tap(target: string | WebElement): Promise<void> {
    const e = typeof target === 'string' ? await this.el(target) : target
    await this.d.executeScript((x: HTMLElement) => x.scrollIntoView({ block: 'center' }), e)
    // a sheet still sliding in or a toast fading out may be over the spot for a moment, and a screen
    // takes no taps in the moment it opens
    const until = Date.now() + 5000
    for (;;) {
      try {
        return await e.click()
      } catch (err) {
        if (!['ElementClickInterceptedError', 'ElementNotInteractableError'].includes((err as Error).name) || Date.now() > until) throw err
        await this.d.sleep(200)
      }
    }
  }

  /** Where `e` is in the viewport, in CSS pixels. */
  async rect(e: WebElement): Promise<{ x: number; y: number; width: number; height: number }> {
    return this.js((x: HTMLElement) => {
      const b = x.getBoundingClientRect()
      return { x: b.x, y: b.y, width: b.width, height: b.height }
    }, e)
  }

  /** Swipes the shown page view by `dx` pixels with a drag in six steps. */
  async swipe(dx: number): Promise<void> {
    const pager = await this.el(`${TOP} .xj-pager`)
    const r = await this.rect(pager)
    const y = Math.round(r.y + r.height * 0.6)
    const x0 = Math.round(r.x + r.width / 2 - dx / 2)
    let a = this.d.actions({ async: true }).move({ x: x0, y, origin: Origin.VIEWPORT }).press()
    for (let i = 1; i <= 6; i++) a = a.move({ x: Math.round(x0 + (dx * i) / 6), y, origin: Origin.VIEWPORT, duration: 30 })
    await a.release().perform()
    // the page slides into place; the view takes no new drag before that
    await this.d.wait(async () => (await this.count(`${TOP} .xj-pager--moving, ${TOP} .xj-pager--dragging`)) === 0, WAIT_MS)
  }

  /** Calls the ?xjtest hook in the page (once it has loaded) and hands back its answer. */
  async hook<K extends keyof XjTestHook>(name: K, ...args: Parameters<XjTestHook[K]>): Promise<Awaited<ReturnType<XjTestHook[K]>>> {
    const out = (await this.d.executeAsyncScript(
      (n: string, a: unknown[], done: (v: unknown) => void) => {
        const w = window as unknown as { __xjTest?: Record<string, (...x: unknown[]) => unknown> }
        const t0 = Date.now()
        const go = (): void => {
          if (!w.__xjTest) {
            if (Date.now() - t0 > 10_000) return done({ error: 'no test hook in the page' })
            setTimeout(go, 50)
            return
          }
          Promise.resolve()
            .then(() => w.__xjTest![n]!(...a))
            .then(
              (value) => done({ value }),
              (e: unknown) => done({ error: String(e) }),
            )
        }
        go()
      },
      name,
      args,
    )) as { value?: unknown; error?: string }
    if (out.error !== undefined) throw new Error(`__xjTest.${name}: ${out.error}`)
    return out.value as Awaited<ReturnType<XjTestHook[K]>>
  }

  async js<T>(fn: string | ((...a: never[]) => T), ...args: unknown[]): Promise<T> {
    return (await this.d.executeScript(fn as string, ...args)) as T
  }

  /** Saves a picture of the screen as <shots>/<name>.png once every picture on it has loaded. */
  async shot(name: string): Promise<void> {
    await this.d.wait(() => this.js(() => [...document.images].every((i) => i.complete)), WAIT_MS).catch(() => undefined)
    await this.d.sleep(300) // transitions settle
    mkdirSync(shotsDir, { recursive: true })
    writeFileSync(join(shotsDir, `${name}.png`), await this.d.takeScreenshot(), 'base64')
  }
}

/** A real login token from the reference server (its memory SMS sender keeps the code). */
export async function loginToken(): Promise<string> {
  const api = `${inject('origin')}/zorvi/api`
  const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const timestamp = String(Date.now())
  const nonce = getNonce()
  const post = async (path: string, body: unknown) =>
    (await fetch(`${api}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<{ code: number; data: unknown }>
  const sent = await post('sendVerifyCode', { mobile, timestamp, nonce, sign: getSign(mobile, timestamp, nonce) })
  if (sent.code !== 0) throw new Error(`sendVerifyCode: ${JSON.stringify(sent)}`)
  const code = ((await (await fetch(`${api}/__dev/lastCode?mobile=${mobile}`)).json()) as { data: string }).data
  const login = await post('login', { mobile, verifyCode: code })
  return (login.data as { token: string }).token
}

/**
 * A fresh browser (and so a fresh profile) for every test of the file, behind one handle that
 * always means the current test's; a test that fails leaves a picture of its last screen as
 * failed-<test>.png.
 */
export function phonePerTest(args: string[] = []): Phone {
  let phone: Phone | undefined
  beforeEach(async () => {
    phone = await Phone.open(args)
  })
  afterEach(async (ctx) => {
    if (!phone) return
    if (ctx.task.result?.state === 'fail') await phone.shot(`failed-${ctx.task.name.slice(0, 40).replace(/\W+/g, '-')}`).catch(() => undefined)
    await phone.close()
    phone = undefined
  })
  return new Proxy({} as Phone, {
    get(_, key) {
      if (!phone) throw new Error('no browser outside a test')
      const v = Reflect.get(phone, key) as unknown
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(phone) : v
    },
  })
}
