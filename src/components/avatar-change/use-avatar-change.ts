// The avatar change: one picture picked, shown at once, uploaded and handed in for review; the avatar
// waiting for review as the service reports it.
import { ref } from 'vue'
import { imagesUploads, indexedImageFiles } from '@/common/api/tool'
import { editHead, findHeadImg } from '@/common/api/user'
import { pictureSrc } from '@/common/picture-src'
import { ask, AUTH_QUIET, SHOWN } from '@/common/request'
import { appState, isRecord } from '@/common/store'
import { imagePicker } from '@/platform/image-picker'
import { toast } from '@/platform/toast'

export function useAvatarChange() {
  /** The picture being handed in, shown in place of the avatar until the change ends. */
  const picked = ref('')
  /** Review state of the waiting avatar as the service gives it ('' when none waits). */
  const status = ref<unknown>('')
  /** Absolute address of the waiting avatar. */
  const head_portrait = ref('')
  const busy = ref(false)
  const reviewing = () => String(status.value) === '0' && head_portrait.value !== ''

  /** Asks which avatar waits for review; an answer without one means nothing waits. Failures keep what is shown. */
  async function refresh(): Promise<boolean> {
    const r = await ask((o) => findHeadImg({ status: 0 }, o), '', AUTH_QUIET)
    if (!r.ok) {
      console.warn('avatar review not loaded', r.code)
      return false
    }
    const d = r.data
    status.value = isRecord(d) ? d.status : ''
    head_portrait.value = isRecord(d) ? pictureSrc(d.head_portrait) : ''
    return true
  }

  /** Picks, uploads and hands in a new avatar; any failure puts the former avatar back. One change at a time. */
  async function change(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const [image] = await imagePicker.choose({ count: 1 })
      if (!image) return
      picked.value = image.path
      const files = indexedImageFiles([image.file ? { file: image.file } : { path: image.path }])
      const up = await ask((o) => imagesUploads({ ...o, files, query: { thumb: 1, water: 1, user_id: appState.user_id } }), '上传失败', SHOWN)
      const images = up.ok && isRecord(up.data) && Array.isArray(up.data.images) ? up.data.images.filter((p): p is string => typeof p === 'string' && p !== '') : []
      if (!images.length) {
        picked.value = ''
        if (!(!up.ok && up.shown)) toast('上传失败')
        return
      }
      const r = await ask((o) => editHead({ user_id: appState.user_id, head: images }, o), '修改失败', AUTH_QUIET)
      if (!r.ok) {
        picked.value = ''
        return toast(r.msg)
      }
      toast(r.msg || '提交成功', { icon: 'success', duration: 2000 })
      // The picked picture stays until the service names the avatar that waits.
      if (await refresh()) picked.value = ''
    } finally {
      busy.value = false
    }
  }

  return { picked, status, head_portrait, busy, reviewing, refresh, change }
}
