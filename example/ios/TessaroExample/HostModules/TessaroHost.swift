import UIKit

/// What the host modules do on iOS; the Objective-C++ files beside it expose them to React Native
/// as TurboModules (a Swift class cannot adopt the generated C++ interfaces itself).
@objc(TessaroHost)
public final class TessaroHost: NSObject {
  /// Leaves the module: back to the host's screen that presented it.
  @objc public static func goBack() {
    DispatchQueue.main.async {
      TessaroLaunch.dismiss()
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
}
