/*
 * Checks the two pure-looking halves of the home list: turning service records into member cards,
 * and turning filter choices into a query. Card tests feed loose records, with numbers as strings,
 * missing fields or odd addresses, and compare the normalised result. Filter tests build the list
 * for a member's sex and then apply three choices in turn to one `where` object, so later
 * expectations depend on what earlier calls left in it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { initAppState } from '@/common/store'
import { setupHttp } from '@/common/request'
import { memberCards } from '@/pages/index/parts/rows'
import { applyChoice, homeFilters } from '@/pages/index/parts/filters'

beforeEach(() => {
  initAppState()
  // Stored paths are joined to this base, which is why `/uploads/...` comes out below with the
  // `api.example.com` host.
  setupHttp({ baseUrl: 'https://api.example.com/' })
})

describe('home rows', () => {
  it('draws member text as text: entities decoded, the info line with no-break spaces; stored paths made absolute', () => {
    // `content` is put together from age, height and occupation, while `voice_time` and `dashan`
    // arrive as strings and leave as numbers. The decoded `<b>` is plain text for the template,
    // not markup.
    const [row] = memberCards([
      {
        user_id: 2,
        user_name: '陈&amp;默',
        user_head: '/uploads/seed/avatar-2.svg',
        user_age: 28,
        stature: 178,
        occupation: '程序员',
        voice: '/uploads/seed/intro-1.wav',
        voice_time: '3',
        self_slogan: '&lt;b&gt;爬山&lt;/b&gt;',
        dashan: '1',
      },
    ])
    expect(row).toEqual({
      user_id: 2,
      user_name: '陈&默',
      user_head: 'https://api.example.com/uploads/seed/avatar-2.svg',
      content: '28岁\u00a0|\u00a0178cm\u00a0|\u00a0程序员',
      voice: 'https://api.example.com/uploads/seed/intro-1.wav',
      voice_time: 3,
      self_slogan: '<b>爬山</b>',
      dashan: 1,
    })
  })

  // In the last case age 0 and a blank height drop out together with their separators, leaving the
  // occupation alone.
  it.each([
    ['a script address', { user_head: 'javascript:alert(1)', voice: 'data:audio/wav;base64,AAAA' }, { user_head: '', voice: '' }],
    ['missing fields', {}, { user_head: '', voice: '', voice_time: 0, content: '', self_slogan: '', user_name: '', dashan: 0 }],
    ['an info line with gaps', { user_age: 0, stature: '', occupation: '教师' }, { content: '教师' }],
  ])('%s', (_name, fields, expected) => {
    expect(memberCards([{ user_id: 5, ...fields }])[0]).toMatchObject(expected)
  })

  it('leaves out what is not a member card', () => {
    // A record needs a usable `user_id` and nothing more: 7 passes with no name, while a name
    // without an id does not.
    expect(memberCards([null, 'x', { user_name: '无名' }, { user_id: '' }, { user_id: 7 }]).map((r) => r.user_id)).toEqual([7])
    expect(memberCards({ data: [] })).toEqual([])
  })
})

describe('home filters', () => {
  it.each([
    ['女', '男'],
    ['男', '女'],
    ['', '女'],
    [undefined, '女'],
  ])('a member whose sex is %j gets %j, hidden and fixed', (own, expected) => {
    const sex = homeFilters(own).find((f) => f.name === 'sex')!
    expect(sex).toMatchObject({ def_value: expected, disable: true, hide: true })
  })

  it('writes the choice in list order; "同城" takes the city of the fix, else the member\'s own, and it stays', async () => {
    const list = homeFilters('女')
    // Takes the second option of the age filter from the list itself; its value is the pair of
    // bounds, 18 and 25, expected below.
    const age = list[1]!.value[1]!.value
    const where: Record<string, unknown> = {}
    await applyChoice(
      where,
      list,
      { sex: '男', age, distance_option: 'city' },
      { locate: async () => ({ latitude: 1, longitude: 2, address: { city: '广州市' } }), ownCity: () => '上海' },
    )
    expect(where).toEqual({
      sex: '男',
      age: [
        ['>=', 18],
        ['<=', 25],
      ],
      distance_option: 'city',
      city: '广州市',
    })
    // Same `where` as before, but no place is found now, so the member's own city replaces the one
    // from the fix.
    await applyChoice(where, list, { sex: '男', age: ['>', 35], distance_option: 'city' }, { locate: async () => false, ownCity: () => '上海' })
    expect(where).toMatchObject({ age: ['>', 35], city: '上海' })
    // Clearing the distance choice empties `distance_option` but leaves the city from the previous
    // call.
    await applyChoice(where, list, { sex: '男', age: '', distance_option: '' }, { locate: async () => false, ownCity: () => '上海' })
    expect(where).toEqual({ sex: '男', age: '', distance_option: '', city: '上海' })
  })
})
