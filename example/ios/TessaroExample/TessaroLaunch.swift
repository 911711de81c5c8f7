import React_RCTAppDelegate
import UIKit

/// The launch properties both entries take; every one is optional.
enum TessaroLaunch {
  /// `serverEnv`: 0 US, 1 DE, 2 JA, 3 ZH. `appType`: "aurora_photo" or "vela_photo". `locale`: one
  /// of en, zh, de, es, fr, it, ja, ru (a language code, not "de-DE"); anything else is English.
  static func properties(
    appType: String, appVersion: String, serverEnv: Int, token: String?, userId: String?,
    unionId: String?, locale: String, deviceId: String?, printerModel: String?
  ) -> [String: Any] {
    var properties: [String: Any] = [
      "appType": appType, "appVersion": appVersion, "serverEnv": serverEnv, "locale": locale,
      "deviceModel": modelIdentifier(),
    ]
    properties["token"] = token
    properties["userId"] = userId
    properties["unionId"] = unionId
    properties["deviceId"] = deviceId
    properties["printerModel"] = printerModel
    return properties
  }

  /// The hardware model identifier ("iPhone15,2"), as Android's Build.MODEL names its model; on a
  /// simulator, the identifier of the phone it simulates.
  static func modelIdentifier() -> String {
    if let simulated = ProcessInfo.processInfo.environment["SIMULATOR_MODEL_IDENTIFIER"] {
      return simulated
    }
    var system = utsname()
    uname(&system)
    return withUnsafeBytes(of: &system.machine) { bytes in
      String(decoding: bytes.prefix(while: { $0 != 0 }), as: UTF8.self)
    }
  }

  /// The controller that shows the module now, which the module's back dismisses.
  private static weak var shown: UIViewController?

  /// Shows the whole module, or the picker alone (`PhotoComponent`), over the host's screen; the
  /// module's back (`IntentModule.nativeGoBack`) returns to that screen.
  static func present(
    from host: UIViewController, factory: RCTReactNativeFactory, properties: [String: Any],
    pickerOnly: Bool = false
  ) {
    let controller = UIViewController()
    controller.view = factory.rootViewFactory.view(
      withModuleName: pickerOnly ? "PhotoComponent" : "Tessaro",
      initialProperties: properties)
    controller.modalPresentationStyle = .fullScreen
    shown = controller
    host.present(controller, animated: true)
  }

  /// Returns to the screen that started the module; nothing to do when it is not shown.
  static func dismiss() {
    guard let controller = shown, controller.presentingViewController != nil else { return }
    controller.dismiss(animated: true)
    shown = nil
  }
}
