import Capacitor
import Foundation
import UserMessagingPlatform

/// What the consent SDK keeps on the device, read without the network: the
/// status and canRequestAds of the last answer, and the TCF purposes the
/// consent form wrote. The AdMob plugin tells the answer only after an update,
/// and never the purposes.
@objc(VantorelConsentPlugin)
public class VantorelConsentPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VantorelConsentPlugin"
    public let jsName = "VantorelConsent"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getConsentState", returnType: CAPPluginReturnPromise)
    ]

    @objc func getConsentState(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let consent = ConsentInformation.shared
            var state: [String: Any] = [
                "status": Self.statusName(consent.consentStatus),
                "canRequestAds": consent.canRequestAds,
                "privacyOptionsRequirementStatus": Self.requirementName(consent.privacyOptionsRequirementStatus)
            ]
            // The IAB's TCF v2 keeps these in the standard user defaults.
            let defaults = UserDefaults.standard
            if let applies = defaults.object(forKey: "IABTCF_gdprApplies") as? NSNumber {
                state["gdprApplies"] = applies.intValue
            }
            if let purposes = defaults.string(forKey: "IABTCF_PurposeConsents") {
                state["purposeConsents"] = purposes
            }
            call.resolve(state)
        }
    }

    private static func statusName(_ status: ConsentStatus) -> String {
        switch status {
        case .required:
            return "REQUIRED"
        case .notRequired:
            return "NOT_REQUIRED"
        case .obtained:
            return "OBTAINED"
        default:
            return "UNKNOWN"
        }
    }

    private static func requirementName(_ status: PrivacyOptionsRequirementStatus) -> String {
        switch status {
        case .required:
            return "REQUIRED"
        case .notRequired:
            return "NOT_REQUIRED"
        default:
            return "UNKNOWN"
        }
    }
}
