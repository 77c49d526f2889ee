/*
 * Tests the shared helpers for picture addresses, membership, profile lines, message parts,
 * permission checks, page jumps and the common pop-up. Before each test the stored and live app
 * state is made new and the page stack starts again on the index page. Tests then put records into
 * the state with setField and look at the returned value, the page stack or the state afterwards.
 * Time, random numbers and page opening are replaced where a result depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState, initAppState, setField, type CommonTipsData } from '@/common/store'
import { setupHttp } from '@/common/request'
import { utils } from '@/common/utils'
import { pages } from '@/platform/pages'
import { storage } from '@/platform/storage'

/**
 * Empties the page stack and starts it on the given route, in hash form. The await gives promise
 * callbacks already queued by the start a turn before the test goes on.
 */
async function startOn(route: string): Promise<void> {
  pages.reset()
  pages.start(`#/${route}`)
  await Promise.resolve()
}

beforeEach(async () => {
  // The stored copies go first, so that nothing saved by an earlier test is left when the state is
  // set up again.
  for (const key of Object.keys(appState)) storage.remove(key)
  initAppState()
  await startOn('pages/index/index')
})

describe('cdnurl', () => {
  const storageConfig = { request_scheme: 'https://', Bucket: 'tandrel', Endpoint: 'oss.example.com' }
  // The base address is kept by the request module, outside the app state, so the common setup
  // above doesn't clear it.
  afterEach(() => setupHttp({ baseUrl: '' }))

  // A prefix of true means the storage host, made of scheme, Bucket, a dot and Endpoint, or the
  // API base address if Bucket or Endpoint is missing. A text prefix is put in front as it is;
  // false or empty text adds nothing. Complete addresses and image data stay untouched, but other
  // data counts as a path: "P" gives "Pdata:text/html,x".
  it.each([
    ['a stored path, storage host known', '/up/a.png', true, storageConfig, 'https://tandrel.oss.example.com/up/a.png'],
    ['a stored path, Bucket empty', '/up/a.png', true, { ...storageConfig, Bucket: '' }, 'https://api.example.com/up/a.png'],
    ['a stored path, Endpoint missing', '/up/a.png', true, { Bucket: 'tandrel' }, 'https://api.example.com/up/a.png'],
    ['a stored path, no prefix', '/up/a.png', false, storageConfig, '/up/a.png'],
    ['a stored path, empty text prefix', '/up/a.png', '', storageConfig, '/up/a.png'],
    ['a stored path, text prefix', '/up/a.png', 'https://cdn.example', storageConfig, 'https://cdn.example/up/a.png'],
    ['an https address', 'https://x.example/a.png', true, storageConfig, 'https://x.example/a.png'],
    ['an upper-case scheme', 'HTTP://X.example/a.png', 'https://cdn.example', storageConfig, 'HTTP://X.example/a.png'],
    ['a scheme-relative address', '//x.example/a.png', true, storageConfig, '//x.example/a.png'],
    ['a picture as data', 'data:image/png;base64,AAA', true, storageConfig, 'data:image/png;base64,AAA'],
    ['data that is not a picture', 'data:text/html,x', 'P', storageConfig, 'Pdata:text/html,x'],
    ['empty text', '', false, storageConfig, ''],
  ])('%s', (_name, path, prefix, config, expected) => {
    // The base ends in a slash and the path begins with one; the expected address has just one
    // between them.
    setupHttp({ baseUrl: 'https://api.example.com/' })
    setField('web_config', config)
    expect(utils.cdnurl(path, prefix as boolean | string)).toBe(expected)
  })
})

