// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppUrl } from '../api/appUrl';
import { recordView } from '../events/events';
import { installFakePlatform } from '../platform/fakes';
import { testRegistry, withRegistry } from '../test/registry';
import { messageBars } from '../shell/messageBarStore';
import ForgotPasswordPage from './ForgotPasswordPage';
import ResetPasswordPage from './ResetPasswordPage';

// Called without a factory, this turns the module's functions into spies that return undefined.
// Vitest hoists it above the imports, so the pages already load the mocked version.
vi.mock('../events/events');

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  installFakePlatform();
  // The bar list lives at module level and outlasts a render; a bar left from an earlier test
  // would break the exact comparisons below.
  messageBars.bars = [];
  // The mocked recordView is shared too, and the last test relies on its earlier calls being
  // forgotten.
  vi.clearAllMocks();
  fetchMock = vi.fn(
    async () =>
      new Response(JSON.stringify({ status: 'success', data: { message: 'Sent' } }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function show(page: 'forgot' | 'reset') {
  const Page = page === 'forgot' ? ForgotPasswordPage : ResetPasswordPage;
  render(withRegistry(testRegistry(), <Page args={{}} />));
}

/**
 * Bodies are parsed back from JSON, so the comparisons don't depend on key order or spacing.
 */
const sentBodies = () =>
  fetchMock.mock.calls.map(([url, init]) => [String(url), JSON.parse(String(init.body))]);

it('forgot password records its view under the screen name "language_share_screen"', () => {
  show('forgot');
  expect(recordView).toHaveBeenCalledWith('language_share_screen');
});

it('"Send Link" with an invalid address does nothing at all', async () => {
  show('forgot');
  fireEvent.change(screen.getByTestId('email_field'), { target: { value: 'ada@example' } });
  fireEvent.click(screen.getByTestId('send_link_button'));
  // An empty async act lets pending promise work run first; checking straight after the click
  // could miss a post that starts a moment later.
  await act(async () => undefined);
  expect(fetchMock).not.toHaveBeenCalled();
  expect(messageBars.bars).toEqual([]);
});

it('"Send Link" with a valid address posts it and stays on the page', async () => {
  show('forgot');
  fireEvent.change(screen.getByTestId('email_field'), { target: { value: 'ada@example.test' } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('send_link_button'));
  });
  // The reply passes through several promise steps before its bar appears, so the test polls for
  // it.
  await vi.waitFor(() => expect(messageBars.bars.map((b) => b.message)).toEqual(['Sent']));
  expect(sentBodies()).toEqual([[AppUrl.forgotPasswordEndPoint, { email: 'ada@example.test' }]]);
  expect(screen.getByTestId('send_link_button')).toHaveTextContent('Send Link');
});

it('reset password sends the "Password" text as "email" and never the confirmation', async () => {
  show('reset');
  fireEvent.change(screen.getByTestId('password_field'), { target: { value: 'n3w-secret' } });
  fireEvent.change(screen.getByTestId('confirm_password_field'), { target: { value: 'other' } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('submit_button'));
  });
  await vi.waitFor(() => expect(messageBars.bars).toHaveLength(1));
  expect(sentBodies()).toEqual([[AppUrl.resetPasswordEndPoint, { email: 'n3w-secret' }]]);
  // Unlike the forgot page, which records a view on showing, this one records none.
  expect(recordView).not.toHaveBeenCalled();
});
