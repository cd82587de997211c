// Links the Pangle ad SDK into builds that have a Pangle app id, and only those. With `appId` set:
// the gradle property that makes the module compile its SDK sources and depend on the SDK (see
// android/build.gradle; the SDK's manifest entries travel in the module's own manifest), the
// vendor's maven repository among the project's repositories, and the Podfile property that adds
// the pod. Without it, each of these is removed again, so the build carries no ad SDK.
const { withGradleProperties, withPodfileProperties, withProjectBuildGradle } = require('expo/config-plugins');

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

  return withPodfileProperties(config, (config) => {
    setPodfileProperty(config.modResults, kLinkSdk, flag);
    return config;
  });
}

module.exports = withPangleAdSdk;