describe('user_noble_grade', () => {
  // In seconds, like noble_time. The fake clock takes milliseconds, hence the factor 1000 below.
  const now = 1_700_000_000
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now * 1000)
  })
  afterEach(() => vi.useRealTimers())

  // The end must lie strictly after now, so a membership ending this very second already counts as
  // 0. Numbers sent as text are accepted, and the result is still a number.
  it.each([
    ['running membership', { noble_grade: 2, noble_time: now + 1 }, 2],
    ['ended one second ago', { noble_grade: 2, noble_time: now - 1 }, 0],
    ['ending this second', { noble_grade: 1, noble_time: now }, 0],
    ['grade 0 with time ahead', { noble_grade: 0, noble_time: now + 100 }, 0],
    ['texts from the service', { noble_grade: '1', noble_time: String(now + 60) }, 1],
    ['no membership fields', {}, 0],
  ])('%s', (_name, record, expected) => {
    expect(utils.user_noble_grade(record)).toBe(expected)
  })

  it('reads the current member by default', () => {
    setField('user', { noble_grade: 1, noble_time: now + 60 })
    expect(utils.user_noble_grade()).toBe(1)
  })
})

describe('userInfoFormat', () => {
  // Decides both the order and the units of the output; the key order of the record plays no part.
  const list = [
    { key: 'city', unit: '' },
    { key: 'user_age', unit: '岁' },
    { key: 'stature', unit: 'cm' },
    { key: 'occupation', unit: '' },
  ]
  // Empty, blank, zero and negative values drop out together with their separator, as do null and
  // objects. From city, age 25 and stature 0 only two parts remain, with a single bar between
  // them.
  it.each([
    [{ city: '广州', user_age: 25, stature: 0 }, '广州\u00a0|\u00a025岁'],
    [{ city: '', user_age: 0, stature: 0 }, ''],
    [{}, ''],
    [{ user_age: '25', stature: '170', occupation: '教师' }, '25岁\u00a0|\u00a0170cm\u00a0|\u00a0教师'],
    [{ user_age: '0', stature: '-3', city: '  ' }, ''],
    [{ city: null, occupation: { a: 1 }, user_age: 30 }, '30岁'],
    // Member-typed text stays text: the caller shows it as such.
    [{ city: '<b>广州</b>', user_age: 25 }, '<b>广州</b>\u00a0|\u00a025岁'],
  ])('%j → %j', (record, expected) => {
    const out = utils.userInfoFormat(record, list)
    expect(out).toBe(expected)
    // The separator must hold the no-break space character itself: the caller shows the result as
    // text, where an entity would appear letter by letter.
    expect(out).not.toContain('&nbsp;')
  })
})

describe('splitMsg', () => {
  // Without a separator the text comes back as it is, not as a list. Only parts that parse to a
  // JSON object are turned into one; null, numbers, booleans, quoted texts and arrays stay text,
  // and so does broken JSON. A separator at the end leaves an empty last part.
  it.each([
    ['hi', 'hi'],
    ['a^^^b^^^c', ['a', 'b', 'c']],
    ['看^^^{"type":"emoji","content":"/static/emoji/1.png"}^^^', ['看', { type: 'emoji', content: '/static/emoji/1.png' }, '']],
    ['null^^^1^^^true^^^"x"^^^[1]', ['null', '1', 'true', '"x"', '[1]']],
    ['{"broken^^^{}', ['{"broken', {}]],
  ])('%j', (text, expected) => {
    expect(utils.splitMsg(text)).toEqual(expected)
  })

  it('uses a given separator', () => {
    expect(utils.splitMsg('a|{"n":1}', '|')).toEqual(['a', { n: 1 }])
  })
})

