package expo.modules.pvwechat

import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.ByteArrayOutputStream
import java.net.URL

private const val THUMB_LIMIT = 32 * 1024
// The request travels to WeChat inside an intent, whose transaction limit is about 1 MB.
private const val IMAGE_LIMIT = 500 * 1024
private const val IMAGE_SIDE = 1440

class NotRegisteredException : CodedException("WeChat is not registered")
class ImageException(uri: String) : CodedException("cannot read the picture at $uri")

/**
 * The WeChat OpenSDK for the app: registration, the installation check, authorisation and
 * the two shares the app makes. WeChat answers through the app's `wxapi.WXEntryActivity`
 * (written by this module's config plugin), which hands its intent to [handleIntent].
 */
class PVWeChatModule : Module() {
  companion object {
    private const val PREFS = "pv_wechat"
    private const val APP_ID = "appId"

    @Volatile private var api: IWXAPI? = null
    @Volatile private var current: PVWeChatModule? = null
    // An answer that came while no module was there to send it (the app restarting).
    @Volatile private var pending: BaseResp? = null

    private val handler = object : IWXAPIEventHandler {
      override fun onReq(req: BaseReq?) {}
      override fun onResp(resp: BaseResp?) {
        if (resp == null) return
        val module = current
        if (module != null) module.deliver(resp) else pending = resp
      }
    }

    private fun create(context: Context, appId: String): IWXAPI {
      val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
      created.registerApp(appId)
      return created
    }

    /**
     * Called by WXEntryActivity with the intent WeChat opened it with. When the system ended
     * the app while the user was in WeChat, this runs in a new process before any
     * JavaScript: the api is made again from the app id the last registration stored.
     */
    @JvmStatic
    fun handleIntent(context: Context, intent: Intent?): Boolean {
      if (intent == null) return false
      val target = api ?: restore(context) ?: return false
      return target.handleIntent(intent, handler)
    }

    private fun restore(context: Context): IWXAPI? {
      val appId = context.applicationContext
        .getSharedPreferences(PREFS, Context.MODE_PRIVATE)
        .getString(APP_ID, null) ?: return null
      return create(context, appId).also { api = it }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("PVWeChat")
    Events("onResponse")

    OnCreate { current = this@PVWeChatModule }
    OnDestroy { if (current === this@PVWeChatModule) current = null }
    // The JavaScript listens: hand over an answer that arrived before it did.
    OnStartObserving("onResponse") {
      pending?.let {
        pending = null
        deliver(it)
      }
    }

    AsyncFunction("register") { appId: String, _: String ->
      val context = appContext.reactContext?.applicationContext ?: return@AsyncFunction false
      context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putString(APP_ID, appId).apply()
      val created = WXAPIFactory.createWXAPI(context, appId, true)
      val registered = created.registerApp(appId)
      api = created
      registered
    }

    AsyncFunction<Boolean>("isInstalled") { api?.isWXAppInstalled ?: false }

    AsyncFunction("sendAuth") { scope: String, state: String ->
      val req = SendAuth.Req()
      req.scope = scope
      req.state = state
      requireApi().sendReq(req)
    }

    AsyncFunction("shareWebPage") { url: String, title: String, description: String, thumbnail: String?, scene: Int ->
      val page = WXWebpageObject()
      page.webpageUrl = url
      val message = WXMediaMessage(page)
      message.title = title
      message.description = description
      thumbnail?.let { uri -> readThumbnail(uri)?.let { message.thumbData = it } }
      send(message, scene, "webpage")
    }

    AsyncFunction("shareImage") { image: String, thumbnail: String?, title: String, description: String, scene: Int ->
      val picture = readBitmap(image)
      val message = WXMediaMessage(WXImageObject(jpegWithin(picture, IMAGE_LIMIT)))
      message.title = title
      message.description = description
      message.thumbData = thumbnail?.let { readThumbnail(it) } ?: thumbnailBytes(picture)
      send(message, scene, "img")
    }
  }

  private fun requireApi(): IWXAPI = api ?: throw NotRegisteredException()

  private fun send(message: WXMediaMessage, scene: Int, kind: String): Boolean {
    val req = SendMessageToWX.Req()
    req.transaction = "$kind${System.currentTimeMillis()}"
    req.message = message
    req.scene = scene
    return requireApi().sendReq(req)
  }

  private fun deliver(resp: BaseResp) {
    val payload = Bundle()
    payload.putInt("errCode", resp.errCode)
    resp.errStr?.let { payload.putString("errStr", it) }
    when {
      resp is SendAuth.Resp -> {
        payload.putString("kind", "auth")
        resp.state?.let { payload.putString("state", it) }
        resp.code?.let { payload.putString("code", it) }
      }
      resp.type == ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX -> payload.putString("kind", "share")
      else -> return
    }
    sendEvent("onResponse", payload)
  }

  // AsyncFunction bodies run off the main thread, so reading a network picture may block.
  private fun readBitmap(uri: String): Bitmap {
    val bytes = try {
      URL(uri).openStream().use { it.readBytes() }
    } catch (e: Exception) {
      throw ImageException(uri)
    }
    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
    var sample = 1
    while (maxOf(bounds.outWidth, bounds.outHeight) / sample > IMAGE_SIDE) sample *= 2
    val options = BitmapFactory.Options().apply { inSampleSize = sample }
    return BitmapFactory.decodeByteArray(bytes, 0, bytes.size, options) ?: throw ImageException(uri)
  }

  // A share whose thumbnail cannot be read is still sent, without it (or with the picture's).
  private fun readThumbnail(uri: String): ByteArray? =
    try {
      thumbnailBytes(readBitmap(uri))
    } catch (e: Exception) {
      null
    }

  private fun jpegWithin(bitmap: Bitmap, limit: Int): ByteArray {
    var quality = 90
    while (true) {
      val out = ByteArrayOutputStream()
      bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out)
      if (out.size() <= limit || quality <= 10) return out.toByteArray()
      quality -= 10
    }
  }

  // WeChat refuses a thumbnail over 32 KB: scale it down to 150 px, then lower the quality.
  private fun thumbnailBytes(bitmap: Bitmap): ByteArray {
    val scale = 150f / maxOf(bitmap.width, bitmap.height, 1)
    val small = if (scale < 1f) {
      Bitmap.createScaledBitmap(bitmap, maxOf(1, (bitmap.width * scale).toInt()), maxOf(1, (bitmap.height * scale).toInt()), true)
    } else {
      bitmap
    }
    return jpegWithin(small, THUMB_LIMIT)
  }
}
