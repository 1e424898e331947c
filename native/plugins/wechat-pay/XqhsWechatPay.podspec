require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'XqhsWechatPay'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.author = '溪栖禾膳'
  s.source = { :path => '.' }
  s.source_files = 'ios/Plugin/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  # The xcframework build of WeChat's open SDK: it carries a module Swift can import, and simulator slices.
  s.dependency 'WechatOpenSDK-XCFramework', '2.0.5'
  # The SDK is a static library; with use_frameworks! a pod that links one must be static too.
  s.static_framework = true
  # The SDK extends system classes with categories, which the linker drops without -ObjC.
  s.user_target_xcconfig = { 'OTHER_LDFLAGS' => '$(inherited) -ObjC' }
  s.swift_version = '5.1'
end
