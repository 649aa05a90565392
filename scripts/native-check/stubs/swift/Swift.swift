// The Swift standard library's free functions the app calls, from the standard library's reference.
// Every file sees this module. A name missing here fails the check, so add it when needed.

public func max<T>(_ x: T, _ y: T) -> T { fatalError() }
public func min<T>(_ x: T, _ y: T) -> T { fatalError() }
public func print(_ items: Any...) {}
public func fatalError(_ message: String = "") -> Never { fatalError() }
