// Album photos of the members, and avatars that wait for review.
import type { StoredFile } from './seed.ts'

export interface AlbumPhoto {
  id: number
  user_id: number
  /** Stored paths; the first one is the photo shown. */
  pic: string[]
  addtime: string
}

/** A new avatar waiting for review: `status` 0 while it waits (the service may send it as text). */
export interface HeadReview {
  status: number | string
  head_portrait: string
}

export const albumPicturePath = (member: number, n: number) => `/uploads/seed/album-${member}-${n}.svg`
/** The picture an avatar under review shows until it is decided. */
export const WAITING_HEAD = '/uploads/seed/head-waiting.svg'

// Photos of the seed: [member, colours from, to, caption].
const SEEDED: [number, string, string, string][] = [
  [1, '#f9a8c9', '#b892f5', '西湖边'],
  [1, '#7cc7f2', '#a0e3c4', '周末野餐'],
]

function photoSvg(from: string, to: string, caption: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="300" height="400" fill="url(#g)"/>' +
    '<circle cx="220" cy="90" r="36" fill="#fff" fill-opacity=".7"/>' +
    '<path d="M0 320 L90 210 L160 290 L210 240 L300 330 V400 H0 Z" fill="#fff" fill-opacity=".55"/>' +
    `<text x="150" y="370" text-anchor="middle" font-size="30" font-family="sans-serif" fill="#fff">${caption}</text>` +
    '</svg>'
  )
}

const WAITING_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
  '<circle cx="100" cy="100" r="100" fill="#c9b6f2"/>' +
  '<circle cx="100" cy="80" r="34" fill="#fff"/>' +
  '<path d="M38 170 a62 52 0 0 1 124 0 Z" fill="#fff"/>' +
  '</svg>'

export class Album {
  photos = new Map<number, AlbumPhoto[]>()
  /** Test control sets these; a member without one has no avatar waiting. */
  reviews = new Map<number, HeadReview>()

  of(member: number): AlbumPhoto[] {
    return this.photos.get(member) ?? []
  }
}

export function seedAlbum(addtime: string): Album {
  const album = new Album()
  let id = 0
  const count = new Map<number, number>()
  for (const [member] of SEEDED) {
    const n = (count.get(member) ?? 0) + 1
    count.set(member, n)
    album.photos.set(member, [...album.of(member), { id: ++id, user_id: member, pic: [albumPicturePath(member, n)], addtime }])
  }
  return album
}

export function albumSeedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  const count = new Map<number, number>()
  for (const [member, from, to, caption] of SEEDED) {
    const n = (count.get(member) ?? 0) + 1
    count.set(member, n)
    files.set(albumPicturePath(member, n), { contentType: 'image/svg+xml', data: Buffer.from(photoSvg(from, to, caption)) })
  }
  files.set(WAITING_HEAD, { contentType: 'image/svg+xml', data: Buffer.from(WAITING_SVG) })
  return files
}
