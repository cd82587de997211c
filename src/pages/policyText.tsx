import { HtmlView } from '../html/HtmlView';
import { readAssetText } from '../platform/assetText';

const kPolicyDocument: number = require('../../assets/files/policy.html');

/** The privacy policy bundled with the app; the view draws only what the shared rules allow of it. */
export function readPolicy(): Promise<string> {
  return readAssetText(kPolicyDocument);
}

/** Draws the text `readPolicy` answered. */
export const PolicyView = HtmlView;
