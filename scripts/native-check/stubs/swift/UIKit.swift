// The UIKit classes under Capacitor's and Google Mobile Ads' views and controllers, as far as the
// app's Swift code reaches them: signatures from Apple's UIKit reference (UIResponder, UIView,
// UIViewController). Only what the app uses or overrides is here; a member missing from this file
// fails the check, so add it when needed. Capacitor and Google Mobile Ads re-export UIKit.

open class UIResponder: NSObject {}

open class UIView: UIResponder {
    public init(frame: CGRect) {}
    open var frame: CGRect
    open var bounds: CGRect
    open var isHidden: Bool
    open var translatesAutoresizingMaskIntoConstraints: Bool
    open var superview: UIView?
    open func addSubview(_ view: UIView) {}
    open func removeFromSuperview() {}
    open func bringSubviewToFront(_ view: UIView) {}
    open func convert(_ point: CGPoint, to view: UIView?) -> CGPoint { fatalError() }
}

open class UIViewController: UIResponder {
    open var view: UIView!
    open func viewDidLoad() {}
    open func viewWillAppear(_ animated: Bool) {}
    open func viewDidAppear(_ animated: Bool) {}
    open func viewWillDisappear(_ animated: Bool) {}
    open func viewDidDisappear(_ animated: Bool) {}
    open func loadView() {}
}
