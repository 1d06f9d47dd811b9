import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'

interface Watch {
  selector: string
  /** What names a shown element: its text, or one of its attributes. */
  key: string
}

type Noted = Window & { __zlvShown?: Record<string, string[]> }

/**
 * Notes every element matching `selector` each time it comes into view, from now on and on every later load
 * of the page. A toast of two seconds or a highlight of half a second can come and go between two looks of a
 * test on a busy machine; noted as it happens, it cannot pass unseen.
 */
export async function watchShown(page: Page, selector: string, key = 'text'): Promise<void> {
  const install = ({ selector: wanted, key: named }: Watch) => {
    // Init scripts run in every frame too; only the app's own window is watched.
    if (window !== window.top) return
    const noted = window as Noted
    noted.__zlvShown ??= {}
    if (noted.__zlvShown[wanted]) return
    const seen: string[] = (noted.__zlvShown[wanted] = [])
    const showing = new WeakMap<Element, string>()
    const look = () => {
      for (const element of document.querySelectorAll(wanted)) {
        if (!element.checkVisibility()) {
          showing.delete(element)
          continue
        }
        const value =
          named === 'text'
            ? (element.textContent ?? '').replace(/\s+/g, ' ').trim()
            : (element.getAttribute(named) ?? '')
        if (showing.get(element) === value) continue
        showing.set(element, value)
        if (value) seen.push(value)
      }
    }
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
    })
    look()
  }
  await page.addInitScript(install, { selector, key })
  await page.evaluate(install, { selector, key })
}

/** What `watchShown` has noted for `selector`, in the order it was shown. */
export function shown(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((wanted) => (window as Noted).__zlvShown?.[wanted] ?? [], selector)
}

/** Waits until an element matching `selector` has been shown with a text (or key) containing `text`. */
export async function expectShown(page: Page, selector: string, text: string): Promise<void> {
  await expect
    .poll(() => shown(page, selector), { message: `${selector} shown with "${text}"` })
    .toContainEqual(expect.stringContaining(text))
}

export const TOAST = '.van-toast'

type CursorWindow = Noted & { __zlvToastCursor?: number }

/**
 * Waits for a toast whose text contains `text` (or matches it): one noted since the toast last expected, or one
 * on the screen now. Every test page has its toasts noted from the start (see the fixtures), so a toast of two
 * seconds is seen however long a busy machine takes to look.
 */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  const wanted = typeof text === 'string' ? { text } : { source: text.source, flags: text.flags }
  await expect
    .poll(
      () =>
        page.evaluate(
          ({ selector, wanted: { text: plain, source, flags } }) => {
            const matches = (value: string) =>
              plain !== undefined ? value.includes(plain) : new RegExp(source ?? '', flags).test(value)
            const noted = window as CursorWindow
            const seen = noted.__zlvShown?.[selector] ?? []
            const from = noted.__zlvToastCursor ?? 0
            for (let at = from; at < seen.length; at++) {
              if (!matches(seen[at])) continue
              noted.__zlvToastCursor = at + 1
              return true
            }
            return [...document.querySelectorAll(selector)].some(
              (toast) =>
                toast.checkVisibility() && matches((toast.textContent ?? '').replace(/\s+/g, ' ').trim()),
            )
          },
          { selector: TOAST, wanted },
        ),
      { message: `a toast "${String(text)}" shows` },
    )
    .toBe(true)
}
