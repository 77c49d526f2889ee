/*
 * Checks how callQuery turns a conversation's two detail records into the query of a call page,
 * above all whether the call is free and for how long. The outcome depends on the caller's sex,
 * the call kind and the allowances on both sides.
 */
import { describe, expect, it } from 'vitest'
import { callQuery } from '@/common/chat/call-query'

const me = (sex: string) => ({ user_id: 1, sex })

describe('call query from a conversation', () => {
  it.each([
    [
      'a woman without her own allowance, peer offers video: free for the peer voice allowance',
      'video',
      '女',
      { free_video: 0 },
      { free_video: 5, free_voice: 3 },
      { free: true, consumptionTime: 3 },
    ],
    ['a woman with her own voice allowance uses it', 'voice', '女', { free_voice: 20 }, { free_voice: 60 }, { free: true, consumptionTime: 20 }],
    ['a man with his own video allowance uses the video one', 'video', '男', { free_voice: 10, free_video: 40 }, {}, { free: true, consumptionTime: 40 }],
    ['a man whose peer offers an allowance pays', 'voice', '男', {}, { free_voice: 60 }, { free: false }],
    ['no allowance on either side', 'voice', '女', { free_voice: '' }, { free_voice: 0 }, { free: false }],
    ['missing detail records', 'video', '女', undefined, undefined, { free: false }],
  ] as const)('%s', (_name, kind, sex, own, other, expected) => {
    // toEqual treats an undefined field as absent, so the paying rows accept a missing or
    // undefined consumptionTime but no number.
    const q = callQuery({ kind, me: me(sex), peer: '5', own, other })
    expect(q).toEqual({ user_id: 1, to_user_id: '5', intimate: 1, types: kind === 'voice' ? 1 : 2, ...expected })
  })
})
