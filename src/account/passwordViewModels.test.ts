/*
 * Runs one set of reply scenarios against both password view models, since they are expected to
 * behave alike. Each entry in the pages table knows its endpoint and how to start its request; the
 * scripted API answers that request with the row's reply. The tests then look at three results:
 * the busy flag, the message bars and the request that was sent. The bars are shared module state,
 * so they are emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseApiService } from '../api/BaseApiService';
import { FetchDataException, InternalServerException } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { scriptedApi } from '../test/scriptedApi';
import { messageBars } from '../shell/messageBarStore';
import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';
import { ResetPasswordViewModel } from './ResetPasswordViewModel';

/** Answers the page's one POST with `reply`. */
const formApi = (url: string, reply: () => Promise<unknown>) =>
  scriptedApi({ [new URL(url).pathname]: [reply] });

/**
 * Keeps just the kind and the words, so other properties of a bar can't upset the comparison.
 */
function bars() {
  return messageBars.bars.map((b) => [b.kind, b.message]);
}

beforeEach(() => {
  messageBars.bars = [];
});
afterEach(() => {
  messageBars.bars = [];
});

const pages = [
  {
    name: 'forgot password',
    // A function, so the address is read when a test runs and not while the table is being built.
    url: () => AppUrl.forgotPasswordEndPoint,
    run: (api: BaseApiService) => {
      const vm = new ForgotPasswordViewModel(api);
      // The promise is handed back unawaited, which lets a test inspect or dispose the view model
      // while the request is still open.
      return { vm, done: vm.forgotPasswordApi({ email: 'ada@example.test' }) };
    },
  },
  {
    name: 'reset password',
    url: () => AppUrl.resetPasswordEndPoint,
    run: (api: BaseApiService) => {
      const vm = new ResetPasswordViewModel(api);
      return { vm, done: vm.resetPasswordApi({ email: 'ada@example.test' }) };
    },
  },
];

describe.each(pages)('$name', ({ url, run }) => {
  it.each<[string, () => Promise<unknown>, string[][]]>([
    [
      'a success shows the message in the success bar',
      async () => ({ status: 'success', data: { message: 'Link sent' } }),
      [['success', 'Link sent']],
    ],
    [
      'a refusal shows the message in the error bar',
      async () => ({ status: 'failure', data: { message: 'No account' } }),
      [['error', 'No account']],
    ],
    [
      'a refusal without a message still says something',
      async () => ({ status: 'failure' }),
      [['error', 'Something Went Wrong']],
    ],
    [
      'a failed request says why',
      () => Promise.reject(new FetchDataException('No Internet Connection')),
      [['error', 'No Internet Connection']],
    ],
    [
      'a 500 says something went wrong, never its body',
      () => Promise.reject(new InternalServerException('<html>boom</html>')),
      [['error', 'Something Went Wrong']],
    ],
    [
      'a reply without a status is no success, whatever it says',
      async () => ({ data: { message: 'Link sent' } }),
      [['error', 'Something Went Wrong']],
    ],
    [
      'an odd reply shows an error',
      async () => 'not an object',
      [['error', 'Something Went Wrong']],
    ],
  ])('%s and ends the busy state', async (_name, reply, expected) => {
    const { api, posts, getPostApiResponse } = formApi(url(), reply);
    const { vm, done } = run(api);
    // Nothing has been awaited yet, so the flag must be set synchronously by the call itself.
    expect(vm.loading).toBe(true);
    await done;
    expect(vm.loading).toBe(false);
    expect(bars()).toEqual(expected);
    // Comparing the whole list also proves that exactly one request went out.
    expect(posts).toEqual([
      {
        path: new URL(url()).pathname,
        body: { email: 'ada@example.test' },
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
    // The script is keyed by path alone; this checks the full address, host included.
    expect(getPostApiResponse.mock.calls[0]?.[0]).toBe(url());
  });

  it('says nothing once the page has gone', async () => {
    // Assigned inside the reply function, so the request has to reach the API before run returns;
    // otherwise the call to answer below would fail.
    let answer!: (v: unknown) => void;
    const { api } = formApi(url(), () => new Promise((r) => (answer = r)));
    const { vm, done } = run(api);
    // Disposing must come before the answer. The same success reply shows a bar in the table
    // above, so an empty list here is due to the disposal.
    vm.dispose();
    answer({ status: 'success', data: { message: 'Link sent' } });
    await done;
    expect(bars()).toEqual([]);
  });
});
