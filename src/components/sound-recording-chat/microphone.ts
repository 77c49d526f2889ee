import { platformName } from '@/platform/device'
import { permission, REFUSED, REFUSED_FOR_GOOD } from '@/platform/permission'
import { confirmDialog } from '@/platform/toast'

async function microphonePrompt(): Promise<void> {
  const go = await confirmDialog({ title: '温馨提示', content: '是否前往打开麦克风授权？', confirmText: '前往', cancelText: '取消' })
  if (go) permission.openAppSettings()
}

/** Asks for the microphone; a refusal for good offers the app's settings. */
export async function microphoneGranted(): Promise<boolean> {
  if (platformName() === 'android') {
    const answer = await permission.requestAndroid('android.permission.RECORD_AUDIO')
    if (answer === REFUSED) return false
    if (answer === REFUSED_FOR_GOOD) {
      void microphonePrompt()
      return false
    }
  } else if (!(await permission.iosGranted('record'))) {
    void microphonePrompt()
    return false
  }
  return true
}
