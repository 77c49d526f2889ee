package com.tandrel.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay reports a payment's outcome here; the plugin settles the pending pay request with it. */
public class WXPayEntryActivity extends WechatResponseActivity {}
