/** One row of a pay-way sheet: its label, the method of `androidPay` and the order's `method` code. */
export interface PayWay {
  name: string
  method: 'wx' | 'zfb'
  /** `method` of the membership and car orders: 3 WeChat Pay, 2 Alipay. */
  code: 3 | 2
  icon: string
}

export const WX_ICON = '/static/img/my/recharge/wxpay.png'
export const ZFB_ICON = '/static/img/my/recharge/alipay.png'
