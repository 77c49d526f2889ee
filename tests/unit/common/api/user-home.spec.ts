// The home tab's user wrappers against the stand-in service: the exact path that arrived, the body it carried, the answer's shape.
import { describe, expect, it } from 'vitest'
import { getSlidelist, userList } from '@/common/api/user'
import { AUTH, useContract } from './contract.ts'

/**
 * Neither body below has a `user_id`, so both are expected to arrive with 1.
 */
const contract = useContract('13800000001', 1)

describe('home tab wrappers', () => {
  it.each([
    [
      'userList',
      '/api/user/list',
      userList,
      {
        nearby: 1,
        latitude: 23.13,
        longitude: 113.26,
        age: [
          ['>=', 18],
          ['<=', 25],
        ],
        page: 1,
        limit: 10,
      },
    ],
    ['getSlidelist', '/api/Slide/lists', getSlidelist, { tid: 1 }],
  ] as const)('%s posts to %s with its body unchanged', async (_name, path, wrapper, body) => {
    // The two wrappers take different body types; the cast gives them one common signature so a
    // single call serves both rows.
    const call = () => (wrapper as (b: Record<string, unknown>, o: typeof AUTH) => Promise<unknown>)({ ...body }, AUTH)
    const answer = (await contract.posts(call, path, body)) as Record<string, any>
    expect(answer.code).toBe(200)
    // The two answers differ in shape: the user list sits under `result`, with `per_page` equal to
    // the `limit` of 10 that was sent, while the slides are directly in `data`.
    if (path === '/api/user/list') expect(answer.result).toMatchObject({ per_page: 10, data: expect.any(Array) })
    else expect(answer.data).toHaveLength(3)
  })
})
