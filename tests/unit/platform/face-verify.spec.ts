/*
 * Checks the browser's face verification, which shows a sheet with the front camera and reports a
 * result after two seconds. The camera is a stub on `navigator`, and fake timers replace the wait.
 * `webSettings.faceVerify` and `faceVerifyLog.runs` are shared by the whole module, so both are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webFaceVerify, faceVerifyLog } from '@/platform/plugins/face-verify/web'
import { webSettings } from '@/platform/web-settings'

/** A camera that opens (or not) on `getUserMedia`. */
function camera(opens: boolean) {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (!opens) throw new Error('NotAllowedError')
    return { getTracks: () => [{ stop }] } as unknown as MediaStream
  })
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return { stop, getUserMedia }
}

/**
 * Plays one verification to its end. Advancing by 0 ms lets the camera promise settle, so the
 * sheet can be looked up while it is open; the next 2000 ms carry the run to its report. Reports
 * are gathered in a list, so a second one would not go unnoticed.
 */
async function run(certifyId: string) {
  const results: unknown[] = []
  webFaceVerify.verify({ certifyId }, (r) => results.push(r))
  await vi.advanceTimersByTimeAsync(0)
  const sheet = document.querySelector('[data-testid="faceverify.sheet"]')
  await vi.advanceTimersByTimeAsync(2000)
  return { results, sheetWasUp: sheet !== null, sheetGone: document.querySelector('[data-testid="faceverify.sheet"]') === null }
}

beforeEach(() => {
  vi.useFakeTimers()
  faceVerifyLog.runs.length = 0
  // The test DOM plays no media.
  HTMLMediaElement.prototype.play = () => Promise.resolve()
  // The setter swallows the stub stream, which is no real MediaStream. It must stay configurable,
  // as this runs before each test and defining it again would otherwise throw.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, get: () => null, set: () => undefined })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete webSettings.faceVerify
})

describe('web face-liveness stand-in', () => {
  it('shows the front camera for 2 s, then reports once and lets the camera go', async () => {
    const { stop, getUserMedia } = camera(true)
    expect(await run('a')).toEqual({ results: [{ code: 1000 }], sheetWasUp: true, sheetGone: true })
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    expect(stop).toHaveBeenCalled()
  })

  it('takes one result of a listed switch per run, then the default; a camera that cannot open reports 1004', async () => {
    camera(true)
    webSettings.faceVerify = [{ retCode: 1002 }, { code: 1007 }]
    // A list is used up one entry per run: a gets 1002, b gets 1007, and c finds it empty and gets
    // the default 1000. Entries are passed on as written, under `retCode` or `code`.
    const seen = []
    for (const id of ['a', 'b', 'c']) seen.push(...(await run(id)).results)
    expect(seen).toEqual([{ retCode: 1002 }, { code: 1007 }, { code: 1000 }])
    expect(faceVerifyLog.runs).toEqual(['a', 'b', 'c'])

    camera(false)
    // The setting asks for 1000, but a camera that fails to open takes precedence.
    webSettings.faceVerify = { code: 1000 }
    expect((await run('d')).results).toEqual([{ code: 1004 }])
  })

  it('describes the device as JSON text', async () => {
    expect(JSON.parse(await webFaceVerify.getMetaInfo())).toMatchObject({ deviceType: 'web', userAgent: expect.any(String) })
  })
})
