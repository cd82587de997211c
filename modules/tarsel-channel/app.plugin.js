// Writes the build's distribution channel where TarselChannelModule reads it: Android manifest
// entries in <application> (each pointing at a string resource, see the module), iOS Info.plist
// keys. A value left undefined (or empty) is not written, and a value an earlier prebuild wrote is
// removed, so the native side then answers "".
const { AndroidConfig, withAndroidManifest, withInfoPlist, withStringsXml } = require('expo/config-plugins');

const { readTextOption } = require('../buildProperties');

const kEntries = [
  { option: 'channelName', metaData: 'com.tarsel.channel.NAME', resource: 'tarsel_channel_name', plistKey: 'TarselChannelName' },
  { option: 'channelId', metaData: 'com.tarsel.channel.ID', resource: 'tarsel_channel_id', plistKey: 'TarselChannelId' },
];

function withTarselChannel(config, props) {
  const values = kEntries.map((entry) => ({ ...entry, value: readTextOption('tarsel-channel', props, entry.option) }));

  config = withStringsXml(config, (config) => {
    for (const { resource, value } of values) {
      if (value === undefined) AndroidConfig.Strings.removeStringItem(resource, config.modResults);
      else AndroidConfig.Strings.setStringItem([{ $: { name: resource }, _: value }], config.modResults);
    }
    return config;
  });

  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const { metaData, resource, value } of values) {
      if (value === undefined) AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, metaData);
      else AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, metaData, `@string/${resource}`, 'resource');
    }
    return config;
  });

  return withInfoPlist(config, (config) => {
    for (const { plistKey, value } of values) {
      if (value === undefined) delete config.modResults[plistKey];
      else config.modResults[plistKey] = value;
    }
    return config;
  });
}

module.exports = withTarselChannel;
