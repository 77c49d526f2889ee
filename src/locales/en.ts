// Registered for completeness; the app always runs in Chinese.
export default {
  common: {
    name: 'Test name',
    login: 'Sign in',
    register: 'Register',
    hello: 'Hello',
    fwtk: 'Terms of Service',
    yszc: 'Privacy Policy',
    one_click_login: 'One-tap sign-in',
    wechat_login: 'WeChat sign-in',
  },
  login: {
    get_code: 'Get code',
    login_text: 'A first sign-in creates your account',
    Xs_later: 'Xs',
    agree_text: 'I have read and agree to',
    agreement_tips_err: "Please read and agree to @:{'common.fwtk'}, @:{'common.yszc'}",
    phone_tips_err: ['Enter your phone number', 'That phone number is not valid'],
    code_tips: ['Requesting a code'],
    code_tips_err: 'Enter the code',
  },
  index: {},
}
