import Capacitor
import UIKit
import VantorelNative

/// Capacitor's bridge plus the plugins that live in the app itself, which the
/// CLI's plugin list does not know about.
class VantorelBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        bridge?.registerPluginInstance(VantorelBannersPlugin())
        bridge?.registerPluginInstance(VantorelFirebasePlugin())
        bridge?.registerPluginInstance(VantorelConsentPlugin())
    }
}
