// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * Started afresh for each test, because the tests move the clock, edit members and change
 * settings. The log tests also need it: they compare the whole request list, so requests from an
 * earlier test would break them.
 */
let svc: TestService
beforeEach(async () => {
  svc = await startService()
})
afterEach(async () => {
  await svc.app.close()
})

/**
 * Returns the HTTP status next to the body because control routes report failures through it (403,
 * 404), while the app routes tested here put their code in a JSON envelope. The payload key is
 * left out when there is none, so a GET goes out without a body.
 */
const control = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => {
  const res = await svc.app.inject({ method, url: `/__control/${url}`, ...(payload ? { payload } : {}) })
  return { status: res.statusCode, body: res.json() }
}

describe('web config and version info', () => {
  it('points the websocket at the host the request came through', async () => {
    // The host header is the input under test: localhost:4173 must come back inside socket_url.
    const res = await svc.app.inject({ method: 'POST', url: '/api/users/config', headers: { host: 'localhost:4173' }, payload: { lang: 'zh' } })
    expect(res.json()).toMatchObject({
      code: 200,
      data: { socket_url: 'ws://localhost:4173/ws', socket_prefix: 'tandrel_', page_yhxy: 1, page_yszc: 2, page_ptgf: 6, min_withdraw_amount: 50 },
    })
  })

  it('announces the version, changeable through control, and serves the package', async () => {
    // A function rather than a stored answer, so that the second call sees what control changed in
    // between. The made-up host h:9 shows up again in anzhuourl, which ties the download link to
    // the request as well.
    const ask = async () => (await svc.app.inject({ method: 'POST', url: '/api/member/config', headers: { host: 'h:9' }, payload: {} })).json()
    expect((await ask()).data).toEqual({
      appnum: '1.0.0',
      applesw: 0,
      appstore: 'https://apps.example.com/tandrel',
      anzhuonum: '1.0.0',
      anzhuourl: 'http://h:9/downloads/tandrel-latest.apk',
      adsw: 0,
    })
    await control('POST', 'version', { anzhuonum: '1.0.3', adsw: 1 })
    // Control merges the fields it is given: appnum was not sent and keeps 1.0.0.
    expect((await ask()).data).toMatchObject({ anzhuonum: '1.0.3', adsw: 1, appnum: '1.0.0' })

    const apk = await svc.app.inject({ method: 'GET', url: '/downloads/tandrel-latest.apk' })
    expect(apk.statusCode).toBe(200)
    // An APK is a ZIP archive, and those start with the bytes PK. The raw payload is read so that
    // binary data is not decoded as text first.
    expect(apk.rawPayload.subarray(0, 2).toString()).toBe('PK')
    await control('POST', 'download', { status: 404 })
    expect((await svc.app.inject({ method: 'GET', url: '/downloads/tandrel-latest.apk' })).statusCode).toBe(404)
  })
})

