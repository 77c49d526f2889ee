/*
 * Drives the clip player through `toggle` and `stopped` without a component or an audio element,
 * reading back which chip plays, its address and its start flag.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useClipPlayer } from '@/pages/index/parts/clip-player'

describe('voice chips of the home list', () => {
  it('plays a clip, hands over to another at once, and stops on a second tap', async () => {
    const p = useClipPlayer()
    await p.toggle('/a.wav', '0_13')
    expect([p.playId.value, p.src.value, p.start.value]).toEqual(['0_13', '/a.wav', true])
    // Not awaited, so the stop notice below arrives while the switch is still pending and must not
    // clear the new clip.
    const switching = p.toggle('/b.wav', '0_15')
    // The replaced clip's stop notice, while the player takes the new address.
    p.stopped()
    await switching
    expect([p.playId.value, p.src.value, p.start.value]).toEqual(['0_15', '/b.wav', true])
    await p.toggle('/b.wav', '0_15')
    expect([p.playId.value, p.start.value]).toEqual([null, false])
  })

  it('a stop notice of the clip playing clears it; a chip without a clip plays nothing', async () => {
    const p = useClipPlayer()
    await p.toggle('/a.wav', '1_13')
    await nextTick()
    p.stopped()
    expect([p.playId.value, p.start.value]).toEqual([null, false])
    await p.toggle('', '1_14')
    expect(p.playId.value).toBeNull()
  })
})
