// Pages that exist only in test-hook builds.
import { registerPage } from '@/platform/pages'
import RtcHarness from './rtc-harness.vue'
// The plugin stand-ins' test handles are there from the start, not from their first use.
import '@/platform/plugins/push/web'
import '@/platform/plugins/install-attribution/web'

export const RTC_HARNESS = 'pages/testing/rtc_harness'

export function registerTestPages(): void {
  registerPage(RTC_HARNESS, RtcHarness)
}
