/*
 * Checks the draft behind profile editing, which lays the member's changes over the service's
 * record and builds the body to save. The tests follow its cycle of take, set, saveBody, saved and
 * a further take, where the outcome depends on which fields count as changed at that moment. The
 * limits for the birthday are checked apart, on fixed days.
 */
import { describe, expect, it } from 'vitest'
import { PROFILE_SAVE_FIELDS } from '@/common/api/user'
import { birthdayRange, ProfileDraft } from '@/pages/view_others/parts/profile-draft'

const record = (over: Record<string, unknown> = {}) => ({
  id: 1,
  name: '林小夏',
  sex: '女',
  city: '上海',
  phone: '13800000001',
  stature: 165,
  weight: 48,
  slogan: '喜欢旅行和拍照',
  birthday: '',
  monthly_salary: '10万~20万',
  school_of_graduation: '同济大学',
  head_portrait: '/uploads/a.png',
  voice: '',
  voice_time: 0,
  voice_auth: 0,
  ...over,
})

describe('profile draft', () => {
  it("keeps the member's changes over a reload and takes everything else from it", () => {
    const d = new ProfileDraft()
    d.take(record(), 1)
    d.set('name', '林夏夏')
    d.set('school_of_graduation', '复旦大学')
    // The reload's name loses to the member's change, while its slogan wins because that field was
    // never touched. The numeric stature 165 is held as text.
    d.take(record({ name: '别的名字', slogan: '新的签名', voice_auth: 1, voice_time: 3 }), 1)
    expect(d.values).toMatchObject({ name: '林夏夏', school_of_graduation: '复旦大学', slogan: '新的签名', stature: '165' })
    expect(d.loaded).toMatchObject({ voice_auth: 1, voice_time: 3 })
  })

  it('saves nothing before the member record has loaded, and takes no record of another member', () => {
    const d = new ProfileDraft()
    // Without a record there are no values for the untouched fields, so no body is made. A record
    // with id 2 taken for member 1, or one without an id, is refused and leaves the draft as
    // unloaded as before.
    expect(d.saveBody('广州市')).toBeNull()
    expect(d.take(record({ id: 2 }), 1)).toBe(false)
    expect(d.take({ ...record(), id: undefined }, 1)).toBe(false)
    expect(d.saveBody('广州市')).toBeNull()
  })

  // A known position replaces the record's city; an empty one falls back to it.
  it.each([
    ['广州市', '广州市'],
    ['', '上海'],
  ])('sends the 17 fields as text; with the fix %j the city is %j', (address, city) => {
    const d = new ProfileDraft()
    d.take(record(), 1)
    d.set('monthly_salary', '30~50万')
    const body = d.saveBody(address)!
    expect(Object.keys(body).sort()).toEqual(['user_id', ...PROFILE_SAVE_FIELDS].sort())
    expect(body).toMatchObject({ user_id: 1, sex: '女', city, stature: '165', monthly_salary: '30~50万', birthday: '' })
    expect(body).not.toHaveProperty('voice')
  })

  it('after a save the sent fields follow the service again; one changed since the body was made stays', () => {
    const d = new ProfileDraft()
    d.take(record(), 1)
    d.set('name', '林夏夏')
    d.set('slogan', '一')
    // The body holds the slogan as it is now, and the member types on afterwards. On `saved` only
    // fields still equal to what was sent are released: the name follows the service again, the
    // longer slogan stays a change.
    const body = d.saveBody('')!
    d.set('slogan', '一二')
    d.saved(body)
    d.take(record({ name: '服务的名字', slogan: '一' }), 1)
    expect(d.values).toMatchObject({ name: '服务的名字', slogan: '一二' })
  })

  it('makes addresses absolute and refuses a voice address of another scheme', () => {
    const d = new ProfileDraft()
    d.take(record({ voice: 'javascript:alert(1)', voice_time: 4 }), 1)
    expect(d.loaded?.voice).toBe('')
    expect(d.loaded?.head_portrait).toMatch(/\/uploads\/a\.png$/)
  })
})

describe('birthday range', () => {
  // Month and day are kept and only the year moves. 29 February survives where the target year has
  // one, as in 1964, and becomes 28 February where it has not, as in 2026.
  it.each([
    ['2025-03-05', '1965-03-05', '2027-03-05'],
    ['2024-02-29', '1964-02-29', '2026-02-28'],
    ['2028-02-29', '1968-02-29', '2030-02-28'],
    ['2025-12-31', '1965-12-31', '2027-12-31'],
  ])('on %s runs from %s to %s', (today, min, max) => {
    // The parts are passed singly to get local midnight, with months counted from 0. Parsing the
    // text instead would give UTC midnight, which is the day before in zones west of it.
    const [y, m, d] = today.split('-').map(Number) as [number, number, number]
    expect(birthdayRange(new Date(y, m - 1, d))).toMatchObject({ min, max })
  })
})
