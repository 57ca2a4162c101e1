/*
 * Checks one case of the X sign-in flow: a request token whose characters have a meaning in URLs.
 * The session is a stub that returns the callback at once.
 */
import { expect, it } from 'vitest';
import { fakeX } from './fakeX';
import { runXSignIn, type AuthorizeSession } from './flow';

const settings = { consumerKey: 'ck', consumerSecret: 'cs', baseUrl: 'https://x.example.test/x' };

it('a request token with reserved characters is encoded in the authorize address', async () => {
  const token = 'a b&c=d/+';
  const x = fakeX({
    request_token: {
      body: 'oauth_token=a%20b%26c%3Dd%2F%2B&oauth_token_secret=RTS&oauth_callback_confirmed=true',
    },
  });
  const shown: string[] = [];
  const session: AuthorizeSession = {
    show: async (url) => {
      shown.push(url);
      // Holds the token in decoded form, as a parsed callback address would.
      const query = new URLSearchParams({ oauth_token: token, oauth_verifier: 'V' });
      return { kind: 'callback', query };
    },
    end: () => undefined,
  };

  const result = await runXSignIn(settings, 'https://app.example.test/cb', session, x.fetch);
  expect(shown).toEqual([
    'https://x.example.test/x/oauth/authorize?oauth_token=a%20b%26c%3Dd%2F%2B',
  ]);
  expect(result.status).toBe('loggedIn');
  // The second request must carry the decoded token, not the %20 form shown in the address.
  expect(x.calls[1]?.oauth.get('oauth_token')).toBe(token);
});
