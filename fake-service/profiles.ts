// Profiles: the fields a profile shows beyond the member record's basics, album photos and avatars
// waiting for review.
import { photoPng } from './moments.ts'
import type { Member, StoredFile } from './seed.ts'

/** One album photo: `pic` holds its stored paths (the first is shown); the avatar row is `is_avatar` 1. */
export interface AlbumPhoto {
  id: number
  pic: string[]
  is_avatar: 0 | 1
}

/** A new avatar waiting for review (`status` 0). */
export interface PendingAvatar {
  status: 0
  head_portrait: string
}

/** Album pictures per demo member (0 to 6): member 5 has none. */
const ALBUM_SIZES: Record<number, number> = { 1: 5, 2: 3, 3: 6, 4: 2, 5: 0, 6: 1, 7: 4, 8: 2, 9: 3, 10: 1, 11: 2, 12: 3 }

export const albumPicturePath = (member: number, n: number) => `/uploads/seed/album-${member}-${n}.png`

type Extras = Record<string, unknown>

// prettier-ignore
const EXTRAS: Record<number, Extras> = {
  1: { birthday: '2001-05-12', through_membership: '苏州', emotion: '单身', education_background: '本科', monthly_salary: '10万~20万', school_of_graduation: '同济大学', live_status: '租房自住', is_car_purchase: '暂未购车', is_house_purchase: '计划购房', heart: 128, tycoonGrade: 3, charmGrade: 5, showPirce: '1', chat_price: 5 },
  2: { birthday: '1997-11-03', through_membership: '天津', emotion: '单身', education_background: '硕士', monthly_salary: '20万~30万', school_of_graduation: '北京邮电大学', live_status: '住自己买的房', is_car_purchase: '已购车(中型)', is_house_purchase: '已购房', heart: 12, tycoonGrade: 1, showPirce: '0' },
  3: { birthday: '2003-08-21', through_membership: '绍兴', emotion: '恋爱中', education_background: '本科', monthly_salary: '5万以下', school_of_graduation: '浙江大学', live_status: '住宿舍', is_car_purchase: '暂未购车', is_house_purchase: '暂未购房', heart: 56, charmGrade: 2, showPirce: '1', chat_price: 2 },
  4: { birthday: '1994-02-14', through_membership: '潮州', emotion: '离异', education_background: '本科', monthly_salary: '50万~100万', school_of_graduation: '中山大学', live_status: '住自己买的房', is_car_purchase: '已购车(豪华型)', is_house_purchase: '已购房', heart: 8, tycoonGrade: 6 },
  5: { birthday: '1999-06-30', emotion: '单身', education_background: '大专', monthly_salary: '5万~10万', live_status: '与父母住', heart: 33, showPirce: '0' },
  6: { birthday: '1998-09-09', through_membership: '佛山', emotion: '单身', education_background: '高中', monthly_salary: '5万~10万', live_status: '与人合租', is_car_purchase: '暂未购车', is_house_purchase: '暂未购房', heart: 3 },
  7: { birthday: '1996-12-01', through_membership: '扬州', emotion: '单身', education_background: '硕士', monthly_salary: '10万~20万', school_of_graduation: '南京师范大学', live_status: '住自己买的房', is_car_purchase: '已购车(经济型)', is_house_purchase: '已购房', heart: 71, charmGrade: 4, showPirce: '1', chat_price: 3 },
  8: { birthday: '1992-04-18', emotion: '保密', education_background: '博士', monthly_salary: '30~50万', school_of_graduation: '武汉大学', heart: 5 },
  9: { birthday: '2004-03-07', through_membership: '重庆', emotion: '单身', education_background: '中专', monthly_salary: '20万~30万', live_status: '租房自住', heart: 240, charmGrade: 7, showPirce: '1', chat_price: 8 },
  10: { birthday: '1990-10-10', emotion: '已婚', education_background: '本科', monthly_salary: '10万~20万', live_status: '住自己买的房', is_car_purchase: '已购车(中型)', heart: 9, tycoonGrade: 2 },
  11: { birthday: '2000-07-25', through_membership: '无锡', emotion: '单身', education_background: '本科', monthly_salary: '5万~10万', live_status: '与父母住', heart: 18 },
  12: { birthday: '1995-01-20', through_membership: '湘潭', emotion: '单身', education_background: '大专', monthly_salary: '10万~20万', live_status: '租房自住', is_car_purchase: '已购车(经济型)', is_house_purchase: '暂未购房', heart: 14, tycoonGrade: 4 },
}

/** The profile fields of the demo members, merged into their records at the seed. */
export function profileFieldsOf(id: number): Extras {
  const { chat_price: _price, ...fields } = EXTRAS[id] ?? {}
  return { voice: '', voice_time: 0, voice_auth: 0, ...fields }
}

/** The price of a private message a member asks (coins), 0 for none. */
export const chatPriceOf = (id: number): number => Number(EXTRAS[id]?.chat_price ?? 0)

export class Profiles {
  /** Member → album photos, oldest first; the avatar row first. */
  albums = new Map<number, AlbumPhoto[]>()
  /** Member → the avatar waiting for review. */
  pendingAvatars = new Map<number, PendingAvatar>()
  private nextPhoto = 1

  albumOf(member: number): AlbumPhoto[] {
    let list = this.albums.get(member)
    if (!list) this.albums.set(member, (list = []))
    return list
  }

  addPhoto(member: number, path: string, isAvatar: 0 | 1 = 0): AlbumPhoto {
    const photo = { id: this.nextPhoto++, pic: [path], is_avatar: isAvatar }
    this.albumOf(member).push(photo)
    return photo
  }

  /** Deletes one of the member's own photos; false when the member has no photo of that id. */
  deletePhoto(member: number, id: number): boolean {
    const list = this.albumOf(member)
    const at = list.findIndex((p) => p.id === id && p.is_avatar === 0)
    if (at < 0) return false
    list.splice(at, 1)
    return true
  }

  /** The stored paths of the member's album photos (avatar row left out). */
  photoPaths(member: number): string[] {
    return this.albumOf(member).flatMap((p) => (p.is_avatar === 0 && p.pic[0] ? [p.pic[0]] : []))
  }
}

/** Albums of the demo members: each with pictures begins with the avatar row, then its seeded pictures. */
export function seedProfiles(members: Iterable<Member>): Profiles {
  const p = new Profiles()
  for (const m of members) {
    if (!ALBUM_SIZES[m.id]) continue
    p.addPhoto(m.id, m.head_portrait, 1)
    for (let n = 0; n < (ALBUM_SIZES[m.id] ?? 0); n++) p.addPhoto(m.id, albumPicturePath(m.id, n))
  }
  return p
}

/** The album pictures of the seed. */
export function profileSeedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  for (const [id, size] of Object.entries(ALBUM_SIZES)) {
    for (let n = 0; n < size; n++) files.set(albumPicturePath(Number(id), n), { contentType: 'image/png', data: photoPng(Number(id) * 3 + n, 240) })
  }
  return files
}
