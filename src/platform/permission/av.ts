// Whether a call may use the microphone ("voice") or the microphone and the camera ("video").
import { Camera } from '@capacitor/camera'
import { isNative } from '../native'
import { webSettings } from '../web-settings'
import { permissionLog, type WebPermissionAnswer } from './index'

export type AvKind = 'voice' | 'video'

/**
 * Web switches: `permissions.microphone` / `permissions.camera`, else `permission`, default "granted".
 * A video call needs both.
 */
function webGranted(device: 'microphone' | 'camera'): boolean {
  const byName = webSettings.permissions as Record<string, WebPermissionAnswer> | undefined
  const answer = byName?.[device] ?? (webSettings.permission as WebPermissionAnswer | undefined) ?? 'granted'
  return answer === 'granted'
}

async function nativeMicrophone(): Promise<boolean> {
  // No plugin covers the microphone: opening a short-lived stream makes the system ask once.
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

async function nativeCamera(): Promise<boolean> {
  try {
    const now = (await Camera.checkPermissions()).camera
    if (now === 'granted') return true
    if (now === 'denied') return false
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted'
  } catch {
    return false
  }
}

export async function av_permission(kind: AvKind): Promise<boolean> {
  if (!isNative()) {
    permissionLog.asked.push(kind)
    return kind === 'video' ? webGranted('microphone') && webGranted('camera') : webGranted('microphone')
  }
  if (!(await nativeMicrophone())) return false
  return kind === 'video' ? nativeCamera() : true
}
