/*
 * Feeds raw records to `prepareMoment` and checks the display-ready object that comes back. The
 * store and the HTTP base address are set up before each test, because relative picture paths are
 * made absolute against that address. One full record is compared whole. After it, small
 * variations on a minimal record each pin a single rule, and the list form is checked for what it
 * filters out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { initAppState } from '@/common/store'
import { setupHttp } from '@/common/request'
import { prepareMoment, prepareMoments } from '@/common/moments/prepare'
import { parseLocalTime } from '@/common/utils/relative-time'

beforeEach(() => {
  initAppState()
  setupHttp({ baseUrl: 'https://api.example.com/' })
})

/**
 * Whole seconds, the unit of `noble_time`. Rows in the table below call this while the file is
 * being collected, so their offsets are counted from then and not from the moment a test runs.
 */
const nowS = () => Math.floor(Date.now() / 1000)

describe('prepareMoment', () => {
  it('makes a delivered record ready to draw: addresses absolute, texts decoded, the time read, counts as numbers', () => {
    const m = prepareMoment({
      dy_id: 1001,
      userid: 13,
      id: 13,
      name: '阿杰&amp;小美',
      head_100: '/uploads/seed/avatar-13.svg',
      age: 23,
      stature: '176',
      citys: '广州市',
      fabu_city: '',
      addtime: '2025-12-31 20:15:00',
      content: '&lt;b&gt;白云山&lt;/b&gt;&nbsp;好美',
      masterimg: ['/uploads/a.svg', 'https://cdn.example.com/b.png'],
      sumbImage: ['/uploads/a-s.svg'],
      comments: '6',
      thumbsup: 25,
      isthumbsup: '1',
      is_identity_authentication: 2,
      noble_grade: 2,
      noble_time: nowS() + 3600,
    })
    // `toEqual` covers the whole object, so an extra defined field would fail too. `noble_time` is
    // matched only by type because its input depends on the clock. The info parts are joined by a
    // bar between non-breaking spaces.
    expect(m).toEqual({
      dy_id: 1001,
      userid: 13,
      id: 13,
      name: '阿杰&小美',
      head_100: 'https://api.example.com/uploads/seed/avatar-13.svg',
      info: '广州市\u00a0|\u00a023岁\u00a0|\u00a0176cm',
      citys: '广州市',
      fabu_city: '',
      addtime: parseLocalTime('2025-12-31 20:15:00'),
      content: '<b>白云山</b>\u00a0好美',
      masterimg: ['https://api.example.com/uploads/a.svg', 'https://cdn.example.com/b.png'],
      sumbImage: ['https://api.example.com/uploads/a-s.svg'],
      comments: 6,
      thumbsup: 25,
      isthumbsup: 1,
      is_identity_authentication: 2,
      noble_grade: 2,
      noble_time: expect.any(Number),
    })
  })

  it.each([
    ['a grade that has ended', { noble_grade: 1, noble_time: nowS() - 60 }, { noble_grade: 0 }],
    ['a grade without an end', { noble_grade: 1, noble_time: 0 }, { noble_grade: 0 }],
    ['a time that does not read', { addtime: '昨天' }, { addtime: null }],
    [
      'addresses of other schemes',
      { head_100: 'javascript:alert(1)', masterimg: ['data:image/png;base64,AAAA', '/uploads/ok.png', 7] },
      { head_100: '', masterimg: ['https://api.example.com/uploads/ok.png'] },
    ],
    ['no pictures at all', { masterimg: null, sumbImage: '' }, { masterimg: [], sumbImage: [] }],
    ['a like taken back', { isthumbsup: 2 }, { isthumbsup: 2 }],
    ['odd counts and like state', { comments: -3, thumbsup: 'many', isthumbsup: 5 }, { comments: 0, thumbsup: 0, isthumbsup: 0 }],
    ['the author only as `userid`', { id: undefined, userid: 9 }, { id: 9, userid: 9 }],
    ['an info line with gaps', { citys: '', age: 0, stature: '170' }, { info: '170cm' }],
  ])('%s', (_name, fields, expected) => {
    // `fields` is spread last, so `id: undefined` really overrides the default 3. `toMatchObject`
    // looks only at the keys named, yet arrays must match in length: three `masterimg` entries
    // reduced to one proves that the data address and the number 7 were dropped.
    expect(prepareMoment({ dy_id: 7, id: 3, userid: 3, ...fields })).toMatchObject(expected)
  })

  it('leaves out what is not a moment', () => {
    // A missing or empty `dy_id` drops the entry. A kept id is not converted: 8 stays a number and
    // '9' stays text. An object in place of the array gives an empty list.
    expect(prepareMoments([null, 'x', { content: '无id' }, { dy_id: '' }, { dy_id: 8 }, { dy_id: '9' }]).map((m) => m.dy_id)).toEqual([8, '9'])
    expect(prepareMoments({ result: [] })).toEqual([])
  })
})
