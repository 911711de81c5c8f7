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
      "deviceModel": UIDevice.current.model,
    ]
    properties["token"] = token
    properties["userId"] = userId
    properties["unionId"] = unionId
    properties["deviceId"] = deviceId
    properties["printerModel"] = printerModel
    return properties
  }

  /// A view controller with the whole module, or with the picker alone (`PhotoComponent`), for a
  /// host that starts it from a screen of its own.
  static func viewController(
    factory: RCTReactNativeFactory, properties: [String: Any], pickerOnly: Bool = false
  ) -> UIViewController {
    let controller = UIViewController()
    controller.view = factory.rootViewFactory.view(
      withModuleName: pickerOnly ? "PhotoComponent" : "Tessaro",
      initialProperties: properties)
    controller.modalPresentationStyle = .fullScreen
    return controller
  }
}
