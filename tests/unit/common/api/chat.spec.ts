// Every chat wrapper against the stand-in service: the exact path that arrived and the body it carried.
import { describe, expect, it } from 'vitest'
import * as chat from '@/common/api/chat'
import { AUTH, codeOf, useContract, wrapperOf } from './contract.ts'

/**
 * The id given here is also the default `user_id` of the check: a body without one, such as `{
 * to_user: 3 }`, is expected to arrive as `{ to_user: 3, lang: 'zh', user_id: 1 }`.
 */
const contract = useContract('13800000001', 1)

/**
 * A body that names its own `user_id` keeps it: the two call-request rows send 2 and must arrive
 * with 2, although member 1 is signed in.
 */
const CASES: [keyof typeof chat, string, Record<string, unknown>][] = [
  ['listContacts', '/api/messagexs/listContacts', { page: 1, limit: 10 }],
  ['delmessage', '/api/Messagexs/delmessage', { to_user: 3 }],
  ['privatechatDetail', '/api/privatechat/detail', { to_user: 2, user_id: 1 }],
  ['privatechatFate', '/api/privatechat/fate', { id: '2,4' }],
  ['getMsgList', '/apis/Chat/getMsgList', { touserid: 2, page: 1, limit: 10 }],
  ['sendMsg', '/apis/Privatechat/addTalk', { type: 0, content: '你好[微笑]', touserid: 2, userid: 1 }],
  ['getreadCount', '/apis/Privatechat/getreadcount', { user_id: 1 }],
  ['changeRead', '/apis/Privatechat/changeread', { user_id: 1, touserid: 2 }],
  ['allRead', '/api/message/allRead', { user_id: 1 }],
  ['changeCount', '/apis/Privatechat/changecount', { user_id: 1, touserid: 2 }],
  ['checkMic', '/api/member/checkMic', { user_id: 1, to_user: 2, types: 1, intimate: 0, free: false }],
  ['chatPrice', '/api/member/chatPrice', { user_id: 1, to_user_id: 2, type: 'voice', order_id: 0 }],
  ['createMic', '/api/member/createMic', { user_id: 1, free: true, orderid: 1000 }],
  ['privateChatToRequest', '/apis/Privatechat/toRequest', { user_id: 2, another_id: 1, channel: 'voice-1-2', types: 1, orderid: 1000 }],
  ['privateChatReturnRequest', '/apis/Privatechat/returnRequest', { user_id: 2, another_id: 1, channel: 'voice-1-2', types: 1, status: 0 }],
  ['matchinCheck', '/api/matchin/check', {}],
  ['matchinMateCount', '/api/matchin/mate_count', {}],
  ['matchinMateUser', '/api/matchin/mate_user', {}],
  ['privateChatGreet', '/api/privatechat/greet', { id: 4 }],
  ['privateChatBroadcastConfig', '/api/privatechat/broadcast_config', {}],
  ['joinChannel', '/api/av_channel_examine/joinChannel', { channel: 'voice-1-2', uid: 1 }],
  ['leaveChannel', '/api/av_channel_examine/leaveChannel', { channel: 'voice-1-2', uid: 1 }],
]

describe('chat API wrappers', () => {
  it('covers every wrapper of the module', () => {
    // Compares sorted lists, so a wrapper without a row fails, and so does a second row for the
    // same name. Object.keys lists every runtime export, so an exported constant would need a row
    // as well.
    expect(CASES.map(([name]) => name).sort()).toEqual(Object.keys(chat).sort())
  })

  it.each(CASES)('%s posts to %s with its body unchanged', async (name, path, body) => {
    // The wrapper gets a copy, so fields it adds cannot leak into the row that serves as the
    // expected value. The catch turns a refusal into an ordinary answer; otherwise the rejection
    // would end the test before path and body are compared.
    const answer = await contract.posts(() => wrapperOf(chat, name)({ ...body }, AUTH).catch((e: unknown) => e), path, body)
    // The stand-in knows the path: its answer is not the "not built" one.
    expect(codeOf(answer)).not.toBe(404)
  })
})
