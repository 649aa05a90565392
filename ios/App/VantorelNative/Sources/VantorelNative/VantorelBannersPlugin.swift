import Capacitor
import GoogleMobileAds
import UIKit

/// Any number of standard banner ads at once, each a native BannerView laid
/// over the web view. The page tells each banner where its slot is, in CSS
/// pixels of the web view (points); a banner stays hidden until it gets a
/// visible frame, and a loaded banner that nobody sees leaves the window, where
/// the SDK does not refresh it.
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

    /// One banner and the view it is laid over.
    private final class Banner {
        let view: BannerView
        weak var container: UIView?
        /// Its first ad has arrived; until then it stays in the window, so that the load completes.
        var loaded = false

        init(view: BannerView, container: UIView) {
            self.view = view
            self.container = container
        }
    }

    // Read and written on the main thread only.
    private var banners: [String: Banner] = [:]

    @objc func create(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
              let adUnitId = call.getString("adUnitId"),
              let width = call.getDouble("width"),
              let height = call.getDouble("height") else {
            call.reject("create needs id, adUnitId, width and height")
            return
        }
        // The standard banner only: its size is the box the page reserves.
        guard CGSize(width: width, height: height) == AdSizeBanner.size else {
            call.reject("Only the standard 320 x 50 banner is offered")
            return
        }
        DispatchQueue.main.async {
            guard let viewController = self.bridge?.viewController, let container = viewController.view else {
                call.reject("The web view is not on screen")
                return
            }
            self.remove(id)
            let view = BannerView(adSize: AdSizeBanner)
            view.adUnitID = adUnitId
            view.rootViewController = viewController
            view.delegate = self
            view.isHidden = true
            container.addSubview(view)
            self.banners[id] = Banner(view: view, container: container)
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
            banner.view.load(Request())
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
            guard let banner = self.banners[id], let container = banner.container else {
                call.resolve()
                return
            }
            let view = banner.view
            guard visible else {
                if banner.loaded {
                    // Out of the window: no refresh and no impression while nobody sees it.
                    view.removeFromSuperview()
                } else {
                    view.isHidden = true
                }
                call.resolve()
                return
            }
            if view.superview == nil {
                container.addSubview(view)
            }
            // The page's coordinates start at the web view's top left corner. The
            // view is never made smaller than its ad, whatever the page sends.
            let origin = self.bridge?.webView?.convert(CGPoint.zero, to: container) ?? .zero
            let adSize = view.adSize.size
            view.frame = CGRect(
                x: origin.x + CGFloat(x),
                y: origin.y + CGFloat(y),
                width: max(CGFloat(width), adSize.width),
                height: max(CGFloat(height), adSize.height)
            )
            view.isHidden = false
            container.bringSubviewToFront(view)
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
        guard let id = idOf(bannerView), let banner = banners[id] else { return }
        banner.loaded = true
        notifyListeners("bannerLoaded", data: ["id": id])
    }

    public func bannerView(_ bannerView: BannerView, didFailToReceiveAdWithError error: Error) {
        guard let id = idOf(bannerView) else { return }
        notifyListeners("bannerFailedToLoad", data: ["id": id, "error": error.localizedDescription])
    }

    private func idOf(_ bannerView: BannerView) -> String? {
        return banners.first(where: { $0.value.view === bannerView })?.key
    }

    private func remove(_ id: String) {
        guard let banner = banners.removeValue(forKey: id) else { return }
        banner.view.delegate = nil
        banner.view.removeFromSuperview()
    }
}
