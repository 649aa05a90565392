import Capacitor
import UIKit
import VantorelNative
import WebKit

/// Capacitor's bridge plus the plugins that live in the app itself, which the
/// CLI's plugin list does not know about.
class VantorelBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        bridge?.registerPluginInstance(VantorelBannersPlugin())
        bridge?.registerPluginInstance(VantorelFirebasePlugin())
        bridge?.registerPluginInstance(VantorelConsentPlugin())
    }

    /// Capacitor lets pages play media inline and without a gesture; the
    /// preview's media waits for one and plays full screen.
    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        configuration.allowsInlineMediaPlayback = false
        configuration.mediaTypesRequiringUserActionForPlayback = .all
        return configuration
    }
}
