// Server-held rich-text pages (agreements and policies), by id.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, num, ok } from '../helpers.ts'
import { PAGE_PICTURE } from '../seed.ts'

/**
 * One agreement as `/api/page/view` serves it: the title travels apart from the body, though each
 * body also opens with its own `h2` heading.
 */
interface Page {
  title: string
  /**
   * One HTML string, joined from fragments with no separator. A fragment need not be balanced by
   * itself: in page 24 a `ul` opens in one and closes two further on, so their order matters.
   */
  body: string
}

/**
 * Stands right after the heading in pages 1 to 6; page 24 goes without it. `max-width:100%` lets a
 * wide picture shrink to the width of its container.
 */
const picture = `<p><img src="${PAGE_PICTURE}" alt="Tandrel" style="max-width:100%"></p>`

/**
 * The closing paragraph of every page here, so an edit to it changes them all.
 */
const contact = '<p>如对本文有任何疑问，请通过 <a href="https://help.example.com/tandrel">帮助中心</a> 或客服微信 <strong>tandrel_kefu</strong> 与我们联系。</p>'

/**
 * The keys are the ids that clients send, and they have gaps: 1 to 6, then 24. Renumbering an
 * entry breaks whoever opens it by id. The `Record<number, Page>` type does not show that an id
 * may be absent, so a lookup has to be tested before use. The strings are joined once, when the
 * module loads, and each request gets the same text.
 */
