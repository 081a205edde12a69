/*
 * Draws a fixed list of hash routes in a phone page and fails if the browser reports a content
 * security policy violation on the console. One browser serves the suite, while each test takes
 * its own page from it and closes that page's context when done. The console listener has to be
 * attached before the first navigation, because messages printed earlier are not collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, phonePage, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Console lines of the page that report a content security policy violation. */
function violations(page: Page): string[] {
  // The array goes back to the caller still empty and the listener fills it later, so it has to be
  // read after the page work.
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

const PAGES = [
  'pages/husbandry/home',
  'pages/husbandry/pet',
  'pages/husbandry/addPet',
  'pages/husbandry/editPet',
  'pages/husbandry/feeding',
  'pages/husbandry/feedRecord',
  'pages/husbandry/refuseRecord',
  'pages/husbandry/personCenter',
  'pages/login/appLogin',
  'pages/login/bindPhone',
]

describe('the content security policy in a phone browser', () => {
  it.each([
    ['signed in', '', true],
    ['with every simulation on iOS', '?sim=all&platform=ios', true],
    ['signed out with the default simulations', '', false],
  ])('lets every working page draw %s without a violation', async (_l, query, signedIn) => {
    const { page, errors } = await phonePage(browser)
    const seen = violations(page)
    if (signedIn) await signIn(page)
    for (const path of PAGES) {
      await page.goto(`${baseURL()}/${query}#/${path}`)
      await page.waitForFunction(() => (window as any).__mvr)
      await page.waitForTimeout(400)
    }
    expect(seen).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('lets the app frame its legal pages, and nothing frame the app', async () => {
    const { page } = await phonePage(browser)
    const seen = violations(page)
    await page.goto(baseURL() + '/#/pages/husbandry/home')
    await page.waitForFunction(() => (window as any).__mvr)
    const frame = (src: string) =>
      page.evaluate(
        (s) =>
          new Promise<string>((ok) => {
            const f = document.createElement('iframe')
            f.src = s
            f.onload = () => {
              let title = ''
              try {
                // A framed document that the page may not reach has a null contentDocument, so a
                // refused frame yields an empty title instead of an exception.
                title = f.contentDocument?.title ?? ''
              } catch {
                title = ''
              }
              ok(title)
            }
            document.body.append(f)
          }),
        src,
      )
    expect(await frame('/legal/privacyExplain/userRule.html')).toBe('用户协议')
    // This has to come before the next frame, which provokes a violation on purpose and adds it to
    // the same array.
    expect(seen).toEqual([])
    expect(await frame('/')).not.toBe('MivoroPro')
    await expect.poll(() => seen.join('\n')).toContain('frame-ancestors')
    await page.context().close()
  })
})
