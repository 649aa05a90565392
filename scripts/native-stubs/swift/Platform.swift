// The platform classes under Capacitor's, as far as the app's Swift code reaches them through
// Capacitor: signatures from Apple's Objective-C runtime and UIKit references (NSObject, UIResponder,
// UIViewController) and the Swift standard library's free functions the app calls. Only what the app
// uses or overrides is here; a member missing from this file fails the check, so add it when needed.

open class NSObject {
    public init() {}
}

open class UIResponder: NSObject {}

open class UIViewController: UIResponder {
    open var view: UIView!
    open func viewDidLoad() {}
    open func viewWillAppear(_ animated: Bool) {}
    open func viewDidAppear(_ animated: Bool) {}
    open func viewWillDisappear(_ animated: Bool) {}
    open func viewDidDisappear(_ animated: Bool) {}
    open func loadView() {}
}

public func max<T>(_ x: T, _ y: T) -> T { fatalError() }
public func min<T>(_ x: T, _ y: T) -> T { fatalError() }
public func print(_ items: Any...) {}
public func fatalError(_ message: String = "") -> Never { fatalError() }
