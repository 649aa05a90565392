// Google Mobile Ads SDK for iOS 13.6.0 (the version @capacitor-community/admob's Package.swift pins)
// as Swift sees it: written from the Objective-C headers in GoogleMobileAds.xcframework
// (Headers/GADBannerView.h, GADBannerViewDelegate.h, GADAdSize.h, GADRequest.h, GADMobileAds.h),
// each declaration under the name its NS_SWIFT_NAME annotation gives (since 12.0 without the GAD
// prefix: GADBannerView is BannerView, GADAdSizeBanner is AdSizeBanner, GADRequest is Request).
// Only the parts of those headers an app's banners use are here; a member missing from this file
// fails the check, so add it, from the headers of the pinned version, when the app needs it.

// GADAdSize.h: typedef struct GADAdSize GADAdSize NS_SWIFT_NAME(AdSize) { CGSize size; NSUInteger flags; }
public struct AdSize {
    public init() {}
    public init(size: CGSize, flags: UInt) {}
    public var size: CGSize
    public var flags: UInt
}

// GADAdSize.h: FOUNDATION_EXPORT GADAdSize const GADAdSizeBanner NS_SWIFT_NAME(AdSizeBanner); and the others.
public let AdSizeBanner: AdSize = AdSize()
public let AdSizeLargeBanner: AdSize = AdSize()
public let AdSizeMediumRectangle: AdSize = AdSize()
public let AdSizeFullBanner: AdSize = AdSize()
public let AdSizeLeaderboard: AdSize = AdSize()
public let AdSizeFluid: AdSize = AdSize()
public let AdSizeInvalid: AdSize = AdSize()

// GADAdSize.h: GADAdSizeFromCGSize, IsGADAdSizeValid, GADCurrentOrientationAnchoredAdaptiveBannerAdSizeWithWidth.
public func adSizeFor(cgSize size: CGSize) -> AdSize { fatalError() }
public func isAdSizeValid(_ size: AdSize) -> Bool { fatalError() }
public func currentOrientationAnchoredAdaptiveBanner(width: CGFloat) -> AdSize { fatalError() }

// GADRequest.h: @interface GADRequest : NSObject <NSCopying> NS_SWIFT_NAME(Request)
open class Request: NSObject {
    public override init() {}
    open var keywords: [String]?
    open var contentURL: String?
    open var neighboringContentURLStrings: [String]?
    open var requestAgent: String?
    open func register(_ extras: AdNetworkExtras) {}
}

// GADAdNetworkExtras.h: @protocol GADAdNetworkExtras <NSObject> NS_SWIFT_NAME(AdNetworkExtras)
public protocol AdNetworkExtras: NSObjectProtocol {}

// GADBannerView.h: @interface GADBannerView : UIView NS_SWIFT_NAME(BannerView)
open class BannerView: UIView {
    public init(adSize: AdSize, origin: CGPoint) {}
    public init(adSize: AdSize) {}
    open var adUnitID: String?
    open weak var rootViewController: UIViewController?
    open var adSize: AdSize
    open weak var delegate: BannerViewDelegate?
    open var isAutoloadEnabled: Bool
    open var isCollapsible: Bool
    // - (void)loadRequest:(nullable GADRequest *)request;
    open func load(_ request: Request?) {}
    // - (void)loadWithAdResponseString:(nonnull NSString *)adResponseString;
    open func load(withAdResponseString adResponseString: String) {}
}

// GADBannerViewDelegate.h: @protocol GADBannerViewDelegate <NSObject> NS_SWIFT_NAME(BannerViewDelegate),
// every method @optional.
public protocol BannerViewDelegate: NSObjectProtocol {
    @objc optional func bannerViewDidReceiveAd(_ bannerView: BannerView)
    @objc optional func bannerView(_ bannerView: BannerView, didFailToReceiveAdWithError error: Error)
    @objc optional func bannerViewDidRecordImpression(_ bannerView: BannerView)
    @objc optional func bannerViewDidRecordClick(_ bannerView: BannerView)
    @objc optional func bannerViewWillPresentScreen(_ bannerView: BannerView)
    @objc optional func bannerViewWillDismissScreen(_ bannerView: BannerView)
    @objc optional func bannerViewDidDismissScreen(_ bannerView: BannerView)
}

// GADMobileAds.h: @interface GADMobileAds : NSObject NS_SWIFT_NAME(MobileAds)
open class MobileAds: NSObject {
    open class var shared: MobileAds { fatalError() }
    open var isApplicationMuted: Bool
    open var applicationVolume: Float
    open func start(completionHandler: Any?) {}
}
