/*
 * Checks how a message row turns the sender's stored avatar path into an image address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { initAppState, setField } from '@/common/store'
import MessageRow from '@/pages/chat/single/parts/message-row.vue'

describe('a message row', () => {
  beforeEach(() => {
    initAppState()
    // The address is built from these settings as scheme, bucket, a dot and endpoint, followed by
    // the stored path.
    setField('web_config', { Bucket: 'media', Endpoint: 'cdn.example.com', request_scheme: 'https://' })
  })

  it.each([
    ['a stored path is made absolute', '/uploads/a.png', 'https://media.cdn.example.com/uploads/a.png'],
    ['no avatar loads nothing (not the storage address itself)', '', ''],
    ['no avatar field at all', undefined, ''],
  ])('avatar: %s', (_name, head_portrait, src) => {
    const w = mount(MessageRow, { props: { msg: { id: 3, type: 0, userid: 5, content: '你好', split_content: '你好', head_portrait }, me: 1, playId: null } })
    // A missing src attribute and an empty one are treated alike, since neither loads an image.
    expect(w.get('img.row__avatar').attributes('src') ?? '').toBe(src)
  })
})
