import Capacitor
import UIKit

/// ============================================================
///  THE ADVERT SDK GOES HERE. This class is the only place that
///  talks to the operator's advert SDK on iOS.
/// ============================================================
///
/// Methods the page calls (arguments as the page sends them):
///   "adSdk.showRewardVideoAd"  unitId                 events: onVideoComplete, onAdClick, onClose, onError
///   "adSdk.showNativeAd"       unitId, layout, margins events: the SDK's, onError
///   "adSdk.showBannerAd"       unitId, layout, margins events: the SDK's, onError
///   "adSdk.showInterstitialAd" unitId                 events: the SDK's, onClose, onError
///   "adSdk.destroyNativeAd", "adSdk.destroyBannerAd"  unitId; no events
///   "rewardedVideo.show"       adpid, adType          events: onClose with isEnded (true when
///                                                     watched to the end), onError
///
/// Rule: every call except the two destroys must end in at least one event
/// (a close or an error), or the page keeps waiting behind its loading overlay.
/// Runs on the main thread.
class AdvertSdk {
    typealias Emit = (_ name: String, _ fields: [String: Any]) -> Void

    private weak var viewController: UIViewController?

    init(viewController: UIViewController?) {
        self.viewController = viewController
    }

    func run(method: String, args: JSObject, emit: @escaping Emit) {
        if method.hasPrefix("adSdk.destroy") { return }
        // No SDK in this build: say so, so the page takes its overlay down.
        emit("onError", ["message": "No advert SDK in this build (\(method))"])
    }
}
