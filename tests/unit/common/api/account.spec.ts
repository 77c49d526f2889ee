// The account and complaint wrappers against the stand-in service: the exact path that arrived, the body it carried.
import { describe, expect, it } from 'vitest'
import * as tool from '@/common/api/tool'
import * as user from '@/common/api/user'
import { AUTH, codeOf, useContract, type Wrapper } from './contract.ts'

const contract = useContract('13800000003', 3)

// [name, path, wrapper, body, fields as the stand-in logs them]. Deleting the account comes last: the token stops working after it.
const CASES: [string, string, Wrapper, Record<string, unknown>, Record<string, unknown>?][] = [
  ['getSmsCode', '/api/code/sms', tool.getSmsCode as Wrapper, { phone: '13900000077', deviceId: 'dev-1' }],
  ['editInfo', '/api/user/editInfo', tool.editInfo as Wrapper, { user_id: 3, phone: '13900000077', code: '000000' }],
  ['bangZ', '/apis/Withdraw/bangZ', tool.bangZ as Wrapper, { user_id: 3, zhifuname: '苏晚晴', zhifucount: '13800000003', code: '000000' }],
  ['editPwd', '/api/user/editPwd', tool.editPwd as Wrapper, { user_id: 3, phone: '13800000003', password: 'secret1', code: '000000' }, { password: '******' }],
  ['reportSelected', '/api/user/reportSelected', user.reportSelected as Wrapper, {}],
  [
    'reportUser',
    '/api/user/reportUser',
    user.reportUser as Wrapper,
    { type: 1, report_user: '2', user_id: 3, report_selected_id: 1, desc: '骚扰', phone: '1', img: ['/a.png'] },
  ],
  ['deleteAccount', '/api/Member/deleteAccount', tool.deleteAccount as Wrapper, { user_id: 3 }],
]

describe('account API wrappers', () => {
  it.each(CASES)('%s posts to %s with its body unchanged', async (_, path, wrapper, body, logged) => {
    const answer = await contract.posts(() => wrapper({ ...body }, AUTH).catch((e: unknown) => e), path, body, logged)
    expect(codeOf(answer)).not.toBe(404)
  })
})
