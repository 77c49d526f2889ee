import { createApp } from 'vue'
import MediaHarness from './MediaHarness.vue'

/** Mounts the voice and gift animation host over the page (once). */
export function mountMediaHarness(): void {
  if (document.getElementById('media-harness')) return
  const el = document.createElement('div')
  el.id = 'media-harness'
  document.body.appendChild(el)
  createApp(MediaHarness).mount(el)
}
