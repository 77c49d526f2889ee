/*
 * Checks `CardSide`, which holds one picture: what is shown, the stored path once it is uploaded,
 * and whether an upload is running. `slowUpload` parks the answers so that they can arrive late or
 * out of order. The rule behind the tests is that only the latest pick may set the stored path.
 */
import { describe, expect, it } from 'vitest'
import { CardSide } from '@/pages/my/identity_collection/parts/card-side'

/** An upload whose answer the test releases. */
function slowUpload() {
  // Resolvers in the order of the upload calls: `answers[1]` settles the second call, whichever is
  // answered first.
  const answers: ((path: string | null) => void)[] = []
  return { upload: () => new Promise<string | null>((res) => answers.push(res)), answers }
}

describe('CardSide', () => {
  it('takes the stored path of the upload of the picture it shows', async () => {
    const side = new CardSide()
    const { upload, answers } = slowUpload()
    const done = side.choose({ path: 'blob:front' }, upload)
    // Checked before anything is awaited: the picture shows while its upload runs.
    expect(side.state).toEqual({ shown: 'blob:front', uploaded: '', uploading: true })
    answers[0]!('/uploads/front.png')
    await done
    expect(side.state).toEqual({ shown: 'blob:front', uploaded: '/uploads/front.png', uploading: false })
  })

  it('drops the answer of a pick that was cleared or replaced before it came', async () => {
    const side = new CardSide()
    const { upload, answers } = slowUpload()
    const first = side.choose({ path: 'blob:a' }, upload)
    side.clear()
    answers[0]!('/uploads/a.png')
    await first
    expect(side.state).toEqual({ shown: '', uploaded: '', uploading: false })

    const second = side.choose({ path: 'blob:b' }, upload)
    const third = side.choose({ path: 'blob:c' }, upload)
    // The newer pick is answered first, so the late path of `blob:b` would overwrite it if the
    // answer were not dropped.
    answers[2]!('/uploads/c.png')
    answers[1]!('/uploads/b.png')
    await Promise.all([second, third])
    expect(side.state).toEqual({ shown: 'blob:c', uploaded: '/uploads/c.png', uploading: false })
  })

  it('a failed upload keeps the picture without an uploaded value; a stored picture never replaces a pick', async () => {
    const side = new CardSide()
    await side.choose({ path: 'blob:a' }, async () => null)
    expect(side.state).toEqual({ shown: 'blob:a', uploaded: '', uploading: false })
    side.showStored('http://svc/uploads/old.png')
    expect(side.state.shown).toBe('blob:a')

    const fresh = new CardSide()
    fresh.showStored('http://svc/uploads/old.png')
    expect(fresh.state).toEqual({ shown: 'http://svc/uploads/old.png', uploaded: '', uploading: false })
  })
})
