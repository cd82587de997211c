import { Asset } from 'expo-asset';

/**
 * The text of a file bundled with the app (`require('…/x.html')`), read as UTF-8. In a browser the
 * asset is a file served beside the app, fetched from its URL. Rejects when it cannot be read.
 */
export async function readAssetText(moduleId: number): Promise<string> {
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`asset ${asset.uri}: HTTP ${response.status}`);
  return response.text();
}
