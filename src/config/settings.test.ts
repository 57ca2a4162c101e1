/*
 * Checks how raw settings become the app's configuration, and how that configuration becomes the
 * page policy. Both functions are pure, so each case passes in just the settings it needs. The
 * policy tests go through deriveConfig too, so they also cover addresses that were derived, not
 * set.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, deriveConfig } from './settings';

const API = 'https://artists.example.test';

describe('deriveConfig', () => {
  it.each([
    ['reachabilityUrl', `${API}/__reachability`],
    ['placeholderImageUrl', `${API}/static/placeholder.svg`],
    ['faqUrl', `${API}/pages/faq`],
    ['termsUrl', `${API}/pages/terms`],
    ['privacyUrl', `${API}/pages/privacy`],
    ['artistSiteUrl', `${API}/pages/artists`],
    ['contactUrl', `${API}/pages/contact`],
    ['quickLinkImagesUrl', `${API}/static/quick_link`],
    ['xOauthBaseUrl', `${API}/x`],
    ['xSiteUrl', `${API}/x/site`],
  ] as const)('%s follows the API base when not set', (key, expected) => {
    // A trailing slash on the base must not double up in the derived paths.
    expect(deriveConfig({ VITE_API_BASE_URL: `${API}/` })[key]).toBe(expected);
  });

  // These rows cover settings that would otherwise be built from the API base; a set value is used
  // whole, with nothing of the base added.
  it.each([
    ['VITE_REACHABILITY_URL', 'reachabilityUrl', 'https://probe.example.test/ping'],
    ['VITE_PLACEHOLDER_IMAGE_URL', 'placeholderImageUrl', 'https://cdn.example.test/none.png'],
    ['VITE_FAQ_URL', 'faqUrl', 'https://help.example.test/faq'],
    ['VITE_X_OAUTH_BASE_URL', 'xOauthBaseUrl', 'https://api.x.example.test'],
  ] as const)('%s, when set, wins over the derived address', (name, key, value) => {
    expect(deriveConfig({ VITE_API_BASE_URL: API, [name]: value })[key]).toBe(value);
  });

  it('treats an empty or blank setting as not set', () => {
    // Values are trimmed before the test for emptiness, so two spaces count the same as an empty
    // string or an absent key.
    const c = deriveConfig({
      VITE_API_BASE_URL: API,
      VITE_REACHABILITY_URL: '  ',
      VITE_FAQ_URL: '',
    });
    expect(c.reachabilityUrl).toBe(`${API}/__reachability`);
    expect(c.faqUrl).toBe(`${API}/pages/faq`);
    // Domains fall back to fixed names and don't follow the API base.
    expect(c.domains.wikipedia).toBe('en.wikipedia.org');
    expect(c.e2eHooks).toBe(false);
  });
});

describe('contentSecurityPolicy', () => {
  // Splits a policy into directive name and source list: "object-src 'none'" becomes object-src
  // with ["'none'"]. The single quotes stay, as they are part of the source.
  const directives = (policy: string) =>
    new Map(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name!, values];
      }),
    );

  it('lets the app reach the service, the probe host and the picture host, and nothing else', () => {
    const policy = directives(
      contentSecurityPolicy(
        deriveConfig({
          VITE_API_BASE_URL: API,
          VITE_REACHABILITY_URL: 'https://probe.example.test/ping',
          VITE_PLACEHOLDER_IMAGE_URL: 'https://cdn.example.test/none.png',
        }),
      ),
    );
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Only origins are listed, so /ping is gone. The OAuth address isn't set and lies under the
    // API base, so its origin merges with the API's.
    expect(policy.get('connect-src')).toEqual(["'self'", API, 'https://probe.example.test']);
    // The quick link pictures also fall under the API's origin and add no entry. Order counts
    // here: data: and blob: are appended after the origins.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      API,
      'https://cdn.example.test',
      'data:',
      'blob:',
    ]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('leaves out an address that is not an absolute http(s) one', () => {
    // The two addresses drop out in different ways. An empty base leaves '/__reachability', which
    // new URL can't parse without a base; the javascript: address does parse, but its protocol is
    // neither http nor https.
    const policy = contentSecurityPolicy(
      deriveConfig({ VITE_API_BASE_URL: '', VITE_X_OAUTH_BASE_URL: 'javascript:alert(1)' }),
    );
    expect(directives(policy).get('connect-src')).toEqual(["'self'"]);
  });
});
