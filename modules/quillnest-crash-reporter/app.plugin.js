// Links the crash-reporting SDK into builds that have the crash reporter's app id for the system,
// and only those. `androidAppId` set: the gradle property that makes the module compile its SDK
// sources and depend on the SDK (see android/build.gradle). `iosAppId` set: the Info.plist key the
// module starts the SDK with and the Podfile property that adds the pod. Unset, each is removed
// again, so that system's build carries no crash-reporting SDK.
const { withGradleProperties, withInfoPlist, withPodfileProperties } = require('expo/config-plugins');

const { readTextOption, setGradleProperty, setPodfileProperty } = require('../buildProperties');

const kLinkSdk = 'quillnest.crashReporter.linkSdk';
const kIosAppIdKey = 'QuillnestCrashReporterAppId';

function withQuillnestCrashReporter(config, props) {
  const androidAppId = readTextOption('quillnest-crash-reporter', props, 'androidAppId', {
    pattern: /^[0-9a-f]{10}$/,
    form: 'ten lower-case hex digits',
  });
  const iosAppId = readTextOption('quillnest-crash-reporter', props, 'iosAppId');

  config = withGradleProperties(config, (config) => {
    setGradleProperty(config.modResults, kLinkSdk, androidAppId === undefined ? undefined : 'true');
    return config;
  });

  config = withInfoPlist(config, (config) => {
    if (iosAppId === undefined) delete config.modResults[kIosAppIdKey];
    else config.modResults[kIosAppIdKey] = iosAppId;
    return config;
  });

  return withPodfileProperties(config, (config) => {
    setPodfileProperty(config.modResults, kLinkSdk, iosAppId === undefined ? undefined : 'true');
    return config;
  });
}

module.exports = withQuillnestCrashReporter;