export const PAGES: Record<number, Page> = {
  1: {
    title: '服务条款',
    body: [
      '<h2>Tandrel 服务条款</h2>',
      picture,
      '<p>欢迎使用 Tandrel！在注册和使用本平台前，请您<strong>仔细阅读并充分理解</strong>本条款的全部内容。您点击同意或实际使用本服务，即视为您已接受本条款。</p>',
      '<h3>一、账号注册与使用</h3>',
      '<ul><li>您须年满 18 周岁，并使用本人手机号码注册。</li><li>每个手机号码只能注册一个账号，账号仅限本人使用。</li><li>请妥善保管账号信息，因保管不善造成的损失由您自行承担。</li></ul>',
      '<h3>二、用户行为规范</h3>',
      '<p>您不得利用本平台发布违法、色情、暴力、诈骗等信息，<strong>一经发现将立即封禁账号</strong>。</p>',
      // Planted for the app's sanitiser: none of these may run.
      '<script>window.__planted_script=1</script>',
      '<p><img src="x" onerror="window.__planted_onerror=1"></p>',
      '<p>更多说明请见 <a href="javascript:window.__planted_js=1">这里</a>。</p>',
      '<h3>三、条款变更</h3>',
      '<p>我们可能适时修订本条款，修订后的条款将在平台内公布，继续使用即表示您同意修订内容。</p>',
      contact,
    ].join(''),
  },
  2: {
    title: '隐私政策',
    body: [
      '<h2>Tandrel 隐私政策</h2>',
      picture,
      '<p>我们非常重视您的个人信息和隐私保护。本政策说明我们<strong>收集哪些信息、如何使用以及如何保护</strong>这些信息。</p>',
      '<h3>一、我们收集的信息</h3>',
      '<ul><li>注册信息：手机号码、昵称、性别、年龄、头像。</li><li>位置信息：用于为您推荐附近的用户，您可以随时关闭。</li><li>设备信息：设备标识、系统版本，用于保障账号安全。</li></ul>',
      '<h3>二、信息的使用与共享</h3>',
      '<p>未经您的同意，我们<strong>不会向任何第三方出售</strong>您的个人信息。法律法规另有规定的除外。</p>',
      '<h3>三、您的权利</h3>',
      '<p>您可以在“设置”中查看、更正或删除您的个人信息，也可以注销账号。</p>',
      contact,
    ].join(''),
  },
  3: {
    title: '会员服务协议',
    body: [
      '<h2>会员服务协议</h2>',
      picture,
      '<p>本协议是您与 Tandrel 之间关于开通和使用会员服务的约定。<strong>会员服务为付费服务</strong>，开通前请仔细阅读。</p>',
      '<h3>一、会员等级与权益</h3>',
      '<ul><li>铂金会员：解锁筛选功能、专属标识。</li><li>黑金会员：包含铂金会员全部权益，并可设置更高的通话价格。</li></ul>',
      '<h3>二、有效期</h3>',
      '<p>会员有效期自开通之日起计算，<strong>到期后权益自动失效</strong>，可随时续费。</p>',
      contact,
    ].join(''),
  },
  4: {
    title: '充值协议',
    body: [
      '<h2>充值协议</h2>',
      picture,
      '<p>金币是平台内用于通话和赠送礼物的虚拟道具。<strong>充值成功后金币不可退还、不可转让</strong>。</p>',
      '<h3>一、充值方式</h3>',
      '<ul><li>微信支付</li><li>支付宝</li></ul>',
      '<h3>二、注意事项</h3>',
      '<p>请通过平台官方渠道充值，因使用非官方渠道造成的损失平台不承担责任。未成年人请在监护人同意下使用。</p>',
      contact,
    ].join(''),
  },
  5: {
    title: '提现协议',
    body: [
      '<h2>提现协议</h2>',
      picture,
      '<p>您通过通话、礼物和邀请获得的积分可以按平台公布的比例提现。<strong>提现前须完成实名认证并绑定支付宝账号</strong>。</p>',
      '<h3>一、提现规则</h3>',
      '<ul><li>单笔提现金额不低于 50 元。</li><li>提现申请一般在 1 至 3 个工作日内处理。</li><li>提现账号须与实名认证信息一致。</li></ul>',
      '<h3>二、风险控制</h3>',
      '<p>如发现刷单、作弊等行为，平台有权<strong>冻结相关积分</strong>并追究责任。</p>',
      contact,
    ].join(''),
  },
  6: {
    title: '平台规范',
    body: [
      '<h2>平台规范</h2>',
      picture,
      '<p>为营造真诚、友善的交友环境，所有用户均须遵守以下规范。<strong>违规者将视情节轻重予以警告、限制或封号</strong>。</p>',
      '<h3>禁止行为</h3>',
      '<ul><li>发布色情、低俗、暴力内容。</li><li>以交友为名进行诈骗、引导线下交易。</li><li>冒用他人身份或盗用他人照片。</li><li>骚扰、辱骂其他用户。</li></ul>',
      '<h3>举报与处理</h3>',
      '<p>遇到违规行为，请在对方主页点击“举报”，我们会在 24 小时内处理。</p>',
      contact,
    ].join(''),
  },
  // Opened from the account deletion page.
  24: {
    title: '注销协议',
    body: [
      '<h2>Tandrel 账号注销协议</h2>',
      '<p>在您申请注销 Tandrel 账号前，请您<strong>仔细阅读并充分理解</strong>本协议。您确认注销，即视为您已同意本协议的全部内容。</p>',
      '<h3>一、注销的后果</h3>',
      '<ul><li>账号注销后，您将无法再使用该账号登录，账号内的资料、动态、聊天记录、相册和认证信息将被清空且<strong>无法恢复</strong>。</li>',
      '<li>账号内未使用的金币、积分、会员权益和座驾将视为您自愿放弃，平台不予退还或折现。</li>',
      '<li>注销后，该手机号可以重新注册，但重新注册的账号与原账号无任何关联。</li></ul>',
      '<h3>二、注销前请确认</h3>',
      '<ul><li>账号内没有进行中的提现申请或未完成的订单。</li><li>账号未处于被投诉、封禁或其他争议处理中。</li></ul>',
      '<h3>三、其他</h3>',
      '<p>法律法规要求保留的信息（如交易记录），我们将在规定期限内依法保存，期满后删除。</p>',
      contact,
    ].join(''),
  },
}

export function registerPageRoutes(app: FastifyInstance): void {
  // No token is asked for, unlike the mall routes, so these texts can be read before signing in.
  app.post('/api/page/view', async (req) => {
    // An id outside the table, such as 7, finds nothing and gives `undefined`, which the next line
    // turns into the refusal.
    const page = PAGES[num(bodyOf(req).id)]
    // The answer names its two fields, so a field added to `Page` stays on the server until it is
    // listed here as well.
    return page ? ok({ title: page.title, body: page.body }) : fail(0, '页面不存在')
  })
}
