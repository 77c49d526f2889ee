// Pages that exist only in test-hook builds.
import { registerPage } from '@/platform/pages'
import RtcHarness from './rtc-harness.vue'

export const RTC_HARNESS = 'pages/testing/rtc_harness'

export function registerTestPages(): void {
  registerPage(RTC_HARNESS, RtcHarness)
}
