import Capacitor
import Foundation

/// Tells the page whether the default Firebase app exists. The app instance id
/// is no such sign: Firebase gives none while the user denies analytics storage.
@objc(VantorelFirebasePlugin)
public class VantorelFirebasePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VantorelFirebasePlugin"
    public let jsName = "VantorelFirebase"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getAppState", returnType: CAPPluginReturnPromise)
    ]

    @objc func getAppState(_ call: CAPPluginCall) {
        // The analytics plugin starts the default app from this file when it
        // loads, before the page runs, and skips it when the file is missing;
        // a file Firebase cannot read stops the app there and then.
        let configured = Self.hasConfigFile()
        call.resolve(["configured": configured, "started": configured])
    }

    private static func hasConfigFile() -> Bool {
        guard let path = Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist"),
              let options = NSDictionary(contentsOfFile: path),
              let appId = options["GOOGLE_APP_ID"] as? String else {
            return false
        }
        return !appId.isEmpty
    }
}
