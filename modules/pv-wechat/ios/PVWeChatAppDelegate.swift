import ExpoModulesCore

/// Hands WeChat's return to the app (URL scheme "wx…" or the universal link) to the SDK.
public final class PVWeChatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    PVWeChatBridge.handle(url: url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    // Every subscriber must call the handler, or the app's own handler never runs.
    restorationHandler(nil)
    return PVWeChatBridge.handle(userActivity: userActivity)
  }
}
