// Every wallet wrapper against the stand-in service: the exact path that arrived and the body it carried.
import { describe, expect, it } from 'vitest'
import * as wallet from '@/common/api/wallet'
import { AUTH, codeOf, useContract, wrapperOf } from './contract.ts'

/**
 * Most bodies below leave out `user_id` and are expected to arrive with 1; `exChange` then carries
 * both `userid` and `user_id`.
 */
const contract = useContract('13800000001', 1)

// [wrapper, path, body, whether the stand-in answers it yet]
const CASES: [string, string, Record<string, unknown>, boolean][] = [
  ['getSpecies', '/api/Exchange/lists', {}, false],
  ['exChange', '/api/Exchange/index', { id: 1, userid: 1 }, false],
  ['getBalance', '/api/user/userVolley', {}, true],
  ['getRecharge', '/api/Topup/lists', { user_id: 1, type: 1 }, true],
  ['getIncom', '/api/user_collection/incomeListsTotal', { user_id: 1, types: 0 }, false],
  ['getIncomelist', '/api/user_collection/incomeLists', { user_id: 1, types: 0, page: 1, pagesize: 10 }, false],
  ['getVolleyLists', '/api/user_collection/volleyLists', { user_id: 1, types: 1, page: 1, pagesize: 10 }, true],
  ['recharge', '/api/topup/recharge', { id: 1, paymethod: 0 }, true],
  ['detailed', '/api/withdraw/detailed', {}, false],
  ['rate', '/apis/withdraw/rate', {}, false],
  ['tiXian', '/apis/withdraw/tiXian', { method: 1, app: 1, money: '10.00' }, false],
  ['noble', '/api/order/noble', { id: 11, method: 3, h5: 0, app: 1 }, true],
  ['buyCar', '/api/car/buy', { id: 1, method: 3, h5: 0, expire: 0 }, true],
]

describe('wallet API wrappers', () => {
  it('covers every wrapper of the module', () => {
    // Only functions are counted, so a constant exported beside the wrappers needs no row.
    const wrappers = Object.entries(wallet)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
    // The names are compared as sorted lists, duplicates included, so each wrapper has exactly one
    // row in this table.
    expect(CASES.map(([name]) => name).sort()).toEqual(wrappers.sort())
  })

  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body, known) => {
    // Amounts stay text: '10.00' has to arrive as '10.00', not as the number 10. The catch keeps a
    // refusal from ending the test before this comparison.
    const answer = await contract.posts(() => wrapperOf(wallet, name)({ ...body }, AUTH).catch((e: unknown) => e), path, body)
    // For rows marked false, path and body have been checked by now and the answer is left open.
    if (known) expect(codeOf(answer)).toBe(200)
  })
})
