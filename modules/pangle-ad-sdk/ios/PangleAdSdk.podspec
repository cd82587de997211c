require_relative '../../quillnest_pod'

# The Chinese-market Pangle SDK (穿山甲) as the vendor's iOS guide gives it: the pod 'Ads-CN'
# (module BUAdSDK), linked when the build has a Pangle app id.
quillnest_module_pod(__dir__, 'PangleAdSdk', vendor: ['Ads-CN', '7.7.0.5'], link_property: 'quillnest.pangle.linkSdk')
