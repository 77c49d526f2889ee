// Camera pictures for the own video view. The phone's web view and the browser both go through
// getUserMedia (Chromium's fake device in tests).

export type CameraSide = 'front' | 'back'

/** Opens the camera on the given side; rejects when there is none or it is not allowed. */
export async function openCamera(side: CameraSide): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera access in this browser')
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: side === 'front' ? 'user' : 'environment' }, audio: false })
}

export function closeStream(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop()
}

/** A muted, inline video element in the host showing the stream; gives the function that removes it. */
export function showStream(host: HTMLElement, stream: () => MediaStream | null): { refresh: () => void; remove: () => void } {
  const video = document.createElement('video')
  video.autoplay = true
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
  const refresh = () => {
    const s = stream()
    if (video.srcObject !== s) video.srcObject = s
    if (s) void video.play().catch(() => undefined)
  }
  refresh()
  host.appendChild(video)
  return { refresh, remove: () => video.remove() }
}
