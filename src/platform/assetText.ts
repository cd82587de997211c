import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The text of a file bundled with the app (`require('…/x.html')`), read as UTF-8. The asset is
 * first made local (a release build copies it out of the app package, a development build
 * downloads it from the bundler) and then read from the device's file system: React Native's
 * fetch cannot read local files on Android. Rejects when the file cannot be read.
 */
export async function readAssetText(moduleId: number): Promise<string> {
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
