import Capacitor
import Foundation
import UIKit
import WechatOpenSDK

/// WeChat Pay app payments: hands the shop server's signed request to WeChat and answers the app
/// once WeChat comes back to it, through the app's URL scheme or its universal link.
@objc(WechatPayPlugin)
public class WechatPayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatPayPlugin"
    public let jsName = "WechatPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise)
    ]

    static let fields = ["appid", "partnerid", "prepayid", "package", "noncestr", "timestamp", "sign"]
    /// WeChat opens the app's address before the app becomes active again; a payment still open this
    /// long after the user came back was left without WeChat's answer (the user switched back by hand),
    /// so it ends as cancelled rather than blocking every later payment.
    static let returnGraceSeconds = 2.0
    static let errOk: Int32 = 0
    static let errUserCancel: Int32 = -2

    private var appId = ""
    private var registered = false
    private var pending: CAPPluginCall?
    private var leftForWechat = false

    override public func load() {
        appId = getConfig().getString("appId", "") ?? ""
        let universalLink = getConfig().getString("universalLink", "") ?? ""
        if !appId.isEmpty && !universalLink.isEmpty {
            registered = WXApi.registerApp(appId, universalLink: universalLink)
        }
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(openedURL(_:)), name: .capacitorOpenURL, object: nil)
        center.addObserver(self, selector: #selector(openedUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
        center.addObserver(self, selector: #selector(resignedActive), name: UIApplication.willResignActiveNotification, object: nil)
        center.addObserver(self, selector: #selector(becameActive), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["installed": WXApi.isWXAppInstalled() && WXApi.isWXAppSupport()])
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        for field in WechatPayPlugin.fields where (call.getString(field) ?? "").isEmpty {
            call.reject("Missing payment field: \(field)", "INVALID")
            return
        }
        guard let timestamp = UInt32(call.getString("timestamp") ?? "") else {
            call.reject("The payment timestamp is not a number", "INVALID")
            return
        }
        guard registered else {
            call.reject("The app was built without a WeChat app id or universal link", "NOT_CONFIGURED")
            return
        }
        guard call.getString("appid") == appId else {
            call.reject("The payment names another WeChat app id", "NOT_CONFIGURED")
            return
        }
        let request = PayReq()
        request.partnerId = call.getString("partnerid") ?? ""
        request.prepayId = call.getString("prepayid") ?? ""
        request.package = call.getString("package") ?? ""
        request.nonceStr = call.getString("noncestr") ?? ""
        request.timeStamp = timestamp
        request.sign = call.getString("sign") ?? ""
        // The SDK and the pending call are touched on the main thread only.
        DispatchQueue.main.async {
            guard WXApi.isWXAppInstalled() && WXApi.isWXAppSupport() else {
                call.reject("WeChat is not installed or too old to pay", "NOT_INSTALLED")
                return
            }
            guard self.pending == nil else {
                call.reject("A payment is already waiting for WeChat", "BUSY")
                return
            }
            self.pending = call
            self.leftForWechat = false
            WXApi.send(request) { sent in
                if !sent && self.pending === call {
                    self.pending = nil
                    call.reject("WeChat did not take the payment request", "FAILED")
                }
            }
        }
    }

    @objc private func openedURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async {
            WXApi.handleOpen(url, delegate: self)
        }
    }

    @objc private func openedUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        // Capacitor passes on the address alone; the SDK reads it from a browsing activity.
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async {
            WXApi.handleOpenUniversalLink(activity, delegate: self)
        }
    }

    @objc private func resignedActive() {
        if pending != nil {
            leftForWechat = true
        }
    }

    @objc private func becameActive() {
        guard let waiting = pending, leftForWechat else { return }
        DispatchQueue.main.asyncAfter(deadline: .now() + WechatPayPlugin.returnGraceSeconds) {
            if self.pending === waiting {
                self.pending = nil
                waiting.reject("WeChat did not report the payment", "CANCELLED")
            }
        }
    }

    fileprivate func finish(errCode: Int32, errStr: String) {
        guard let call = pending else { return }
        pending = nil
        switch errCode {
        case WechatPayPlugin.errOk:
            call.resolve()
        case WechatPayPlugin.errUserCancel:
            call.reject("The user left WeChat's payment", "CANCELLED")
        default:
            call.reject("WeChat reported errCode \(errCode): \(errStr)", "FAILED", nil, ["errCode": errCode, "errStr": errStr])
        }
    }
}

extension WechatPayPlugin: WXApiDelegate {
    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        if resp is PayResp {
            finish(errCode: resp.errCode, errStr: resp.errStr ?? "")
        }
    }
}
