/*
 * Checks how raw service lists become rows for the member lists. Entries that are not records with
 * a non-zero member id drop out, and the rest come out with their fields in the form a row needs.
 * The store is set up anew before each test, with an empty `web_config`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { fanRows, foundRows } from '@/pages/my/fans/parts/rows'

beforeEach(() => {
  initAppState()
  setField('web_config', {})
})

describe('member rows of the fans, following and search lists', () => {
  it('keeps rows with a member id, in order; others (no id, id 0, not a record) are left out', () => {
    const rows = fanRows([
      { user_id: 4, user_name: '王浩然', user_head: '/a.png', content: '认真生活', follow: '1' },
      { user_name: '无名' },
      { user_id: 0 },
      'x',
      null,
      { user_id: '8' },
    ])
    // The id keeps the type it came with, so '8' stays a string, while `follow` turns into a
    // number: '1' gives 1, a missing one 0.
    expect(rows.map((r) => [r.user_id, r.follow])).toEqual([
      [4, 1],
      ['8', 0],
    ])
    expect(rows[0]!.user_head).toMatch(/^https?:\/\/.+\/a\.png$/)
    expect(fanRows({ not: 'a list' })).toEqual([])
  })

  it.each([
    ['age, height and occupation', { user_age: 26, stature: 160, occupation: '护士' }, '26岁\u00a0|\u00a0160cm\u00a0|\u00a0护士'],
    ['no positive age or height: those parts are left out', { user_age: 0, stature: '0', occupation: '护士' }, '护士'],
    ['nothing to show', {}, ''],
  ])('search row line: %s', (_, fields, line) => {
    expect(foundRows([{ user_id: 5, user_name: '小鹿乱撞', ...fields }])[0]!.content).toBe(line)
  })
})
