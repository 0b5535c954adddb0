import Capacitor
import CFNetwork
import Foundation
import UIKit

/// The app's own bridge plugin: advert calls (their events go back to the page
/// as "adEvent" carrying the call's number) and the anti-interception check.
/// The advert SDK itself is reached only through `AdvertSdk`.
@objc(BrelmoAdsPlugin)
public class BrelmoAdsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BrelmoAdsPlugin"
    public let jsName = "BrelmoAds"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkInterception", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
    ]

    private lazy var sdk = AdvertSdk(viewController: bridge?.viewController)

    @objc func show(_ call: CAPPluginCall) {
        let callId = call.getInt("callId") ?? 0
        let method = call.getString("method") ?? ""
        let args = call.getObject("args") ?? [:]
        call.resolve()
        DispatchQueue.main.async {
            self.sdk.run(method: method, args: args) { name, fields in
                var event = fields
                event["callId"] = callId
                event["event"] = name
                self.notifyListeners("adEvent", data: event)
            }
        }
    }

    /// A proxy in the system settings, or a VPN interface (utun, ppp, ipsec, tap, tun) among the scoped ones, counts as intercepted.
    @objc func checkInterception(_ call: CAPPluginCall) {
        var intercepted = false
        if let settings = CFNetworkCopySystemProxySettings()?.takeRetainedValue() as? [String: Any] {
            let proxy = (settings["HTTPProxy"] as? String) ?? (settings["HTTPSProxy"] as? String) ?? ""
            if !proxy.isEmpty { intercepted = true }
            if let scoped = settings["__SCOPED__"] as? [String: Any] {
                let vpnNames = ["utun", "ppp", "ipsec", "tap", "tun"]
                if scoped.keys.contains(where: { key in vpnNames.contains(where: { key.hasPrefix($0) }) }) { intercepted = true }
            }
        }
        call.resolve(["intercepted": intercepted])
    }

    /// The app's own page in the Settings app, where a refused camera or photos permission is given back.
    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString), UIApplication.shared.canOpenURL(url) else {
                call.reject("The app settings cannot be opened")
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened { call.resolve() } else { call.reject("The app settings cannot be opened") }
            }
        }
    }
}
