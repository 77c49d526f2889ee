// The profile and album wrappers of the user API against the stand-in service: path, body and a known answer.
import { beforeAll, describe, expect, it } from 'vitest'
import { addBlackList, delImg, editHead, findHeadImg, getRz, getUserPhoto, getuserimg, uplaodImg, userInfo } from '@/common/api/user'
import { AUTH, codeOf, useContract } from './contract.ts'

/**
 * Has to stand before the beforeAll below: hooks run in the order they are registered, and
 * `contract.svc` throws until this one has started the service.
 */
const contract = useContract('13800000001', 1)

/** A picture the member uploaded, which the save and the avatar change accept. */
const uploaded = '/uploads/contract.png'

// Puts the file record straight into the store, marked as uploaded, so the album and avatar rows
// need no upload request of their own.
beforeAll(() => {
  contract.svc.app.svc.store.files.set(uploaded, { contentType: 'image/png', data: Buffer.from('x'), uploaded: true })
})

/**
 * `as const` keeps the values as the literals 0 and 1 instead of widening them to number.
 */
const album = { user_id: 1, to_user: 1, slide: 0, all: 1 } as const
/**
 * Ids given as strings must arrive as strings, since the comparison tells '2' from 2. Two rows
 * share the path `/api/Userimg/lists` and differ in the body: `getUserPhoto` also sends
 * `is_avatar`.
 */
const CASES: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  ['userInfo', () => userInfo({ longitude: 0, latitude: 0, to_user: 1, user_id: '2' }, AUTH), '/api/user/info', { longitude: 0, latitude: 0, to_user: 1, user_id: '2' }],
  ['getRz', () => getRz({ user_id: '2' }, AUTH), '/api/auth/lists', { user_id: '2' }],
  ['getuserimg', () => getuserimg({ ...album, user_id: '2' }, AUTH), '/api/Userimg/lists', { ...album, user_id: '2' }],
  ['getUserPhoto', () => getUserPhoto({ ...album, is_avatar: 0 }, AUTH), '/api/Userimg/lists', { ...album, is_avatar: 0 }],
  [
    'uplaodImg',
    () => uplaodImg({ user_id: 1, burn: 0, packet: 0, types: 1, photo_album: [uploaded] }, AUTH),
    '/api/upload/upload',
    { user_id: 1, burn: 0, packet: 0, types: 1, photo_album: [uploaded] },
  ],
  ['delImg', () => delImg({ img_id: 2 }, AUTH), '/api/Userimg/delImg', { img_id: 2, user_id: 1 }],
  ['editHead', () => editHead({ user_id: 1, head: [uploaded] }, AUTH), '/api/user/editHead', { user_id: 1, head: [uploaded] }],
  ['findHeadImg', () => findHeadImg({ status: 0 }, AUTH), '/api/userheadimg/findHeadImg', { status: 0, user_id: 1 }],
  ['addBlackList', () => addBlackList({ userid: 1, to_user: '5' }, AUTH), '/api/user/addBlackList', { userid: 1, to_user: '5', user_id: 1 }],
]

describe('profile wrappers', () => {
  it.each(CASES)('%s posts its body to its path and is answered', async (_, call, path, body) => {
    // With no catch, a refusal such as an unaccepted picture fails the row by rejecting.
    expect(codeOf(await contract.posts(call, path, body))).toBe(200)
  })
})
