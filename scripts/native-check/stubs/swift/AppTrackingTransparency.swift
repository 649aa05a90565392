// App Tracking Transparency as Swift sees it, from Apple's AppTrackingTransparency reference
// (ATTrackingManager, iOS 14; the async request, iOS 15). Only the manager the app's code and
// its plugins ask is here; a member missing from this file fails the check, so add it when needed.

open class ATTrackingManager: NSObject {
    // ATTrackingManager.AuthorizationStatus: notDetermined, restricted, denied, authorized.
    open class var trackingAuthorizationStatus: AuthorizationStatus { fatalError() }
    open class func requestTrackingAuthorization(completionHandler: @escaping (AuthorizationStatus) -> Void) {}
    open class func requestTrackingAuthorization() async -> AuthorizationStatus { fatalError() }
}

public enum AuthorizationStatus {
    case notDetermined
    case restricted
    case denied
    case authorized
}
