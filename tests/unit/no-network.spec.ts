import { describe, expect, it } from 'vitest'

describe('unit tests reach no network', () => {
  it.each(['/api/member/config', 'http://127.0.0.1:3000/api/health', 'https://svc.example/x'])('an unstubbed fetch of %s fails at once', async (url) => {
    await expect(fetch(url)).rejects.toThrow(`no network in unit tests: ${url}`)
  })

  it('a data: address still reads', async () => {
    expect(await (await fetch('data:text/plain,hello')).text()).toBe('hello')
  })

  it('a websocket never opens: it reports an error, then an unclean close', async () => {
    const ws = new WebSocket('ws://127.0.0.1:3000/ws')
    const seen: string[] = []
    ws.onopen = () => seen.push('open')
    ws.onerror = () => seen.push('error')
    // Listens through addEventListener while the error arrives through the onerror property, so
    // both ways of subscribing are exercised.
    const closed = new Promise<CloseEvent>((resolve) => ws.addEventListener('close', (e) => resolve(e as CloseEvent)))
    const e = await closed
    expect(seen).toEqual(['error'])
    expect([e.code, e.wasClean, ws.readyState]).toEqual([1006, false, WebSocket.CLOSED])
  })
})
