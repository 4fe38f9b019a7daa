#import "PVWeChatBridge.h"
// The XCFramework pod ships a framework; the older static pod, loose headers.
#if __has_include(<WechatOpenSDK/WXApi.h>)
#import <WechatOpenSDK/WXApi.h>
#else
#import "WXApi.h"
#endif

@interface PVWeChatDelegate : NSObject <WXApiDelegate>
@end

static void (^pvOnResponse)(NSDictionary<NSString *, id> *) = nil;

@implementation PVWeChatDelegate

- (void)onReq:(BaseReq *)req {}

- (void)onResp:(BaseResp *)resp {
  NSMutableDictionary *payload = [NSMutableDictionary dictionary];
  payload[@"errCode"] = @(resp.errCode);
  if (resp.errStr.length > 0) payload[@"errStr"] = resp.errStr;
  if ([resp isKindOfClass:[SendAuthResp class]]) {
    SendAuthResp *auth = (SendAuthResp *)resp;
    payload[@"kind"] = @"auth";
    if (auth.state) payload[@"state"] = auth.state;
    if (auth.code) payload[@"code"] = auth.code;
  } else if ([resp isKindOfClass:[SendMessageToWXResp class]]) {
    payload[@"kind"] = @"share";
  } else {
    return;
  }
  void (^listener)(NSDictionary<NSString *, id> *) = pvOnResponse;
  if (listener) listener(payload);
}

@end

@implementation PVWeChatBridge

+ (PVWeChatDelegate *)delegate {
  static PVWeChatDelegate *shared;
  static dispatch_once_t once;
  dispatch_once(&once, ^{ shared = [PVWeChatDelegate new]; });
  return shared;
}

+ (void (^)(NSDictionary<NSString *, id> *))onResponse { return pvOnResponse; }
+ (void)setOnResponse:(void (^)(NSDictionary<NSString *, id> *))onResponse { pvOnResponse = [onResponse copy]; }

+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink {
  return [WXApi registerApp:appId universalLink:universalLink];
}

+ (BOOL)isInstalled {
  return [WXApi isWXAppInstalled];
}

+ (void)sendAuthWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL))completion {
  SendAuthReq *req = [SendAuthReq new];
  req.scope = scope;
  req.state = state;
  [WXApi sendReq:req completion:completion];
}

+ (void)send:(WXMediaMessage *)message scene:(int)scene completion:(void (^)(BOOL))completion {
  SendMessageToWXReq *req = [SendMessageToWXReq new];
  req.bText = NO;
  req.message = message;
  req.scene = scene;
  [WXApi sendReq:req completion:completion];
}

+ (void)shareWebPage:(NSString *)url
               title:(NSString *)title
         description:(NSString *)description
           thumbnail:(NSData *)thumbnail
               scene:(int)scene
          completion:(void (^)(BOOL))completion {
  WXWebpageObject *page = [WXWebpageObject object];
  page.webpageUrl = url;
  WXMediaMessage *message = [WXMediaMessage message];
  message.title = title;
  message.description = description;
  if (thumbnail) message.thumbData = thumbnail;
  message.mediaObject = page;
  [self send:message scene:scene completion:completion];
}

+ (void)shareImage:(NSData *)image
         thumbnail:(NSData *)thumbnail
             title:(NSString *)title
       description:(NSString *)description
             scene:(int)scene
        completion:(void (^)(BOOL))completion {
  WXImageObject *picture = [WXImageObject object];
  picture.imageData = image;
  WXMediaMessage *message = [WXMediaMessage message];
  message.title = title;
  message.description = description;
  if (thumbnail) message.thumbData = thumbnail;
  message.mediaObject = picture;
  [self send:message scene:scene completion:completion];
}

+ (BOOL)handleOpenURL:(NSURL *)url {
  return [WXApi handleOpenURL:url delegate:[self delegate]];
}

+ (BOOL)handleUserActivity:(NSUserActivity *)activity {
  return [WXApi handleOpenUniversalLink:activity delegate:[self delegate]];
}

@end