describe('operate_check', () => {
  const FACE = '请先真人认证!!!点击我的->认证->真人认证'
  const ID_CARD = '请先实名认证!!!点击我的->认证->实名认证'
  const ok = { code: 0, msg: '', type: '' }
  const face = { code: 1, msg: FACE, type: 'is_identity_authentication' }
  const idCard = { code: 1, msg: ID_CARD, type: 'realname_auth' }

  // State 2 means passed; 0, 1 and 3 do not. A voice call needs both checks from either sex, and
  // the face is asked for first. For women a video call needs both, "dashan" only the face and
  // "withdraw" only the ID card; men need none for these. "constructor" is a name that plain
  // objects inherit, so it shows that an unknown kind isn't looked up in the prototype.
  it.each([
    ['女', 'voice_call', 0, 0, face],
    ['女', 'voice_call', 2, 0, idCard],
    ['女', 'voice_call', 2, 2, ok],
    ['男', 'voice_call', 0, 2, face],
    ['男', 'voice_call', 2, 1, idCard],
    ['女', 'video_call', 3, 2, face],
    ['女', 'video_call', 2, 0, idCard],
    ['男', 'video_call', 0, 0, ok],
    ['女', 'dashan', 1, 0, face],
    ['女', 'dashan', 2, 0, ok],
    ['男', 'dashan', 0, 0, ok],
    ['女', 'withdraw', 0, 2, ok],
    ['女', 'withdraw', 2, 3, idCard],
    ['男', 'withdraw', 0, 0, ok],
    ['女', 'gift', 0, 0, ok],
    ['女', 'constructor', 0, 0, ok],
  ])('%s member, %s, face %i, ID card %i', (sex, kind, faceState, idState, expected) => {
    setField('user', { sex, is_identity_authentication: faceState, realname_auth: idState })
    expect(utils.operate_check(kind)).toEqual(expected)
  })

  it('counts the text "2" as passed', () => {
    setField('user', { sex: '男', is_identity_authentication: '2', realname_auth: '2' })
    expect(utils.operate_check('voice_call').code).toBe(0)
  })
})

describe('jump', () => {
  it.each([
    ['https://www.example.com/a?b=1', 'pages/common/web_view', { url: 'https://www.example.com/a?b=1' }],
    ['HTTP://Example.CN', 'pages/common/web_view', { url: 'HTTP://Example.CN' }],
    ['http://shop-1.example.org/', 'pages/common/web_view', { url: 'http://shop-1.example.org/' }],
    ['pages/my/vip/index', 'pages/my/vip/index', { from: 'banner' }],
    ['www.example.com/a', 'www.example.com/a', { from: 'banner' }],
    ['https://example.c', 'https://example.c', { from: 'banner' }],
    ['https://example.com/a b', 'https://example.com/a b', { from: 'banner' }],
    ['ftp://example.com', 'ftp://example.com', { from: 'banner' }],
  ])('%s opens %s', (target, route, query) => {
    // Replaced, since several of these targets are no pages of the app; only the arguments matter.
    const open = vi.spyOn(pages, 'open').mockImplementation(() => undefined)
    utils.jump(target, { from: 'banner' })
    expect(open).toHaveBeenCalledWith(route, query)
  })
})

describe('goTalk and jumpOnePage', () => {
  // The id may be a number or a text, but 0, "0", empty text and a missing id open nothing.
  it.each([
    [{ touserid: 5, title: '小雨', moreType: 1 }, true],
    [{ touserid: '5' }, true],
    [{ touserid: 0 }, false],
    [{ touserid: '0' }, false],
    [{ touserid: '' }, false],
    [{ title: 'x' }, false],
  ])('goTalk %j opens the chat page: %s', (query, opens) => {
    utils.goTalk(query)
    expect(pages.currentRoute() === 'pages/chat/single/chat').toBe(opens)
  })

  it('goTalk does nothing while the chat page is on top', () => {
    pages.open('pages/chat/single/chat', { touserid: 5 })
    utils.goTalk({ touserid: 6 })
    expect(pages.stack).toHaveLength(2)
    // Still the first chat: the second call neither opened a page nor changed the query. The
    // number 5 reads back as text because a page's query holds texts.
    expect(pages.top()?.query.touserid).toBe('5')
  })

  it('jumpOnePage opens the text page with title and id', () => {
    utils.jumpOnePage(3, '会员服务协议')
    // The title is percent-encoded in the address, so Chinese characters or an "&" can't break the
    // query.
    expect(pages.top()?.url).toBe('pages/common/page?title=%E4%BC%9A%E5%91%98%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&id=3')
    utils.jumpOnePage(undefined)
    // Missing arguments become empty texts; otherwise the word "undefined" would stand in the
    // address.
    expect(pages.top()?.query).toEqual({ title: '', id: '' })
  })
})

