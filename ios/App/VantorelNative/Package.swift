// swift-tools-version: 5.9
import PackageDescription

// The app's own Capacitor plugins, in a package of their own so that every module their sources
// import is a declared dependency of the target that compiles them (the App target would reach
// GoogleMobileAds only through the AdMob plugin's package). Written by hand: `cap sync` rewrites
// CapApp-SPM only. The requirements must admit what the community plugins pin, or the package
// graph cannot be resolved; scripts/native-check/swift/packages.ts compares them.
let package = Package(
    name: "VantorelNative",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "VantorelNative",
            targets: ["VantorelNative"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/googleads/swift-package-manager-google-mobile-ads.git", exact: "13.6.0"),
        .package(url: "https://github.com/googleads/swift-package-manager-google-user-messaging-platform.git", .upToNextMinor(from: "3.1.0"))
    ],
    targets: [
        .target(
            name: "VantorelNative",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "GoogleMobileAds", package: "swift-package-manager-google-mobile-ads"),
                .product(name: "GoogleUserMessagingPlatform", package: "swift-package-manager-google-user-messaging-platform")
            ]
        )
    ]
)
