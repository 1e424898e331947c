package com.xiqiheshan.shop.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.xiqiheshan.plugins.wechatpay.WechatPayPlugin;

/**
 * WeChat starts this activity, found by its name in the app's package, with the outcome of a
 * payment. It hands the outcome to the WechatPay plugin and closes at once: the app's own screen
 * is right beneath it.
 */
public class WXPayEntryActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        WechatPayPlugin.handleIntent(getIntent());
        finish();
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        WechatPayPlugin.handleIntent(intent);
        finish();
    }
}
