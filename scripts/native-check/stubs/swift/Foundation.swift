// The Objective-C root class as Foundation gives it to Swift (Apple's Objective-C runtime reference,
// NSObject). UIKit and the SDKs that import it re-export Foundation.

open class NSObject {
    public init() {}
}

public protocol NSObjectProtocol {}
