/*
 * Checks the functions that turn a member's raw record into the lines, tags, prices, badges and
 * pictures of the profile page. They are called directly on literal records, without mounting
 * anything. Values that are unset or cannot be loaded drop out instead of leaving gaps, and stored
 * paths come back absolute, which `at` matches for whatever host is set.
 */
import { describe, expect, it } from 'vitest'
import { albumPhotos, authBadges, basicTags, bodyLine, entriesByName, momentThumbs, prepareProfile } from '@/pages/view_others/parts/profile'

/** A stored path made absolute on the service's host. */
const at = (path: string) => expect.stringMatching(new RegExp(`^https?://[^/]+${path.replace('.', '\\.')}$`))

describe('profile record', () => {
  // Numbers and text are both accepted. A 0, empty or null part goes together with its separator,
  // so no stray bar is left.
  it.each([
    [{ age: 24, stature: 165, weight: 48 }, '24岁|165cm|48kg'],
    [{ age: 24, weight: '48' }, '24岁|48kg'],
    [{ stature: 170 }, '170cm'],
    [{ age: 0, stature: '', weight: null }, ''],
  ])('body line of %j', (r, line) => expect(bodyLine(r)).toBe(line))

  it('basic tags keep their order and leave out what is unset', () => {
    const r = {
      sex: '女',
      age: 24,
      emotion: '单身',
      stature: 165,
      city: '',
      education_background: '本科',
      monthly_salary: '30~50万',
      occupation: '设计师',
      is_house_purchase: '已购房',
      is_car_purchase: '暂未购车',
    }
    // Sex and age share one tag. The empty city vanishes, so the education follows the height
    // directly.
    expect(basicTags(r)).toEqual(['女 24岁', '单身', '165cm', '本科', '年收入:30~50万', '设计师', '已购房', '暂未购车'])
  })

  // The row needs three things at once: sex 女, showPirce on and a configPersonal. Lacking one
  // gives null rather than an empty row. Numeric prices come out as text.
  it.each([
    [
      'a woman who shows her prices',
      { sex: '女', showPirce: '1', configPersonal: { chat_price: 5, voice_price: 20, video_price: 40 } },
      { chat: '5', voice: '20', video: '40' },
    ],
    ['a man', { sex: '男', showPirce: '1', configPersonal: { voice_price: 20 } }, null],
    ['a woman who hides them', { sex: '女', showPirce: 0, configPersonal: { voice_price: 20 } }, null],
    ['a woman without prices', { sex: '女', showPirce: '1' }, null],
  ])('price row for %s', (_, r, prices) => expect(prepareProfile(r)?.prices).toEqual(prices))

  it('draws member text as text and drops addresses that may not be loaded', () => {
    // The escaped name is decoded to plain characters, to be drawn as text and not as markup. A
    // refused portrait becomes an empty string, whereas a refused photo leaves the array, so its
    // length can shrink. The id and the gift count turn into text, and love 0 into false.
    const p = prepareProfile({
      id: 7,
      name: '&lt;b&gt;安然&amp;',
      head_portrait: 'javascript:alert(1)',
      photo_show: ['/a.png', 'data:x'],
      gift: [{ preview: '/g.svg', name: '玫瑰', num: 3 }],
      love: 0,
    })
    expect(p).toMatchObject({
      id: '7',
      name: '<b>安然&',
      head_portrait: '',
      photo_show: [at('/a.png')],
      love: false,
      gifts: [{ preview: at('/g.svg'), name: '玫瑰', num: '3' }],
    })
  })
})

describe('verification badges', () => {
  it('none until the list holds one of the three entries; absent ID and phone entries count as not passed', () => {
    // A car_auth entry is none of the three, so no badge appears, not even an unlit one.
    expect(authBadges(entriesByName([{ name: 'car_auth', status: 2 }]))).toEqual([])
    const badges = authBadges(entriesByName([{ name: 'real_auth', status: 2 }]))
    expect(badges.map((b) => [b.text, b.lit, b.icon.split('/').pop()])).toEqual([
      ['真人检测', true, 'person01.png'],
      ['未实名', false, 'real-name.png'],
      ['手机未认证', false, 'phone.png'],
    ])
    // Without a real_auth entry its badge is missing altogether, unlike the other two, which are
    // drawn as not passed when absent. Status 2 counts as passed both as number and as text.
    expect(
      authBadges(
        entriesByName([
          { name: 'name_auth', status: '2' },
          { name: 'phone_auth', status: 2 },
        ]),
      ).map((b) => b.text),
    ).toEqual(['已实名', '手机已认证'])
  })
})

describe('album and moment pictures', () => {
  it('takes the first picture of each row and the first thumbnail of each moment', () => {
    // Row 2 has no picture and 'x' is no row, so both are left out. The remaining photos keep
    // their own rows' ids, 1 and 3, and are not renumbered.
    expect(albumPhotos([{ id: 1, pic: ['/p1.png', '/p1b.png'] }, { id: 2, pic: [] }, { id: 3, pic: ['/p3.png'] }, 'x'])).toEqual([
      { id: '1', img: at('/p1.png') },
      { id: '3', img: at('/p3.png') },
    ])
    expect(momentThumbs([{ sumbImage: ['/t1.png', '/t2.png'] }, { sumbImage: [] }, { sumbImage: null }, { sumbImage: ['/t3.png'] }])).toEqual([
      at('/t1.png'),
      at('/t3.png'),
    ])
  })
})
