// The earnings wrappers of the wallet API against the stand-in service: the exact path that arrived and the body it carried.
import { describe, expect, it } from 'vitest'
import * as wallet from '@/common/api/wallet'
import { AUTH, useContract, wrapperOf } from './contract.ts'

const contract = useContract('13800000001', 1)

// [wrapper, path that arrives, body, answer]
const CASES: [keyof typeof wallet, string, Record<string, unknown>, Record<string, unknown>][] = [
  ['rate', '/apis/withdraw/rate', {}, { code: 200, data: { rate: 10 } }],
  ['getIncom', '/api/user_collection/incomeListsTotal', { user_id: 1, types: 0 }, { code: 200, data: 860 }],
  [
    'getIncomelist',
    '/api/user_collection/incomeLists',
    { user_id: 1, types: 1, page: 1, pagesize: 10 },
    { code: 200, data: expect.arrayContaining([expect.objectContaining({ types: 1 })]) },
  ],
  ['tiXian', '/apis/withdraw/tiXian', { method: 1, app: 1, money: '400' }, { code: 0, msg: '提现失败', data: { msg: '可提现余额不足' } }],
  ['tiXian', '/apis/withdraw/tiXian', { method: 1, app: 1, money: '50.00' }, { code: 200, msg: '提现申请已提交，预计1个工作日内到账' }],
]

describe('earnings wrappers of the wallet API', () => {
  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body, answer) => {
    // With `catch` on a refusal rejects with the envelope.
    const res = await contract.posts(() => wrapperOf(wallet, name)({ ...body }, AUTH).catch((e: unknown) => e), path, body)
    expect(res).toMatchObject(answer)
  })
})
