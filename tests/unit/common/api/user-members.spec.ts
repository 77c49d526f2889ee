// The member-list wrappers of the user API against the stand-in service: path, body and a known answer.
import { describe, expect, it } from 'vitest'
import { attention, myFans, search } from '@/common/api/user'
import { AUTH, codeOf, useContract } from './contract.ts'

const contract = useContract('13800000001', 1)

/**
 * The expected body is written out apart from the call, so a wrapper that alters a field is
 * noticed. The `search` row names `user_id: 1` though its call does not: it is added on the way.
 */
const CASES = [
  ['myFans', () => myFans({ user_id: 1, types: 2, page: 1, pagesize: 10 }, AUTH), '/apis/Dymanic/myattention', { user_id: 1, types: 2, page: 1, pagesize: 10 }],
  ['attention', () => attention({ user_id: 1, to_user: 4 }, AUTH), '/api/user/attention', { user_id: 1, to_user: 4 }],
  ['search', () => search({ content: '小' }, AUTH), '/api/user/search', { content: '小', user_id: 1 }],
] as const

describe('member-list wrappers', () => {
  it.each(CASES)('%s posts its body to its path and is answered', async (_, call, path, body) => {
    // `posts` compares path and body first; the code is checked only after that.
    expect(codeOf(await contract.posts(call, path, body))).toBe(200)
  })
})
