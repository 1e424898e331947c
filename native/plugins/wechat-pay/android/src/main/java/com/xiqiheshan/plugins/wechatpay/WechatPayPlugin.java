package com.xiqiheshan.plugins.wechatpay;

import android.content.Intent;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.Build;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.lang.ref.WeakReference;

/**
 * WeChat Pay app payments: hands the shop server's signed request to WeChat and answers the
 * app once WeChat reports back through the app's WXPayEntryActivity.
 */
@CapacitorPlugin(name = "WechatPay")
public class WechatPayPlugin extends Plugin {

    static final String[] FIELDS = { "appid", "partnerid", "prepayid", "package", "noncestr", "timestamp", "sign" };
    private static final int ERR_OK = 0;
    private static final int ERR_USER_CANCEL = -2;
    /**
     * WeChat reports through WXPayEntryActivity before the app's own screen resumes; a payment still
     * open this long after the user came back was left without WeChat's answer (the user switched
     * back by hand), so it ends as cancelled rather than blocking every later payment.
     */
    private static final long RETURN_GRACE_MS = 2000;

    /** WXPayEntryActivity is started by WeChat, by name, and reaches the loaded plugin through this. */
    private static WeakReference<WechatPayPlugin> loaded = new WeakReference<>(null);

    private final Handler mainThread = new Handler(Looper.getMainLooper());
    private IWXAPI api;
    private String appId = "";
    private PluginCall pending;
    private boolean leftForWechat;

    @Override
    public void load() {
        appId = getConfig().getString("appId", "");
        if (!appId.isEmpty()) {
            api = WXAPIFactory.createWXAPI(getContext(), appId, true);
            api.registerApp(appId);
        }
        loaded = new WeakReference<>(this);
    }

    /** Passes the intent WeChat started WXPayEntryActivity with to the SDK, which reports to the plugin. */
    public static void handleIntent(Intent intent) {
        WechatPayPlugin plugin = loaded.get();
        if (plugin != null && plugin.api != null) {
            plugin.api.handleIntent(intent, plugin.responses);
        }
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("installed", api != null && canPay());
        call.resolve(result);
    }

    @PluginMethod
    public synchronized void pay(PluginCall call) {
        for (String field : FIELDS) {
            String value = call.getString(field);
            if (value == null || value.isEmpty()) {
                call.reject("Missing payment field: " + field, "INVALID");
                return;
            }
        }
        if (api == null) {
            call.reject("The app was built without a WeChat app id", "NOT_CONFIGURED");
            return;
        }
        if (!appId.equals(call.getString("appid"))) {
            call.reject("The payment names another WeChat app id", "NOT_CONFIGURED");
            return;
        }
        if (!canPay()) {
            call.reject("WeChat is not installed or too old to pay", "NOT_INSTALLED");
            return;
        }
        if (pending != null) {
            call.reject("A payment is already waiting for WeChat", "BUSY");
            return;
        }
        PayReq request = new PayReq();
        request.appId = call.getString("appid");
        request.partnerId = call.getString("partnerid");
        request.prepayId = call.getString("prepayid");
        request.packageValue = call.getString("package");
        request.nonceStr = call.getString("noncestr");
        request.timeStamp = call.getString("timestamp");
        request.sign = call.getString("sign");
        pending = call;
        leftForWechat = false;
        if (!api.sendReq(request)) {
            pending = null;
            call.reject("WeChat did not take the payment request", "FAILED");
        }
    }

    private boolean canPay() {
        return api.isWXAppInstalled() && api.getWXAppSupportAPI() >= Build.PAY_SUPPORTED_SDK_INT;
    }

    private final IWXAPIEventHandler responses = new IWXAPIEventHandler() {
        @Override
        public void onReq(BaseReq request) {}

        @Override
        public void onResp(BaseResp response) {
            if (response.getType() == ConstantsAPI.COMMAND_PAY_BY_WX) {
                finish(response.errCode, response.errStr);
            }
        }
    };

    private synchronized void finish(int errCode, String errStr) {
        PluginCall call = pending;
        pending = null;
        if (call == null) {
            return;
        }
        if (errCode == ERR_OK) {
            call.resolve();
        } else if (errCode == ERR_USER_CANCEL) {
            call.reject("The user left WeChat's payment", "CANCELLED");
        } else {
            JSObject data = new JSObject();
            data.put("errCode", errCode);
            data.put("errStr", errStr == null ? "" : errStr);
            call.reject("WeChat reported errCode " + errCode + (errStr == null ? "" : ": " + errStr), "FAILED", data);
        }
    }

    @Override
    protected synchronized void handleOnPause() {
        if (pending != null) {
            leftForWechat = true;
        }
    }

    @Override
    protected synchronized void handleOnResume() {
        if (pending == null || !leftForWechat) {
            return;
        }
        final PluginCall waiting = pending;
        mainThread.postDelayed(() -> {
            synchronized (WechatPayPlugin.this) {
                if (pending == waiting) {
                    pending = null;
                    waiting.reject("WeChat did not report the payment", "CANCELLED");
                }
            }
        }, RETURN_GRACE_MS);
    }
}
