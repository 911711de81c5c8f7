import React_RCTAppDelegate
import UIKit

/// The host app's own screen, from which it starts Tessaro; the module's back returns here.
final class StartScreen: UIViewController {
  private let factory: RCTReactNativeFactory

  init(factory: RCTReactNativeFactory) {
    self.factory = factory
    super.init(nibName: nil, bundle: nil)
  }

  required init?(coder: NSCoder) { nil }

  override func viewDidLoad() {
    super.viewDidLoad()
    view.backgroundColor = .systemBackground
    let collage = UIButton(type: .system)
    collage.setTitle("Make a collage", for: .normal)
    collage.addAction(UIAction { [weak self] _ in self?.start(pickerOnly: false) }, for: .touchUpInside)
    let picker = UIButton(type: .system)
    picker.setTitle("Choose photos", for: .normal)
    picker.addAction(UIAction { [weak self] _ in self?.start(pickerOnly: true) }, for: .touchUpInside)
    let stack = UIStackView(arrangedSubviews: [collage, picker])
    stack.axis = .vertical
    stack.spacing = 16
    stack.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(stack)
    NSLayoutConstraint.activate([
      stack.centerXAnchor.constraint(equalTo: view.centerXAnchor),
      stack.centerYAnchor.constraint(equalTo: view.centerYAnchor),
    ])
  }

  private func start(pickerOnly: Bool) {
    TessaroLaunch.present(
      from: self, factory: factory,
      properties: TessaroLaunch.properties(
        appType: "vela_photo", appVersion: "1.0.0", serverEnv: 0, token: nil, userId: nil,
        unionId: nil, locale: Locale.current.language.languageCode?.identifier ?? "en",
        deviceId: nil, printerModel: nil),
      pickerOnly: pickerOnly)
  }
}
