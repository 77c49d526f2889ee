/*
 * Renders one moment card at a time and checks what it draws from the data and which event or page
 * each tap leads to. The moments pass through `prepareMoment` first, as the component expects
 * prepared data, so these tests cover both together. Page opening and the image preview are
 * replaced by recorders, so taps can be followed without leaving the card. The last group checks
 * the report sheet, which closes and then leads to the complaint page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { initAppState } from '@/common/store'
import { setupHttp } from '@/common/request'
import { prepareMoment, type Moment } from '@/common/moments/prepare'
import { COMPLAIN_PAGE, PROFILE_PAGE } from '@/common/routes'
import TrendsCheck from '@/components/trends-check/trends-check.vue'
import TrendsReport from '@/components/trends-report/trends-report.vue'
import { pages } from '@/platform/pages'

const previews = vi.hoisted(() => [] as unknown[])
// Keeps the rest of the library real and replaces the preview function alone, so each call's
// options land in `previews`.
vi.mock('vant', async (orig) => ({ ...(await orig<Record<string, unknown>>()), showImagePreview: (o: unknown) => void previews.push(o) }))

beforeEach(() => {
  initAppState()
  // The base address is needed before moments are prepared, because relative picture paths are
  // completed with it.
  setupHttp({ baseUrl: 'https://api.example.com/' })
  previews.length = 0
})

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/p${i + 1}.svg`)
/**
 * Builds a complete moment in which a test names just the fields it cares about; `fields` comes
 * last and wins over the defaults.
 */
const moment = (fields: Record<string, unknown> = {}): Moment =>
  prepareMoment({
    dy_id: 1001,
    id: 13,
    userid: 13,
    name: '阿杰',
    citys: '广州市',
    age: 23,
    fabu_city: '广州',
    content: '周末爬山',
    masterimg: pics(9),
    thumbsup: 25,
    comments: 6,
    ...fields,
  })!

function cardOf(m: Moment) {
  const w = mount(TrendsCheck, { props: { trends_list: [m] } })
  // `part` returns a list, so a part that is not drawn gives length 0 instead of throwing.
  return { w, card: w.get(`[data-testid="trends.card.${m.dy_id}"]`), part: (id: string) => w.findAll(`[data-testid="trends.card.${id}"]`) }
}

