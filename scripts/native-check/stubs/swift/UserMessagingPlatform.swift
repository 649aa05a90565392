// Google's User Messaging Platform SDK for iOS 3.1 (the version range @capacitor-community/admob's
// Package.swift asks for; the module of the GoogleUserMessagingPlatform product) as Swift sees it:
// written from the Objective-C headers in UserMessagingPlatform.xcframework
// (Headers/UMPConsentInformation.h), each declaration under the name its NS_SWIFT_NAME annotation
// gives (without the UMP prefix). Only what the app reads is here; add more from the headers.

// UMPConsentInformation.h: typedef NS_ENUM(NSInteger, UMPConsentStatus) NS_SWIFT_NAME(ConsentStatus)
public enum ConsentStatus {
    case unknown
    case required
    case notRequired
    case obtained
}

// UMPConsentInformation.h: typedef NS_ENUM(NSInteger, UMPPrivacyOptionsRequirementStatus)
public enum PrivacyOptionsRequirementStatus {
    case unknown
    case required
    case notRequired
}

// UMPConsentInformation.h: @interface UMPConsentInformation : NSObject NS_SWIFT_NAME(ConsentInformation)
open class ConsentInformation: NSObject {
    // @property(class, nonatomic, readonly) UMPConsentInformation *sharedInstance NS_SWIFT_NAME(shared);
    open class var shared: ConsentInformation { fatalError() }
    open var consentStatus: ConsentStatus
    open var canRequestAds: Bool
    open var privacyOptionsRequirementStatus: PrivacyOptionsRequirementStatus
    open func reset() {}
}
