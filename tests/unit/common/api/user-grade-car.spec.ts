// The membership and car wrappers of the user API against the stand-in service: the exact path that
// arrived, the body it carried, and an answer of code 200.
import { describe, expect, it } from 'vitest'
import * as user from '@/common/api/user'
import { AUTH, codeOf, useContract, wrapperOf } from './contract.ts'

const contract = useContract('13800000001', 1)

const CASES: [string, string, Record<string, unknown>][] = [
  ['nobleList', '/api/grade/nobleList', {}],
  ['getcar', '/api/car/lists', {}],
  ['getgarage', '/api/car/myCar', { user_id: 1 }],
  ['editCar', '/api/car/select', { user_id: 1, id: 2 }],
]

describe('membership and car wrappers', () => {
  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body) => {
    const answer = await contract.posts(() => wrapperOf(user, name)({ ...body }, AUTH), path, body)
    expect(codeOf(answer)).toBe(200)
  })
})
