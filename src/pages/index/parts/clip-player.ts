// The voice chips of a list: one clip at a time, a tap on the playing chip stops it, a tap on another
// plays that one at once. Drives the page's invisible player through `src` and `start`.
import { nextTick, ref } from 'vue'

export function useClipPlayer() {
  /** The play id of the chip that plays now; null when idle. */
  const playId = ref<string | null>(null)
  const src = ref('')
  const start = ref(false)
  /** Set while one clip replaces another: a stop notice then belongs to the clip replaced. */
  let replacing = false

  async function toggle(address: string, id: string): Promise<void> {
    if (playId.value === id) return stopped()
    if (!address) return
    replacing = start.value
    playId.value = id
    src.value = address
    start.value = true
    // The player takes the new address in the next drawing.
    await nextTick()
    replacing = false
  }

  /** The player stopped, ended or failed (or the page let it go). */
  function stopped(): void {
    if (replacing) return
    playId.value = null
    start.value = false
  }

  return { playId, src, start, toggle, stopped }
}
