// The settings wrappers of the user API against the stand-in service: the exact path that arrived and the body it carried.
import { describe, expect, it } from 'vitest'
import * as user from '@/common/api/user'
import { AUTH, codeOf, useContract, wrapperOf } from './contract.ts'

/**
 * Registers the hooks that start the service before the first test and close it after the last.
 */
const contract = useContract('13800000001', 1)

/**
 * The last column is the expected `code` of the answer. Rows with an empty body still arrive with
 * `lang` and `user_id: 1`, which the check adds to its expectation.
 */
const CASES: [keyof typeof user, string, Record<string, unknown>, number][] = [
  ['personalConfig', '/api/personal/config', { user_id: 1 }, 200],
  ['editConfig', '/api/personal/editConfig', { user_id: 1, hide_beckoning: 1 }, 200],
  ['pushLists', '/api/Personal/pushLists', { user_id: 1 }, 200],
  ['pushSet', '/api/Personal/pushSet', { id: 3, user_id: 1 }, 200],
  ['blackList', '/api/user/blackList', { user_id: 1, page: 1, pagesize: 10 }, 200],
  ['addBlackList', '/api/user/addBlackList', { userid: 1, to_user: 8 }, 200],
  ['category', '/api/help/category', {}, 200],
  ['question', '/api/help/question', {}, 200],
  ['onePage', '/api/page/view', { id: '2' }, 200],
]

describe('settings wrappers of the user API', () => {
  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body, code) => {
    // There is no catch here, so a refused call rejects and fails the test at once instead of
    // reaching the code comparison.
    const answer = await contract.posts(() => wrapperOf(user, name)({ ...body }, AUTH), path, body)
    expect(codeOf(answer)).toBe(code)
  })
})
