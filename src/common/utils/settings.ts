import { permission } from '@/platform/permission'
import { confirmDialog } from '@/platform/toast'

/**
 * The one "open the settings" dialog: explains what is missing and, on "前往", opens the app's
 * page in the system settings. Settles once the member has answered.
 */
export async function offerAppSettings(content: string): Promise<void> {
  const go = await confirmDialog({ title: '温馨提示', content, confirmText: '前往', cancelText: '取消' })
  if (go) permission.openAppSettings()
}