describe('member records', () => {
  // Missing, empty and zero ids, as number or text, all mean the member of the token. The last two
  // name member 1 outright, who is also the one signed in, so all six cases expect the same
  // record.
  it.each([[undefined], [''], [0], ['0'], [1], ['1']])('gives the own full record for user_id %j', async (user_id) => {
    const token = await svc.signIn('13800000001')
    const res = await svc.post('/api/user/info', user_id === undefined ? {} : { user_id, longitude: 0, latitude: 0 }, token)
    expect(res.data).toMatchObject({ id: 1, sex: '女', phone: '13800000001', zhifucount: 'linxiaoxia@example.com', realname_auth: 2 })
  })

  it('gives another member without phone number or withdrawal accounts', async () => {
    const token = await svc.signIn('13800000002')
    const res = await svc.post('/api/user/info', { user_id: 1 }, token)
    expect(res.data).toMatchObject({ id: 1, name: '林小夏', head_portrait: '/uploads/seed/avatar-1.svg', send_code: 'TD0001' })
    // Searches the whole answer as text, so a private value is caught under whatever key or depth
    // it might appear. The caller's own token is on the list too.
    const leaked = JSON.stringify(res)
    for (const secret of ['13800000001', 'linxiaoxia@example.com', 'wx_linxiaoxia', token]) expect(leaked).not.toContain(secret)
    expect(res.data).not.toHaveProperty('phone')
    // An unknown member is a refusal with code 0, not a 404.
    expect(await svc.post('/api/user/info', { user_id: 99 }, token)).toMatchObject({ code: 0, msg: '用户不存在' })
  })

  it.each([
    ['/api/user/info', undefined],
    ['/api/user/info', 'not-a-token'],
    ['/api/login/setOnline', ''],
    ['/api/user/userVolley', 'nope'],
    ['/apis/withdraw/rate', undefined],
  ])('%s without a valid token answers 401', async (path, token) => {
    // A missing, an empty and an unknown token get the identical envelope. The user_id in the body
    // names a real member, which must not stand in for signing in.
    expect(await svc.post(path, { user_id: 1 }, token)).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('puts the coin balance at the top level', async () => {
    const token = await svc.signIn('13800000004')
    // The exact comparison matters here: volley stands beside code and msg, and a data key holding
    // a value would fail the test.
    expect(await svc.post('/api/user/userVolley', {}, token)).toEqual({ code: 200, msg: '', volley: 5000 })
    // Changing the balance from 5000 to 35 behind the service's back shows that the route reads
    // the member anew and does not repeat a seeded figure.
    await control('POST', 'member', { id: 4, fields: { volley: 35 } })
    expect((await svc.post('/api/user/userVolley', {}, token)).volley).toBe(35)
  })

  it('gives the points that make one yuan', async () => {
    const token = await svc.signIn('13800000001')
    expect(await svc.post('/apis/withdraw/rate', {}, token)).toEqual({ code: 200, msg: '', data: { rate: 10 } })
  })

  it('stores the online state', async () => {
    const token = await svc.signIn('13800000003')
    expect(await svc.post('/api/login/setOnline', { state: 1 }, token)).toMatchObject({ code: 200, msg: '操作成功' })
    // Reads the state back through control, once by id and once by phone, as both lookups must
    // reach the same member.
    expect((await control('GET', 'member?id=3')).body.online).toBe(1)
    await svc.post('/api/login/setOnline', { state: 0 }, token)
    expect((await control('GET', 'member?phone=13800000003')).body.online).toBe(0)
  })

  it('serves every seed avatar as SVG', async () => {
    for (let id = 1; id <= 12; id++) {
      const m = (await control('GET', `member?id=${id}`)).body
      const res = await svc.app.inject({ method: 'GET', url: m.head_portrait })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml')
      // Array.from splits by code point, so a first character made of two UTF-16 units, such as an
      // emoji, would stay whole where name[0] would cut it in half.
      expect(res.body).toContain(`>${Array.from(m.name as string)[0]}</text>`)
    }
  })
})

describe('server-held pages', () => {
  it.each([
    [1, '服务条款'],
    [2, '隐私政策'],
    [3, '会员服务协议'],
    [4, '充值协议'],
    [5, '提现协议'],
    [6, '平台规范'],
  ])('page %i is %s with rich text and a served picture', async (id, title) => {
    const { data } = await svc.post('/api/page/view', { id })
    expect(data.title).toBe(title)
    for (const tag of ['<h2>', '<strong>', '<ul><li>', '<a href="https://']) expect(data.body).toContain(tag)
    // The group captures the path between the quotes, which is then requested, so a page that
    // links to a picture nobody serves fails here.
    const src = /<img src="(\/uploads\/[^"]+)"/.exec(data.body)?.[1]
    expect((await svc.app.inject({ method: 'GET', url: src! })).statusCode).toBe(200)
  })

  it('plants script, onerror and javascript: links in page 1 only', async () => {
    const planted = ['<script>window.__planted_script=1</script>', 'onerror="window.__planted_onerror=1"', 'href="javascript:window.__planted_js=1"']
    // The id goes as text here and as a number for page 2; both forms must find their page.
    const one = (await svc.post('/api/page/view', { id: '1' })).data.body
    for (const p of planted) expect(one).toContain(p)
    const two = (await svc.post('/api/page/view', { id: 2 })).data.body
    expect(two).not.toMatch(/script|onerror|javascript:/)
  })

  // 0 and 7 lie just outside the valid ids 1 to 6. With undefined the key vanishes from the JSON,
  // so that case covers a request without an id.
  it.each([0, 7, 'abc', undefined])('refuses the page id %j', async (id) => {
    expect(await svc.post('/api/page/view', { id })).toMatchObject({ code: 0, msg: '页面不存在' })
  })
})