describe('trends-check', () => {
  it.each([
    [0, 0, null],
    [1, 1, 'trends-card__pictures--one'],
    [2, 2, 'trends-card__pictures--grid'],
    [4, 4, 'trends-card__pictures--grid'],
    [9, 9, 'trends-card__pictures--grid'],
  ])('%s pictures: %s drawn, as %s', (n, drawn, layout) => {
    const { w, part } = cardOf(moment({ masterimg: pics(n) }))
    expect(part('picture')).toHaveLength(drawn)
    const box = w.find('.trends-card__pictures')
    // Without pictures the box itself is missing, which the table expresses as null.
    expect(box.exists() ? box.classes().find((c) => c.startsWith('trends-card__pictures--')) : null).toBe(layout)
  })

  // `noble_time` is an expiry in seconds, hence the division by 1000. A grade of 1 shows the badge
  // while that time is 60 s ahead and not when it is 60 s past. For the identity field, 2 counts
  // as verified, but 1 and 3 do not.
  it.each([
    [{ is_identity_authentication: 2, noble_grade: 1, noble_time: Math.floor(Date.now() / 1000) + 60 }, true, true],
    [{ is_identity_authentication: 1, noble_grade: 1, noble_time: Math.floor(Date.now() / 1000) - 60 }, false, false],
    [{ is_identity_authentication: 3, noble_grade: 0 }, false, false],
  ])('badges of %j: "真人" %s, membership %s', (fields, real, vip) => {
    const { part } = cardOf(moment(fields))
    expect(part('real').length > 0).toBe(real)
    expect(part('vip').length > 0).toBe(vip)
  })

  it('draws member text as text, the info line, the city or "保密" with the time, the counts', () => {
    // The name holds raw markup and the content markup that is already escaped. Both must end up
    // as visible characters: the content is decoded once and then drawn as text, not as elements.
    const { part } = cardOf(moment({ name: '<b>阿杰</b>', content: '&lt;i&gt;爬山&lt;/i&gt;', fabu_city: '', addtime: '2000-01-02 03:04:05' }))
    expect(part('name')[0]!.html()).toContain('&lt;b&gt;阿杰&lt;/b&gt;')
    expect(part('text')[0]!.text()).toBe('<i>爬山</i>')
    expect(part('info')[0]!.text()).toBe('广州市\u00a0|\u00a023岁')
    expect(part('place')[0]!.text()).toBe('保密\u00a0·\u00a02000-01-02')
    // A time that cannot be read drops out together with its separator, leaving the city alone.
    expect(
      cardOf(moment({ addtime: 'x' }))
        .part('place')[0]!
        .text(),
    ).toBe('广州')
    expect(part('comments')[0]!.text()).toBe('6')
    expect(part('heart')[0]!.text()).toBe('25')
  })

  it('the avatar opens the profile, a picture the preview of them all from it; neither, nor the heart and the more button, is a card tap', async () => {
    const open = vi.spyOn(pages, 'open').mockImplementation(() => undefined)
    const m = moment()
    const { w, card, part } = cardOf(m)
    await part('avatar')[0]!.trigger('click')
    expect(open).toHaveBeenCalledWith(PROFILE_PAGE, { user_id: 13 })
    // The second picture has index 1, which is also the start position, while the preview receives
    // all nine.
    await part('picture')[1]!.trigger('click')
    expect(previews).toEqual([expect.objectContaining({ images: m.masterimg, startPosition: 1, loop: true })])
    await part('heart')[0]!.trigger('click')
    await part('more')[0]!.trigger('click')
    // The events carry the moment and its index in the list, 0 for the only card.
    expect(w.emitted('like_type')).toEqual([[m, 0]])
    expect(w.emitted('more')).toEqual([[m, 0]])
    // Four taps on inner parts have happened by now; if one of them bubbled up to the card, this
    // would not be undefined.
    expect(w.emitted('cellItemAction')).toBeUndefined()
    await card.get('[data-testid="trends.card.text"]').trigger('click')
    expect(w.emitted('cellItemAction')).toEqual([[m, 0]])
  })

  it('a picture that fails to load becomes the placeholder, in the card and in the preview', async () => {
    const { part } = cardOf(moment({ masterimg: pics(3) }))
    // Triggers the load failure by hand. The placeholder takes the place of the second picture, so
    // the positions of the others do not shift.
    await part('picture')[1]!.trigger('error')
    expect(part('picture').map((p) => p.attributes('src'))).toEqual([
      'https://api.example.com/uploads/p1.svg',
      '/static/find/pictureSplit.png',
      'https://api.example.com/uploads/p3.svg',
    ])
    // Tapping the third picture still gives start position 2, and the preview shows the
    // placeholder instead of the failed address.
    await part('picture')[2]!.trigger('click')
    expect(previews).toEqual([
      expect.objectContaining({
        images: ['https://api.example.com/uploads/p1.svg', '/static/find/pictureSplit.png', 'https://api.example.com/uploads/p3.svg'],
        startPosition: 2,
      }),
    ])
  })

  it('the heart follows `isthumbsup`: red only for 1', () => {
    // The value 2 is truthy, so a plain truth check would wrongly mark the heart for it.
    for (const [state, on] of [
      [0, false],
      [1, true],
      [2, false],
    ] as const)
      expect(
        cardOf(moment({ isthumbsup: state }))
          .part('heart')[0]!
          .attributes('aria-pressed'),
      ).toBe(String(on))
  })
})

describe('trends-report', () => {
  it('"举报" closes the sheet and opens the complaint page for the member', async () => {
    const open = vi.spyOn(pages, 'open').mockImplementation(() => undefined)
    const w = mount(TrendsReport, { props: { show: true, user_id: 13 }, attachTo: document.body })
    // Emits the sheet's own select event with the action and its index, in place of a tap on the
    // entry.
    w.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', { name: '举报' }, 0)
    // The sheet does not change its `show` prop; it asks the parent to do so through the update
    // event.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(open).toHaveBeenCalledWith(COMPLAIN_PAGE, { user_id: 13 })
    w.unmount()
  })
})
