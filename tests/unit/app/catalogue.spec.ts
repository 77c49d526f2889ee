/*
 * Checks the text lookup against one shared catalogue: dotted keys, some with an index, give their
 * Chinese text, and a string that is no key comes back as it was.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createCatalogue, loadLanguage, t } from '@/locales'

describe('message catalogue', () => {
  beforeAll(() => {
    createCatalogue('zh')
  })

  it.each([
    ['common.fwtk', '服务条款'],
    ['login.phone_tips_err[0]', '请输入手机号'],
    ['login.phone_tips_err[1]', '手机号号码格式不正确'],
    ['login.code_tips[0]', '正在获取验证码'],
    ['login.agreement_tips_err', '请阅读并同意 服务条款、隐私政策'],
    ['login.Xs_later', 'Xs后'],
  ])('%s → %s', (key, text) => {
    expect(t(key)).toBe(text)
  })

  it.each(['余额不足', '登录成功', 'login.nothing_here', 'common', 'a {b} @c | d', '请先真人认证!!!点击我的->认证->真人认证', ''])(
    'gives back a text that is not a key unchanged: %s',
    (text) => {
      expect(t(text)).toBe(text)
    },
  )

  it('fetches the English set for a member whose language it is; another language leaves Chinese', async () => {
    await loadLanguage('en')
    await loadLanguage('fr')
    createCatalogue('en')
    expect([t('common.login'), t('login.agreement_tips_err')]).toEqual(['Sign in', 'Please read and agree to Terms of Service, Privacy Policy'])
    createCatalogue('fr')
    expect(t('common.login')).toBe('登录')
    // The catalogue outlives this test and `beforeAll` builds it only once, so Chinese is put back
    // for whatever runs next.
    createCatalogue('zh')
  })
})