describe('showCommonPopup', () => {
  it('makes the first entry current, queues the second, opens the host page each time with a fade', () => {
    // Both spies only watch: pages really open and ids are really random, so the checks below use
    // ranges and not fixed ids.
    const open = vi.spyOn(pages, 'open')
    const random = vi.spyOn(Math, 'random')
    utils.showCommonPopup(1, { touserid: 5 })
    utils.showCommonPopup(2, { tips_text1: '余额不足', tips_text2: '去充值' })
    const rec = appState.common_tips_data
    const ids = Object.keys(rec.tips_data).map(Number)
    expect(ids).toHaveLength(2)
    for (const id of ids) expect(id >= 1 && id <= 99999 && Number.isInteger(id)).toBe(true)
    // Integer keys of an object are listed by size and not by time of adding, so the random ids
    // don't tell which entry came first. Sorting by tips_type does: the first call used 1, the
    // second 2.
    const [first, second] = ids.map((id) => rec.tips_data[id]!).sort((a, b) => a.tips_type - b.tips_type)
    // The second call must only queue its entry; the first one stays current.
    expect(rec.tips_id).toBe(first!.tips_id)
    expect(rec.tips_type).toBe(1)
    expect(first!.tips_data).toEqual({ touserid: 5 })
    expect(second).toEqual({ tips_id: second!.tips_id, tips_type: 2, tips_data: { tips_text1: '余额不足', tips_text2: '去充值' } })
    expect(open).toHaveBeenCalledTimes(2)
    expect(open).toHaveBeenLastCalledWith('components/common-tips/common-tips', undefined, { animation: 'fade-in' })
    expect(random).toHaveBeenCalled()
  })

  // Both ends of the id range: 0 gives 0 + 1 = 1, and 0.999999999 × 99999 rounds down to 99998,
  // plus 1 gives 99999. An id of 0 can't occur, which matters because 0 stands for "no current
  // entry".
  it.each([
    [0, 1],
    [0.999999999, 99999],
  ])('random %d gives id %d', (r, id) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    utils.showCommonPopup(1, {})
    expect(appState.common_tips_data.tips_id).toBe(id)
  })

  it('draws again while the id is taken, and fills the fields the record lacks', () => {
    setField('common_tips_data', { tips_data: { 1: { tips_id: 1, tips_type: 2, tips_data: {} } } } as unknown as CommonTipsData)
    // The first two draws of 0 both give id 1, which is taken. 0.5 × 99999 rounds down to 49999,
    // so the third draw gives 50000, which is free.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0.5)
    utils.showCommonPopup(1, { a: 1 })
    const rec = appState.common_tips_data
    expect(random).toHaveBeenCalledTimes(3)
    expect(Object.keys(rec.tips_data)).toEqual(['1', '50000'])
    // tips_id was lacking (0): the new entry becomes current.
    expect([rec.tips_id, rec.tips_type]).toEqual([50000, 1])
  })

  it('keeps the current entry while one is showing', () => {
    // A current id other than 0 means an entry is showing, so the new one may only join the list.
    setField('common_tips_data', { tips_id: 9, tips_type: 1, tips_data: { 9: { tips_id: 9, tips_type: 1, tips_data: {} } } })
    utils.showCommonPopup(2, {})
    expect([appState.common_tips_data.tips_id, appState.common_tips_data.tips_type]).toEqual([9, 1])
    expect(Object.keys(appState.common_tips_data.tips_data)).toHaveLength(2)
  })
})

describe('scrollHeight', () => {
  it('gives the window height minus the top of the element found in the given component', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<div class="head"></div><div class="list"></div>'
    document.body.appendChild(root)
    const list = root.querySelector('.list')!
    // The rectangle is fixed by hand, so the expected height is simply the window height minus
    // 120.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: 120, left: 0, width: 375, height: 10 } as DOMRect)
    expect(await utils.scrollHeight('.list', { $el: root })).toBe(window.innerHeight - 120)
    // An element that isn't found counts as having its top at 0, which gives the full window
    // height. This call passes the element itself and the one above an object with $el; both forms
    // are accepted.
    expect(await utils.scrollHeight('.missing', root)).toBe(window.innerHeight)
    root.remove()
  })
})
