import { MarkupView, type MarkupViewProps } from '../html/MarkupView.web';
import { readAssetText } from '../platform/assetText';

const kPolicyDocument: number = require('../../assets/files/policy.html');

/** Names the policy that the site's build has sanitised already (scripts/prepare-site.ts). */
const kPolicyMetaName = 'qn-policy';

/**
 * The privacy policy, sanitised by the shared rules. A built site carries it sanitised, so that the
 * consent dialog of a first visit neither fetches nor runs the sanitiser (a release build holds no
 * path to it here); a development server's page sanitises the bundled document here.
 */
export async function readPolicy(): Promise<string> {
  const built = document.querySelector<HTMLMetaElement>(`meta[name="${kPolicyMetaName}"]`)?.content;
  if (built) {
    const response = await fetch(built);
    if (!response.ok) throw new Error(`policy ${built}: HTTP ${response.status}`);
    return response.text();
  }
  if (!__DEV__) throw new Error('the page names no sanitised policy');
  const [text, { sanitizeHtml }] = await Promise.all([readAssetText(kPolicyDocument), import('../html/sanitizeHtml')]);
  return sanitizeHtml(text);
}

/** Draws the text `readPolicy` answered, as it is. */
export function PolicyView({ html, ...props }: Omit<MarkupViewProps, 'markup'> & { html: string }) {
  return <MarkupView markup={html} {...props} />;
}
