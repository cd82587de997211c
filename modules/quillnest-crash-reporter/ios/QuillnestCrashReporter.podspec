require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))
# Written by this module's config plugin: 'quillnest.crashReporter.linkSdk' is 'true' when the build
# has the crash reporter's iOS app id.
podfile_properties = JSON.parse(File.read("#{Pod::Config.instance.installation_root}/Podfile.properties.json")) rescue {}

Pod::Spec.new do |s|
  s.name           = 'QuillnestCrashReporter'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = package['license']
  s.author         = package['author']
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  if podfile_properties['quillnest.crashReporter.linkSdk'] == 'true'
    # Tencent Bugly as the vendor's iOS guide gives it (https://docs.bugly.qq.com): the CocoaPods pod
    # 'Bugly'. The Swift sources use it only `#if canImport(Bugly)`.
    s.dependency 'Bugly', '2.6.1'
  end

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = '**/*.{h,m,swift}'
end
