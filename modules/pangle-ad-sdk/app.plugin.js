// Links the Pangle ad SDK into builds that have a Pangle app id, and only those. With `appId` set:
// the gradle property that makes the module compile its SDK sources and depend on the SDK (see
// android/build.gradle; the SDK's manifest entries travel in the module's own manifest), the
// vendor's maven repository among the project's repositories, the Podfile property that adds the
// pod, and the Info.plist entries the SDK's iOS guide asks for. Without it, each of these is
// removed again, so the build carries no ad SDK.
const { withGradleProperties, withInfoPlist, withPodfileProperties, withProjectBuildGradle } = require('expo/config-plugins');

const { readTextOption, setGradleProperty, setPodfileProperty } = require('../buildProperties');

const kLinkSdk = 'quillnest.pangle.linkSdk';

// The SDK resolves only from the vendor's own maven repository (穿山甲 Android guide). Repositories
// of the module's build file do not reach the app that packages it, so it goes into the project's.
const kRepositoryUrl = 'https://artifact.bytedance.com/repository/pangle';
const kRepositoryMark = '// pangle-ad-sdk';
const kRepositoryLine = `maven { url '${kRepositoryUrl}' } ${kRepositoryMark}`;

/** The project's build.gradle with the vendor repository added (`linked`) or the one this plugin added removed. */
function withVendorRepository(contents, linked) {
  if (!linked) {
    return contents
      .split('\n')
      .filter((line) => !(line.includes(kRepositoryUrl) && line.includes(kRepositoryMark)))
      .join('\n');
  }
  if (contents.includes(kRepositoryUrl)) return contents;
  const block = /allprojects\s*\{\s*repositories\s*\{/.exec(contents);
  if (block === null) {
    throw new Error(
      'pangle-ad-sdk: android/build.gradle has no "allprojects { repositories { … } }" block for the ad SDK repository',
    );
  }
  const end = block.index + block[0].length;
  return `${contents.slice(0, end)}\n    ${kRepositoryLine}${contents.slice(end)}`;
}

// The ad network's SKAdNetwork identifiers (穿山甲 iOS guide, "SKAdNetwork" in 基础配置), without which
// the installs its ads lead to are not attributed to the app.
const kSkAdNetworkIds = ['238da6jt44.skadnetwork', '22mmun2rn5.skadnetwork', 'x2jnk7ly8j.skadnetwork'];

// The SDK's guide asks for App Transport Security to allow plain http, because some advertisers' pages
// and videos are served over it. The app itself sends nothing in clear text (its servers are https://
// in every release build), so only what the SDK shows is let through: the web views its ads and their
// landing pages are drawn in, and the media player of its videos. iOS then keeps requiring https for
// the app's own requests (and ignores NSAllowsArbitraryLoads, which is therefore never set here).
const kTransportExceptions = ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia'];

/** Info.plist with the SDK's entries added (`linked`) or taken out again, other entries kept. */
function withSdkInfoPlist(plist, linked) {
  const others = (plist.SKAdNetworkItems ?? []).filter((item) => !kSkAdNetworkIds.includes(item?.SKAdNetworkIdentifier));
  const items = linked ? [...others, ...kSkAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id }))] : others;
  if (items.length > 0) plist.SKAdNetworkItems = items;
  else delete plist.SKAdNetworkItems;

  const security = { ...plist.NSAppTransportSecurity };
  for (const key of kTransportExceptions) {
    if (linked) security[key] = true;
    else delete security[key];
  }
  if (Object.keys(security).length > 0) plist.NSAppTransportSecurity = security;
  else delete plist.NSAppTransportSecurity;
  return plist;
}

function withPangleAdSdk(config, props) {
  const appId = readTextOption('pangle-ad-sdk', props, 'appId', { pattern: /^\d{7}$/, form: 'seven decimal digits' });
  const linked = appId !== undefined;
  const flag = linked ? 'true' : undefined;

  config = withGradleProperties(config, (config) => {
    setGradleProperty(config.modResults, kLinkSdk, flag);
    return config;
  });

  config = withProjectBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error(
        `pangle-ad-sdk: android/build.gradle is ${config.modResults.language}; only a Groovy build file can be edited`,
      );
    }
    config.modResults.contents = withVendorRepository(config.modResults.contents, linked);
    return config;
  });

  config = withInfoPlist(config, (config) => {
    withSdkInfoPlist(config.modResults, linked);
    return config;
  });

  return withPodfileProperties(config, (config) => {
    setPodfileProperty(config.modResults, kLinkSdk, flag);
    return config;
  });
}

module.exports = withPangleAdSdk;
