import ExpoModulesCore
import UIKit

internal final class NotRegisteredException: Exception {
  override var reason: String { "WeChat is not registered" }
}

internal final class ImageException: GenericException<String> {
  override var reason: String { "cannot read the picture at \(param)" }
}

// WeChat refuses a thumbnail over 32 KB and a picture over 25 MB.
private let thumbLimit = 32 * 1024
private let imageLimit = 10 * 1024 * 1024

/// The WeChat OpenSDK for the app: registration, the installation check, authorisation and
/// the two shares the app makes. WeChat answers through PVWeChatAppDelegate.
public final class PVWeChatModule: Module {
  private var registered = false

  public func definition() -> ModuleDefinition {
    Name("PVWeChat")
    Events("onResponse")

    OnCreate {
      PVWeChatBridge.onResponse = { [weak self] response in
        self?.sendEvent("onResponse", response)
      }
    }

    AsyncFunction("register") { (appId: String, universalLink: String) -> Bool in
      let done = PVWeChatBridge.register(appId: appId, universalLink: universalLink)
      self.registered = self.registered || done
      return done
    }.runOnQueue(.main)

    AsyncFunction("isInstalled") { () -> Bool in
      PVWeChatBridge.isInstalled()
    }.runOnQueue(.main)

    AsyncFunction("sendAuth") { (scope: String, state: String, promise: Promise) in
      guard self.registered else { throw NotRegisteredException() }
      PVWeChatBridge.sendAuth(scope: scope, state: state) { promise.resolve($0) }
    }.runOnQueue(.main)

    AsyncFunction("shareWebPage") {
      (url: String, title: String, description: String, thumbnail: String?, scene: Int, promise: Promise) in
      guard self.registered else { throw NotRegisteredException() }
      let thumb = thumbnail.flatMap(PVWeChatModule.optionalThumbnail)
      DispatchQueue.main.async {
        PVWeChatBridge.shareWebPage(url: url, title: title, description: description, thumbnail: thumb, scene: Int32(scene)) {
          promise.resolve($0)
        }
      }
    }

    AsyncFunction("shareImage") {
      (image: String, thumbnail: String?, title: String, description: String, scene: Int, promise: Promise) in
      guard self.registered else { throw NotRegisteredException() }
      let picture = try PVWeChatModule.read(image)
      let thumb = try thumbnail.flatMap(PVWeChatModule.optionalThumbnail) ?? PVWeChatModule.thumbnailData(picture)
      let data = try (picture.count <= imageLimit ? picture : PVWeChatModule.jpeg(picture, within: imageLimit))
      DispatchQueue.main.async {
        PVWeChatBridge.shareImage(data, thumbnail: thumb, title: title, description: description, scene: Int32(scene)) {
          promise.resolve($0)
        }
      }
    }
  }

  // Runs on the module's background queue: a network picture may take a while.
  private static func read(_ uri: String) throws -> Data {
    guard let url = URL(string: uri), let data = try? Data(contentsOf: url) else {
      throw ImageException(uri)
    }
    return data
  }

  private static func jpeg(_ data: Data, within limit: Int, side: CGFloat? = nil) throws -> Data {
    guard let source = UIImage(data: data) else { throw ImageException("bytes") }
    var image = source
    if let side = side {
      let scale = side / max(source.size.width, source.size.height, 1)
      if scale < 1 {
        let size = CGSize(width: source.size.width * scale, height: source.size.height * scale)
        image = UIGraphicsImageRenderer(size: size).image { _ in
          source.draw(in: CGRect(origin: .zero, size: size))
        }
      }
    }
    var quality: CGFloat = 0.9
    while let out = image.jpegData(compressionQuality: quality) {
      if out.count <= limit || quality <= 0.1 { return out }
      quality -= 0.1
    }
    throw ImageException("bytes")
  }

  private static func thumbnailData(_ data: Data) throws -> Data {
    try jpeg(data, within: thumbLimit, side: 150)
  }

  // A share whose thumbnail cannot be read is still sent, without it (or with the picture's).
  private static func optionalThumbnail(_ uri: String) -> Data? {
    try? thumbnailData(read(uri))
  }
}
