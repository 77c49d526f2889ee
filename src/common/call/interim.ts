// Stand-ins for the chat library's channel reports and the permission helper's av_permission,
// until those modules land; same names and behaviour.
import { post } from '../request'
import { permission } from '@/platform/permission'
import { platformName } from '@/platform/device'

const quiet = { custom: { auth: true, catch: true, toast: false } }
/**
 * Failure is turned into a value too: the promise resolves with the error 100 ms after a
 * rejection, so callers must inspect the result, as a catch never runs.
 */
const settleLater = <T>(p: Promise<T>) =>
  p.then(
    (v) => new Promise<unknown>((r) => setTimeout(() => r(v), 100)),
    (e) => new Promise<unknown>((r) => setTimeout(() => r(e), 100)),
  )

export const joinChannel = (channel: string, uid = 0) => settleLater(post('/api/av_channel_examine/joinChannel', { channel, uid }, quiet))
export const leaveChannel = (channel: string, uid = 0) => settleLater(post('/api/av_channel_examine/leaveChannel', { channel, uid }, quiet))

export async function av_permission(kind: 'voice' | 'video'): Promise<boolean> {
  const ios = platformName() === 'ios'
  // On Android only an answer above 0 counts as granted, so 0 or a negative one is a refusal; iOS
  // uses its own name for the same permission.
  const ask = async (android: string, iosName: 'record' | 'camera') => (ios ? permission.iosGranted(iosName) : (await permission.requestAndroid(android)) > 0)
  if (!(await ask('android.permission.RECORD_AUDIO', 'record'))) return false
  // Reached only with the microphone granted, so a refusal there never leads to a camera request.
  if (kind === 'video' && !(await ask('android.permission.CAMERA', 'camera'))) return false
  return true
}