describe('protocol', () => {
  it.each([
    ['POST', '/api/Dymanic/lists?page=1', '/api/Dymanic/lists'],
    ['GET', '/apis/withdraw/rate', '/apis/withdraw/rate'],
    // Paths are case-sensitive.
    ['POST', '/api/users/Config', '/api/users/Config'],
  ] as const)('%s %s answers the 404 envelope with HTTP 200', async (method, url, path) => {
    const res = await svc.app.inject({ method, url, ...(method === 'POST' ? { payload: { lang: 'zh' } } : {}) })
    expect(res.statusCode).toBe(200)
    // The message names the path without its query: /api/Dymanic/lists?page=1 is reported as
    // /api/Dymanic/lists. The GET case shows that a known path under the wrong method counts as
    // not implemented too.
    expect(res.json()).toEqual({ code: 404, msg: `未实现: ${path}`, data: null })
  })

  it('answers a CORS preflight', async () => {
    const res = await svc.app.inject({
      method: 'OPTIONS',
      url: '/api/user/info',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/token.*content-type/)
  })

  it.each([
    // origin, test mode, allowed to read
    ['http://127.0.0.1:4173', true, true],
    ['capacitor://localhost', true, true],
    ['https://localhost', true, true],
    ['http://evil.example', true, false],
    ['http://127.0.0.1:8080', true, false],
    ['null', true, false],
    ['http://evil.example', false, true],
  ])('CORS for %s (test mode %s): readable %s', async (origin, testMode, readable) => {
    // The shared service runs in test mode, so the case outside it needs one of its own.
    const own = testMode ? svc : await startService(false)
    try {
      const pre = await own.app.inject({ method: 'OPTIONS', url: '/api/user/info', headers: { origin, 'access-control-request-method': 'POST' } })
      // A readable origin is echoed exactly. For the others the header must be absent, which
      // inject shows as undefined.
      expect(pre.headers['access-control-allow-origin']).toBe(readable ? origin : undefined)
      const res = await own.app.inject({ method: 'POST', url: '/api/users/config', headers: { origin }, payload: {} })
      // The request itself is answered with 200 even for a foreign origin. Only the missing header
      // keeps a browser from letting the page read the answer.
      expect(res.statusCode).toBe(200)
      expect(res.headers['access-control-allow-origin']).toBe(readable ? origin : undefined)
    } finally {
      // Closes only the extra service; the shared one is closed by afterEach.
      if (own !== svc) await own.app.close()
    }
  })

  it('refuses control requests from a foreign page, also simple ones that need no preflight', async () => {
    // Stores a code first, so that the GET below has something to give away and the reset
    // something to wipe.
    await svc.post('/api/code/sms', { phone: '13800000001' })
    for (const [method, url] of [
      ['GET', '/__control/sms?phone=13800000001'],
      ['POST', '/__control/reset'],
    ] as const) {
      // A text/plain request is one a browser sends without asking first. Withholding the CORS
      // header would then hide the answer but still let the reset run, so the service has to
      // refuse with 403 before it acts.
      const res = await svc.app.inject({
        method,
        url,
        headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
        payload: method === 'POST' ? '{}' : undefined,
      })
      expect(res.statusCode).toBe(403)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
    // The code is still there, which proves that the refused reset did nothing. This call carries
    // no origin, and the next one carries an allowed origin; both get through.
    expect((await control('GET', 'sms?phone=13800000001')).status).toBe(200)
    const own = await svc.app.inject({ method: 'GET', url: '/__control/sms?phone=13800000001', headers: { origin: 'http://127.0.0.1:4173' } })
    expect(own.statusCode).toBe(200)
  })

  // Each builder makes n levels as plain text: for n = 2 the first gives {"a":{"a":1}} and the
  // second {"a":[[]]}. Building the text by hand avoids running JSON.stringify over 100,000
  // levels, which could itself overflow the stack.
  it.each([
    ['nested objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
    ['nested lists', (n: number) => '{"a":' + '['.repeat(n) + ']'.repeat(n) + '}'],
  ])('answers a very deeply nested JSON body (%s) with 400, and a moderately nested one as usual', async (_name, nest) => {
    // An unknown content type goes through the same check, so changing the header is no way round
    // the depth limit.
    for (const type of ['application/json', 'application/x-unknown']) {
      const deep = await svc.app.inject({ method: 'POST', url: '/api/users/config', headers: { 'content-type': type }, payload: nest(100_000) })
      expect(deep.statusCode).toBe(400)
      expect(deep.json()).toEqual({ code: 400, msg: '请求体嵌套过深', data: null })
      const fine = await svc.app.inject({ method: 'POST', url: '/api/users/config', headers: { 'content-type': type }, payload: nest(20) })
      expect(fine.statusCode).toBe(200)
    }
    // Brackets inside texts are not nesting.
    const text = await svc.app.inject({
      method: 'POST',
      url: '/api/users/config',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ s: '['.repeat(1000) + '\\"{' }),
    })
    // The text also holds an escaped backslash and an escaped quote before its last brace. A depth
    // count that took that quote for the end of the text would go wrong from there.
    expect(text.statusCode).toBe(200)
  })

  it('logs a large body as its size only', async () => {
    await svc.post('/api/unknown/big', { text: 'x'.repeat(10_000) })
    await svc.post('/api/unknown/small', { text: 'x'.repeat(100) })
    // The log is in order of arrival and leaves out control calls, so the two posts are its first
    // two entries.
    const [big, small] = (await control('GET', 'requests')).body.requests
    expect(big.body).toEqual({ not_logged: expect.stringMatching(/^\d+ bytes$/) })
    // The posted text alone has 10,000 characters, so an entry under 1000 cannot hold it in
    // another field either.
    expect(JSON.stringify(big).length).toBeLessThan(1000)
    expect(small.body).toEqual({ text: 'x'.repeat(100), lang: 'zh' })
  })

  it('logs requests with body, token and path filter', async () => {
    const token = await svc.signIn('13800000001')
    await svc.post('/api/user/info', { user_id: 2 }, token)
    await svc.post('/api/unknown/thing?x=1', { a: 1 })
    const all = (await control('GET', 'requests')).body.requests
    // Signing in takes two requests, one for the code and one for the login, hence four paths. The
    // last one is logged without ?x=1, which is kept apart as query, with its value as text.
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/api/code/sms', '/api/login/index', '/api/user/info', '/api/unknown/thing'])
    const [info] = (await control('GET', 'requests?path=/api/user/info')).body.requests
    expect(info).toMatchObject({ method: 'POST', body: { user_id: 2, lang: 'zh' }, has_token: true, token })
    expect(all[3]).toMatchObject({ body: { a: 1 }, query: { x: '1' }, has_token: false, token: null })
  })

  it('keeps only the last 500 requests', async () => {
    for (let i = 0; i < 505; i++) await svc.post('/api/x', { i })
    const log = (await control('GET', 'requests')).body.requests
    expect(log).toHaveLength(500)
    // The loop sends i = 0 to 504, which is 505 requests. The oldest five (0 to 4) are dropped, so
    // the log now begins with 5.
    expect(log[0].body.i).toBe(5)
  })

  it('has no control routes outside test mode', async () => {
    const plain = await startService(false)
    try {
      for (const [method, url] of [
        ['POST', '/__control/reset'],
        ['GET', '/__control/sms?phone=13800000001'],
        ['POST', '/__control/member'],
      ] as const) {
        const res = await plain.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
        // Outside test mode these paths get the same 404 envelope as any unknown route.
        expect(res.json()).toMatchObject({ code: 404 })
      }
    } finally {
      await plain.app.close()
    }
  })
})

describe('control', () => {
  it('gives the current SMS code, or 404', async () => {
    expect((await control('GET', 'sms?phone=13800000001')).status).toBe(404)
    await svc.post('/api/code/sms', { phone: '13800000001' })
    // The code from control must equal the one the service logged, so tests may use either source.
    expect((await control('GET', 'sms?phone=13800000001')).body).toEqual({ code: svc.loggedCode('13800000001') })
  })

  it('merges member fields but never the id', async () => {
    // The id inside fields is ignored while the rest is merged. Member 2 stays 2, and the lookup
    // of member 7 below shows that nobody was overwritten.
    const res = await control('POST', 'member', { phone: '13800000002', fields: { id: 7, noble_grade: 1, noble_time: 1900000000, realname_auth: 2 } })
    expect(res.body).toMatchObject({ id: 2, noble_grade: 1, noble_time: 1900000000, realname_auth: 2 })
    expect((await control('GET', 'member?id=2')).body.realname_auth).toBe(2)
    expect((await control('GET', 'member?id=7')).body.name).toBe('安然')
    expect((await control('POST', 'member', { id: 99, fields: {} })).status).toBe(404)
  })

  it('moves the clock so codes run out', async () => {
    await svc.post('/api/code/sms', { phone: '13800000001' })
    // Exactly 300,000 ms, the moment at which a code stops being valid.
    await control('POST', 'clock', { advance_ms: 5 * 60 * 1000 })
    expect(await svc.post('/api/login/index', { phone: '13800000001', code: svc.loggedCode('13800000001') })).toMatchObject({ msg: '验证码已过期，请重新获取' })
  })

  it('resets members, tokens, codes, settings and the log', async () => {
    // Changes one thing of each kind before the reset: a token, an open code, a member, the
    // version info and the download status. Each has its own check below.
    const token = await svc.signIn('13800000001')
    await svc.post('/api/code/sms', { phone: '13800000002' })
    await control('POST', 'member', { id: 1, fields: { volley: 1 } })
    await control('POST', 'version', { adsw: 1 })
    await control('POST', 'download', { status: 404 })

    expect((await control('POST', 'reset')).status).toBe(200)
    expect((await control('GET', 'member?id=1')).body.volley).toBe(1200)
    // The token from before the reset is now unknown, so the member has to sign in again.
    expect((await svc.post('/api/user/info', {}, token)).code).toBe(401)
    expect((await control('GET', 'sms?phone=13800000002')).status).toBe(404)
    expect((await svc.post('/api/member/config')).data.adsw).toBe(0)
    expect((await svc.app.inject({ method: 'GET', url: '/downloads/tandrel-latest.apk' })).statusCode).toBe(200)
    // Only the three requests sent since the reset are listed. The one refused with 401 is among
    // them, so refused requests are logged too, while the control calls in between are not.
    expect((await control('GET', 'requests')).body.requests.map((r: { path: string }) => r.path)).toEqual([
      '/api/user/info',
      '/api/member/config',
      '/downloads/tandrel-latest.apk',
    ])
  })
})
