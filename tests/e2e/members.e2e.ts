import { test, expect, service } from './fixtures'

test.describe('several members at once', () => {
  test('two members signed in side by side each keep their own sign-in, record and storage', async ({ members }) => {
    const [a, b] = await members(['13800000001', '13800000002'])
    expect(a!.record.name).not.toBe(b!.record.name)
    for (const m of [a!, b!]) {
      await expect.poll(() => m.app.route()).toBe('pages/index/index')
      await expect(m.page.locator('[data-route="pages/index/index"] [data-testid="tabbar"]')).toBeVisible()
      expect(await m.app.run((t) => [t.state.user_id, t.state.user.name, t.state.token])).toEqual([m.id, m.record.name, m.token])
      expect(await m.page.evaluate(() => localStorage.getItem('tandrel.token'))).toBe(JSON.stringify(m.token))
    }
    // Each context asked for its own member with its own token.
    const fetches = await service.requests('/api/user/info')
    expect(new Set(fetches.map((r) => r.token))).toEqual(new Set([a!.token, b!.token]))

    // A member signing out in one context leaves the other signed in.
    await a!.app.run((t) => t.utils.logout())
    await expect.poll(() => a!.app.route()).toBe('pages/login/code_login')
    await b!.page.reload()
    await expect.poll(() => b!.app.state('user_id')).toBe(b!.id)
    // A reload starts on the launch page, which goes on to the home tab for a signed-in member.
    await expect.poll(() => b!.app.route()).toBe('pages/index/index')
  })

  test('a phone the service does not know is refused before any context opens', async ({ members }) => {
    await expect(members(['13912345678'])).rejects.toThrow(/cannot sign 13912345678 in: no such member/)
  })
})
