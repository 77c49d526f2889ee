package com.tandrel.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers the app here (it looks for this class in the app's package); the plugin takes them over. */
public class WXEntryActivity extends WechatResponseActivity {}
