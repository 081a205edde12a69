/*
 * Walks one phone through registration, the forced password change and a new sign-in, then a
 * second phone through an invite link. The steps build on each other: the code comes from the
 * service's development outbox, the changed password is the one used to sign in again, and the
 * session's user id becomes the inviter. What the app remembers is read from localStorage, and the
 * recorded inviter straight from the service's database. withSignedInPhone supplies the service
 * address, the browser and the first page.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openServiceDb, PHONE, withSignedInPhone } from '../scripts/browserKit.mjs'

const root = path.resolve(import.meta.dirname, '..')
const pageOf = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))

/**
 * Collects the entries whose key starts with "mvr:" and drops those four characters, so
 * "mvr:token" comes back as "token". Values are stored as JSON; one that does not parse makes the
 * call throw.
 */
async function appStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('mvr:')) out[k.slice(4)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

/**
 * Polls the outbox until its last message for this phone holds a four-digit code. The poll
 * callback also writes the outer variable, which is how the matching value gets out once the
 * expectation has passed.
 */
async function lastCode(base: string, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const r = await fetch(`${base}/dev/sms-outbox?phone=${phone}`).then((x) => x.json())
      // An outbox with no message yet gives an empty string, which fails the pattern and so keeps
      // the poll going.
      code = r.messages.at(-1)?.code ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

describe('password sign-in and the invite landing in a phone browser', () => {
  it('registers with a phone, is made to change the weak password, signs in with the new one, and an invited friend lands with the inviter recorded', async () => {
    // Filled in by prepare, which is handed the service's data directory; the database is opened
    // from it near the end.
    let dataDir = ''
    await withSignedInPhone(
      { root, prefix: 'mivoro-e2e-password-', prepare: (_s, dir) => void (dataDir = dir) },
      async ({ base, browser, page, session }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        // A signed-out phone: the stored demo session goes.
        await page.evaluate(() => localStorage.clear())
        await page.goto(base + '/?signedOut=1#/pages/login/login')
        const login = pageOf(page, 'pages/login/login')
        await expect.poll(() => login.isVisible()).toBe(true)

        await login.getByRole('tab', { name: '注册' }).click()
        await login.getByLabel('手机号').fill('13712349999')
        await login.getByRole('button', { name: '获取' }).click()
        // The button turning into a countdown shows that the request for a code went through
        // before the outbox is read.
        await expect.poll(() => login.getByRole('button', { name: /s后可重发验证码$/ }).isVisible()).toBe(true)
        await login.getByLabel('验证码').fill(await lastCode(base, '13712349999'))
        await login.getByLabel('密码', { exact: true }).fill('weak1')
        await login.getByRole('button', { name: '立即注册' }).click()

        const dialog = login.getByRole('dialog', { name: '初始化密码修改' })
        await expect.poll(() => dialog.isVisible(), { timeout: 10000 }).toBe(true)
        // With the weak password still in place, the app must not have stored a token yet.
        expect(await appStorage(page)).not.toHaveProperty('token')
        // Labels match by substring unless exact is set, and "确认新密码" contains "新密码", so a loose
        // match would find two fields.
        await dialog.getByLabel('新密码', { exact: true }).fill('long-enough-1')
        await dialog.getByLabel('确认新密码').fill('long-enough-1')
        await dialog.getByRole('button', { name: '确认修改' }).click()
        await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/pages/husbandry/home')
        const kept = await appStorage(page)
        expect(kept.isLogin).toBe(true)
        expect((kept.user as { phone: string }).phone).toBe('13712349999')

        // Signed out, the new password signs straight in.
        await page.evaluate(() => localStorage.clear())
        // A fresh load (a new query), not a hash change of the running app.
        await page.goto(base + '/?again=1#/pages/login/login')
        await expect.poll(() => login.isVisible()).toBe(true)
        await login.getByLabel('手机号').fill('13712349999')
        await login.getByLabel('密码', { exact: true }).fill('long-enough-1')
        await login.getByRole('button', { name: '立即登录' }).click()
        await expect.poll(() => toasts(page)).toContain('登陆成功')
        await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/pages/husbandry/home')
        expect(errors).toEqual([])

        // A friend's phone opens the invite landing of the demo member's card.
        const friend = await browser.newContext(PHONE)
        // A new browser context shares no storage with the first phone, so the friend starts
        // signed out.
        const fp = await friend.newPage()
        await fp.goto(`${base}/?sim=push,messenger#/pages/login/reg?inviter=${session.user.id}`)
        const reg = pageOf(fp, 'pages/login/reg')
        await expect.poll(() => reg.getByRole('button', { name: '微信快捷登录' }).isVisible()).toBe(true)
        await reg.getByRole('button', { name: '微信快捷登录' }).click()
        await expect.poll(() => toasts(fp)).toContain('登陆成功,即将跳转,2s')
        await expect.poll(() => hash(fp), { timeout: 10000 }).toBe('#/pages/husbandry/home')
        const friendId = ((await appStorage(fp)).user as { id: number }).id
        // Reading the row itself shows that the inviter was saved, not merely carried in the
        // page's address. The finally block closes the database even when the expectation throws.
        const db = openServiceDb(root, dataDir)
        try {
          expect(db.prepare('SELECT inviterId FROM users WHERE id = ?').get(friendId)).toEqual({ inviterId: session.user.id })
        } finally {
          db.close()
        }

        // Opened again while signed in, the landing only says so and goes home.
        await fp.goto(`${base}/?sim=push,messenger&again=1#/pages/login/reg?inviter=${session.user.id}`)
        // The friend's context still holds its session, so the landing has to answer with this
        // text instead of the sign-in message seen before.
        await expect.poll(() => toasts(fp)).toContain('您已注册,即将跳转,2s')
        await expect.poll(() => hash(fp), { timeout: 10000 }).toBe('#/pages/husbandry/home')
        await friend.close()
      },
    )
  })
})
