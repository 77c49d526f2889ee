// The platform payment service: WeChat Pay and Alipay, and whether their apps are installed.
import { isNative } from '../native'
import { nativePayment } from './native'
import type { PaymentService } from './types'
import { webPayment } from './web'

export * from './types'

export const payment: PaymentService = isNative() ? nativePayment : webPayment
