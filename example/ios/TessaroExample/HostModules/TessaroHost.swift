import UIKit

/// What the host modules do on iOS; the Objective-C++ files beside it expose them to React Native
/// as TurboModules (a Swift class cannot adopt the generated C++ interfaces itself).
@objc(TessaroHost)
public final class TessaroHost: NSObject {
  /// Leaves the module: dismiss the controller that shows it.
  @objc public static func goBack() {
    DispatchQueue.main.async {
      topController()?.dismiss(animated: true)
    }
  }

  /// The picker started alone hands over the chosen photos (ph:// identifiers), most recent first.
  @objc public static func selectPhotos(_ photos: [String]) {
    NSLog("Tessaro: %d photos chosen", photos.count)
    goBack()
  }

  /// Prints the stored collage: a PNG in the app's Documents folder.
  @objc public static func startPrint(_ imagePath: String) {
    NSLog("Tessaro: print %@", imagePath)
  }

  private static func topController() -> UIViewController? {
    let scene = UIApplication.shared.connectedScenes.first as? UIWindowScene
    var top = scene?.windows.first(where: \.isKeyWindow)?.rootViewController
    while let presented = top?.presentedViewController { top = presented }
    return top
  }
}
