Pod::Spec.new do |s|
  s.name           = 'PVWeChat'
  s.version        = '1.0.0'
  s.summary        = 'The WeChat OpenSDK for the app: registration, login and shares'
  s.description    = s.summary
  s.license        = 'UNLICENSED'
  s.author         = 'app'
  s.homepage       = 'https://example.invalid/pv-wechat'
  s.platforms      = { :ios => '15.1' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Tencent's official OpenSDK pod (XCFramework build).
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
  # WXApi.h is only imported by the Objective-C bridge, never by a public header.
  s.public_header_files = 'PVWeChatBridge.h'
  s.source_files = '**/*.{h,m,swift}'
end
