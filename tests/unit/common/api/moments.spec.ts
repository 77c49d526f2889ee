// Every moments wrapper against the stand-in service: the exact path that arrived and the body it carried.
import { describe, expect, it } from 'vitest'
import * as moments from '@/common/api/moments'
import { AUTH, codeOf, useContract, wrapperOf } from './contract.ts'

/**
 * Signs in member 1, whose id the check expects as `user_id` in addition to the `userid` most of
 * these bodies carry.
 */
const contract = useContract('13800000001', 1)

/**
 * Null fields have to arrive as null: the comparison would fail if `masterimg` were dropped on the
 * way.
 */
const CASES: [keyof typeof moments, string, Record<string, unknown>][] = [
  ['postUpdates', '/apis/Dymanic/adddymanic', { content: '周末去爬山', userid: 1, type: 0, citys: '广州市', masterimg: null, sumbImage: null }],
  ['trendsList', '/apis/Dymanic/dymaniclst', { longitude: 0, latitude: 0, page: 0, pagesize: 10, userid: 1, citys: '广州市' }],
  ['trendsDetails', '/apis/Dymanic/dycommentlsts', { dy_id: 1001, userid: 1 }],
  ['trendsLive', '/apis/Dymanic/thumbsup', { type: 1, dy_id: 1002, userid: 1 }],
  ['trendsComment', '/apis/Dymanic/comment', { dy_id: 1001, userid: 1, touserid: 13, type: 0, content: '好美' }],
  ['appointDT', '/apis/Dymanic/otherlist', { type: 0, userid: 1, to_user: 4, page: 0, pagesize: 10 }],
  ['getVisitor', '/apis/Dymanic/visit', { user_id: 1, types: 1, page: 1, pagesize: 10 }],
]
/** The wrappers whose paths the stand-in answers so far. */
const SERVED = new Set(['trendsList', 'trendsLive', 'appointDT'])

describe('moments API wrappers', () => {
  it('covers every wrapper of the module', () => {
    // Adding a wrapper to the module fails here until it has exactly one row.
    expect(CASES.map(([name]) => name).sort()).toEqual(Object.keys(moments).sort())
  })

  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body) => {
    // Path and body are checked for each row, even where the answer is a refusal, because the
    // catch hands the envelope on as a value.
    const answer = await contract.posts(() => wrapperOf(moments, name)({ ...body }, AUTH).catch((e: unknown) => e), path, body)
    // Only names in SERVED must succeed; for the others the answer is ignored.
    if (SERVED.has(name)) expect(codeOf(answer)).toBe(200)
  })
})
