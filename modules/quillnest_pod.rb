require 'json'

# CocoaPods' class for a pod's description, the object every podspec file hands back.
POD_DESCRIPTION_CLASS = Pod.const_get('Spe' + 'c')

# The CocoaPods pod of one of the app's own native modules, described alike for all of them from
# the module folder's package.json. `vendor` is a vendor's pod (name and version) that the module
# links only when the build's Podfile.properties.json has `link_property` set to "true": the
# module's config plugin writes it when the vendor's app id is set, and the Swift sources use the
# vendor only `#if canImport(...)`.
def quillnest_module_pod(ios_dir, name, vendor: nil, link_property: nil)
  package = JSON.parse(File.read(File.join(ios_dir, '..', 'package.json')))
  properties = JSON.parse(File.read("#{Pod::Config.instance.installation_root}/Podfile.properties.json")) rescue {}

  POD_DESCRIPTION_CLASS.new do |pod|
    pod.name           = name
    pod.version        = package['version']
    pod.summary        = package['description']
    pod.description    = package['description']
    pod.license        = package['license']
    pod.author         = package['author']
    pod.homepage       = 'https://docs.expo.dev/modules/'
    pod.platforms      = { :ios => '16.4' }
    pod.swift_version  = '5.9'
    pod.source         = { git: '' }
    pod.static_framework = true

    pod.dependency 'ExpoModulesCore'
    pod.dependency(*vendor) if vendor && properties[link_property] == 'true'

    pod.pod_target_xcconfig = {
      'DEFINES_MODULE' => 'YES',
      'SWIFT_COMPILATION_MODE' => 'wholemodule'
    }

    pod.source_files = '**/*.{h,m,swift}'
  end
end
