import Capacitor
import GoogleMobileAds
import UIKit

/// Any number of banner ads at once, each a native BannerView laid over the
/// web view. The page tells each banner where its slot is, in CSS pixels of
/// the web view (points); a banner stays hidden until it gets a visible frame.
@objc(VantorelBannersPlugin)
public class VantorelBannersPlugin: CAPPlugin, CAPBridgedPlugin, BannerViewDelegate {
    public let identifier = "VantorelBannersPlugin"
    public let jsName = "VantorelBanners"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "create", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "load", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setFrame", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "dispose", returnType: CAPPluginReturnPromise)
    ]

    // Read and written on the main thread only.
    private var banners: [String: BannerView] = [:]

    @objc func create(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
              let adUnitId = call.getString("adUnitId"),
              let width = call.getDouble("width"),
              let height = call.getDouble("height") else {
            call.reject("create needs id, adUnitId, width and height")
            return
        }
        DispatchQueue.main.async {
            guard let viewController = self.bridge?.viewController, let container = viewController.view else {
                call.reject("The web view is not on screen")
                return
            }
            self.remove(id)
            let banner = BannerView(adSize: adSizeFor(cgSize: CGSize(width: width, height: height)))
            banner.adUnitID = adUnitId
            banner.rootViewController = viewController
            banner.delegate = self
            banner.isHidden = true
            container.addSubview(banner)
            self.banners[id] = banner
            call.resolve()
        }
    }

    @objc func load(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            guard let banner = self.banners[id] else {
                call.reject("No banner \(id)")
                return
            }
            banner.load(Request())
            call.resolve()
        }
    }

    @objc func setFrame(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let x = call.getDouble("x") ?? 0
        let y = call.getDouble("y") ?? 0
        let width = call.getDouble("width") ?? 0
        let height = call.getDouble("height") ?? 0
        let visible = call.getBool("visible") ?? false
        DispatchQueue.main.async {
            // A banner already released has nothing to place.
            guard let banner = self.banners[id], let container = banner.superview else {
                call.resolve()
                return
            }
            guard visible else {
                banner.isHidden = true
                call.resolve()
                return
            }
            // The page's coordinates start at the web view's top left corner.
            let origin = self.bridge?.webView?.convert(CGPoint.zero, to: container) ?? .zero
            banner.frame = CGRect(x: origin.x + CGFloat(x), y: origin.y + CGFloat(y), width: CGFloat(width), height: CGFloat(height))
            banner.isHidden = false
            container.bringSubviewToFront(banner)
            call.resolve()
        }
    }

    @objc func dispose(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            self.remove(id)
            call.resolve()
        }
    }

    public func bannerViewDidReceiveAd(_ bannerView: BannerView) {
        guard let id = idOf(bannerView) else { return }
        notifyListeners("bannerLoaded", data: ["id": id])
    }

    public func bannerView(_ bannerView: BannerView, didFailToReceiveAdWithError error: Error) {
        guard let id = idOf(bannerView) else { return }
        notifyListeners("bannerFailedToLoad", data: ["id": id, "error": error.localizedDescription])
    }

    private func idOf(_ bannerView: BannerView) -> String? {
        return banners.first(where: { $0.value === bannerView })?.key
    }

    private func remove(_ id: String) {
        guard let banner = banners.removeValue(forKey: id) else { return }
        banner.delegate = nil
        banner.removeFromSuperview()
    }
}
