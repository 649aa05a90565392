// The Objective-C root class as Foundation gives it to Swift (Apple's Objective-C runtime reference,
// NSObject). UIKit and the SDKs that import it re-export Foundation.

open class NSObject {
    public init() {}
}

public protocol NSObjectProtocol {}

// NSNumber and UserDefaults, from Apple's Foundation reference: what the consent plugin reads of
// the standard user defaults (the IAB's TCF keys), and the members beside it. A member missing
// here fails the check, so add it when needed.
open class NSNumber: NSObject {
    open var intValue: Int
    open var boolValue: Bool
    open var doubleValue: Double
    open var stringValue: String
}

open class UserDefaults: NSObject {
    open class var standard: UserDefaults { fatalError() }
    public init?(suiteName suitename: String?) {}
    open func object(forKey defaultName: String) -> Any? { fatalError() }
    open func string(forKey defaultName: String) -> String? { fatalError() }
    open func array(forKey defaultName: String) -> [Any]? { fatalError() }
    open func dictionary(forKey defaultName: String) -> [String: Any]? { fatalError() }
    open func data(forKey defaultName: String) -> Data? { fatalError() }
    open func stringArray(forKey defaultName: String) -> [String]? { fatalError() }
    open func integer(forKey defaultName: String) -> Int { fatalError() }
    open func float(forKey defaultName: String) -> Float { fatalError() }
    open func double(forKey defaultName: String) -> Double { fatalError() }
    open func bool(forKey defaultName: String) -> Bool { fatalError() }
    open func url(forKey defaultName: String) -> URL? { fatalError() }
    open func set(_ value: Any?, forKey defaultName: String) {}
    open func removeObject(forKey defaultName: String) {}
    open func register(defaults registrationDictionary: [String: Any]) {}
}
