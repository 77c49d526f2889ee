// The help centre's categories and hot questions, with their answers as HTML, and the picture one answer shows.
import type { StoredFile } from './seed.ts'

/** A recharge record as the member sees it, drawn into the answer about missing coins. */
export const HELP_PICTURE = '/uploads/seed/help-recharge.svg'

/**
 * One row of the drawn list, 80 units high in the picture below. `y` is the baseline of the upper
 * text line, the lower line sits 30 under it and the divider 48 under it, so a row at 110 has its
 * divider at 158 and the next row starts at 190. The right-hand texts end at 568, the same 32 from
 * the edge as the left ones. The arguments go into the markup unescaped, so they must not contain
 * markup characters.
 */
const rechargeRow = (y: number, what: string, time: string, money: string, state: string, colour: string) =>
  `<text x="32" y="${y}" font-size="22" fill="#3e3e3e">${what}</text>` +
  `<text x="32" y="${y + 30}" font-size="16" fill="#8a8a8a">${time}</text>` +
  `<text x="568" y="${y}" font-size="22" text-anchor="end" fill="#3e3e3e">${money}</text>` +
  `<text x="568" y="${y + 30}" font-size="16" text-anchor="end" fill="${colour}">${state}</text>` +
  `<rect x="32" y="${y + 48}" width="536" height="1" fill="#eeeeee"/>`

/**
 * Later shapes paint over earlier ones, so the white card comes first. The title band is rounded
 * on all four corners like the card, and the plain strip from 46 to 64 covers its lower curves to
 * give it a straight bottom edge. A fourth row would start at 350 and need a taller picture than
 * 360.
 */
const HELP_PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360" font-family="sans-serif">' +
  '<rect width="600" height="360" rx="18" fill="#ffffff" stroke="#ececec"/>' +
  '<rect width="600" height="64" rx="18" fill="#f8f3fc"/><rect y="46" width="600" height="18" fill="#f8f3fc"/>' +
  '<text x="300" y="41" font-size="24" font-weight="bold" text-anchor="middle" fill="#3e3e3e">充值记录</text>' +
  rechargeRow(110, '充值 600 金币', '2026-03-18 21:42', '¥60.00', '已到账', '#2e8b57') +
  rechargeRow(190, '充值 60 金币', '2026-03-18 21:40', '¥6.00', '处理中', '#c06000') +
  rechargeRow(270, '充值 300 金币', '2026-03-02 12:15', '¥30.00', '已到账', '#2e8b57') +
  '</svg>'

/**
 * The key is the same constant that the answer to question 1 puts in its `src`, so the path and
 * the stored file change together.
 */
export function helpSeedFiles(): Map<string, StoredFile> {
  // `Buffer.from` encodes the text as UTF-8, which is what an SVG without an encoding declaration
  // is read as, so the Chinese text survives.
  return new Map([[HELP_PICTURE, { contentType: 'image/svg+xml', data: Buffer.from(HELP_PICTURE_SVG) }]])
}

export interface HelpCategory {
  id: number
  name: string
  image: string
}

export interface HelpQuestion {
  id: number
  /**
   * The `id` of a `HelpCategory`. Nothing checks the link, so a new question needs an id from the
   * list below.
   */
  category_id: number
  title: string
  content: string
}

export const HELP_CATEGORIES: readonly HelpCategory[] = [
  { id: 1, name: '账号问题', image: '' },
  { id: 2, name: '充值与提现', image: '' },
  { id: 3, name: '通话与礼物', image: '' },
  { id: 4, name: '隐私与安全', image: '' },
]

/**
 * Questions are in id order, not grouped: category 2 holds 1 and 4, category 1 holds 2 and 6. The
 * first title ends in characters with a meaning of their own in URLs, so it passes through a query
 * string whole only when encoded.
 */
export const HELP_QUESTIONS: readonly HelpQuestion[] = [
  {
    id: 1,
    category_id: 2,
    title: '充值未到账怎么办？&=#?%',
    content: [
      '<p>支付成功后金币一般会在 <strong>1 分钟内</strong>到账。如果长时间未到账，请按以下步骤处理：</p>',
      `<p><img src="${HELP_PICTURE}" alt="充值记录"></p>`,
      '<ol><li>在“我的 - 充值记录”中查看订单状态；</li><li>确认微信或支付宝已扣款；</li><li>截图支付凭证，联系在线客服。</li></ol>',
      // Planted for the app's sanitiser: none of these may run.
      '<p><img src=x onerror="window.__planted_help_onerror=1"></p>',
      '<script>window.__planted_help_script=1</script>',
      '<p>客服核实后会为您补发金币，请耐心等待。</p>',
    ].join(''),
  },
  {
    id: 2,
    category_id: 1,
    title: '如何修改绑定的手机号？',
    content:
      '<p>进入“设置 - 账号与安全 - 手机号”，先用原手机号接收验证码完成校验，再输入新手机号并填写新收到的验证码即可。</p><p>原手机号已停用时，请联系客服人工处理。</p>',
  },
  {
    id: 3,
    category_id: 3,
    title: '视频通话是怎么收费的？',
    content:
      '<p>通话按分钟计费，价格由对方设置，在拨打前的提示中可以看到。</p><ul><li>接通后开始计费，不足 1 分钟按 1 分钟计算；</li><li>金币不足时通话会自动结束。</li></ul>',
  },
  {
    id: 4,
    category_id: 2,
    title: '积分怎样提现到支付宝？',
    content:
      '<p>先在“账号与安全”中绑定支付宝账号并完成实名认证，然后进入“收益”页面输入提现积分提交申请。</p><p>提现申请会在 <strong>1 至 3 个工作日</strong>内处理完毕。</p>',
  },
  {
    id: 5,
    category_id: 4,
    title: '被骚扰了怎么办？',
    content: '<p>您可以在对方主页点击右上角“…”选择“拉黑”，拉黑后对方将无法给您发消息或拨打电话。</p><p>情节严重的请选择“举报”并附上截图，我们会在 24 小时内处理。</p>',
  },
  {
    id: 6,
    category_id: 1,
    title: '怎样注销账号？',
    content: '<p>进入“设置 - 注销账号”，阅读并同意注销协议后提交申请。</p><p>注销后账号内的金币、积分和资料将被清除且<strong>无法恢复</strong>，请谨慎操作。</p>',
  },
]
