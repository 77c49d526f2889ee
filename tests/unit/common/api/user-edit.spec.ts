// The profile save and reading-text wrappers against the stand-in service: path, body and a known answer.
import { beforeAll, describe, expect, it } from 'vitest'
import { PROFILE_SAVE_FIELDS, saveuserInfo, slogan, type ProfileSaveBody } from '@/common/api/user'
import { AUTH, codeOf, useContract } from './contract.ts'

const contract = useContract('13800000001', 1)

/** A recording the member uploaded, which the voice signature save accepts. */
const uploaded = '/uploads/contract.webm'

beforeAll(() => {
  contract.svc.app.svc.store.files.set(uploaded, { contentType: 'audio/webm', data: Buffer.from('x'), uploaded: true })
})

const profile = { user_id: 1, ...Object.fromEntries(PROFILE_SAVE_FIELDS.map((f) => [f, ''])), name: '林夏夏', sex: '女' } as ProfileSaveBody
const CASES: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  ['saveuserInfo (profile)', () => saveuserInfo(profile, AUTH), '/api/user/editInfo', profile],
  [
    'saveuserInfo (voice)',
    () => saveuserInfo({ user_id: 1, voice: uploaded, voice_time: 3 }, AUTH),
    '/api/user/editInfo',
    { user_id: 1, voice: uploaded, voice_time: 3 },
  ],
  ['slogan', () => slogan({ types: 2 }, AUTH), '/api/Tpl/slogan', { types: 2, user_id: 1 }],
]

describe('profile save wrappers', () => {
  it.each(CASES)('%s posts its body to its path and is answered', async (_, call, path, body) => {
    expect(codeOf(await contract.posts(call, path, body))).toBe(200)
  })
})
