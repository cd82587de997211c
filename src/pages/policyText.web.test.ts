import { sanitizeHtml } from '../html/sanitizeHtml';
import { readAssetText } from '../platform/assetText';
import { readPolicy } from './policyText.web';

jest.mock('../platform/assetText', () => ({ readAssetText: jest.fn() }));
jest.mock('../html/sanitizeHtml', () => ({ sanitizeHtml: jest.fn((html: string) => `clean:${html}`) }));

const kBuilt = '/assets/policy/policy.0123456789abcdef0123.html';

/** The page as served: with the <meta> naming the policy that the build sanitised, or a development page without it. */
function installPage(meta: string | null, reply?: { status: number; text: string }) {
  const querySelector = jest.fn((selector: string) =>
    meta !== null && selector === 'meta[name="qn-policy"]' ? { content: meta } : null,
  );
  Object.defineProperty(globalThis, 'document', { value: { querySelector }, configurable: true });
  const fetchMock = jest.fn(async () => ({ ok: reply!.status === 200, status: reply!.status, text: async () => reply!.text }));
  Object.defineProperty(globalThis, 'fetch', { value: fetchMock, configurable: true, writable: true });
  return fetchMock;
}

const realFetch = globalThis.fetch;
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  globalThis.fetch = realFetch;
  jest.clearAllMocks();
});

describe('the policy of the consent dialog in a browser', () => {
  test('a built site: the sanitised file it names, drawn as it came, with no sanitiser run', async () => {
    const fetched = installPage(kBuilt, { status: 200, text: '<h2>隐私政策</h2>' });
    await expect(readPolicy()).resolves.toBe('<h2>隐私政策</h2>');
    expect(fetched).toHaveBeenCalledWith(kBuilt);
    expect(sanitizeHtml).not.toHaveBeenCalled();
    expect(readAssetText).not.toHaveBeenCalled();
  });

  test('a failed fetch rejects, so that the dialog keeps its spinner and consent stays possible', async () => {
    installPage(kBuilt, { status: 404, text: 'not found' });
    await expect(readPolicy()).rejects.toThrow(`policy ${kBuilt}: HTTP 404`);
  });

  test('a development page: the bundled document, sanitised here', async () => {
    installPage(null);
    jest.mocked(readAssetText).mockResolvedValue('<h2>隐私政策</h2><script>x()</script>');
    await expect(readPolicy()).resolves.toBe('clean:<h2>隐私政策</h2><script>x()</script>');
    expect(readAssetText).toHaveBeenCalledWith(require('../../assets/files/policy.html'));
  });
});
