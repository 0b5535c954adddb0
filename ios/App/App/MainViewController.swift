import Capacitor
import UIKit

class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        // the app's own plugin (src/platform/ads/plugin/ios)
        bridge?.registerPluginInstance(BrelmoAdsPlugin())
    }
}
