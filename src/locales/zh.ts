// The Chinese set: the one in use.
export default {
  common: {
    name: '测试名称',
    login: '登录',
    register: '注册',
    hello: '你好',
    fwtk: '服务条款',
    yszc: '隐私政策',
    one_click_login: '一键登录',
    wechat_login: '微信登录',
  },
  login: {
    get_code: '获取验证码',
    login_text: '首次登陆会自动注册账号',
    Xs_later: 'Xs后',
    agree_text: '我已阅读并同意',
    agreement_tips_err: "请阅读并同意 @:{'common.fwtk'}、@:{'common.yszc'}",
    phone_tips_err: ['请输入手机号', '手机号号码格式不正确'],
    code_tips: ['正在获取验证码'],
    code_tips_err: '请输入验证码',
  },
  index: {},
}
