require_relative '../../quillnest_pod'

# Tencent Bugly as the vendor's iOS guide gives it (https://docs.bugly.qq.com): the pod 'Bugly',
# linked when the build has the crash reporter's iOS app id.
quillnest_module_pod(
  __dir__,
  'QuillnestCrashReporter',
  vendor: ['Bugly', '2.6.1'],
  link_property: 'quillnest.crashReporter.linkSdk'
)
