#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// Keeps the SDK's own types out of Swift: the OpenSDK headers are not a module.
@interface PVWeChatBridge : NSObject

/// Responses from WeChat: kind ("auth" or "share"), errCode, errStr, state, code.
@property (class, nonatomic, copy, nullable) void (^onResponse)(NSDictionary<NSString *, id> *response);

+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink NS_SWIFT_NAME(register(appId:universalLink:));
+ (BOOL)isInstalled NS_SWIFT_NAME(isInstalled());
+ (void)sendAuthWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(sendAuth(scope:state:completion:));
+ (void)shareWebPage:(NSString *)url
               title:(NSString *)title
         description:(NSString *)description
           thumbnail:(nullable NSData *)thumbnail
               scene:(int)scene
          completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(shareWebPage(url:title:description:thumbnail:scene:completion:));
+ (void)shareImage:(NSData *)image
         thumbnail:(nullable NSData *)thumbnail
             title:(NSString *)title
       description:(NSString *)description
             scene:(int)scene
        completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(shareImage(_:thumbnail:title:description:scene:completion:));
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handle(url:));
+ (BOOL)handleUserActivity:(NSUserActivity *)activity NS_SWIFT_NAME(handle(userActivity:));

@end

NS_ASSUME_NONNULL_END
