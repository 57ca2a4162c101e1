import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseApiService, type JsonBody } from '../api/BaseApiService';
import { FetchDataException, InternalServerException } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { HeaderSet } from '../api/headers';
import { messageBars } from '../shell/messageBarStore';
import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';
import { ResetPasswordViewModel } from './ResetPasswordViewModel';

/** Answers each POST with the next scripted reply, or fails with it. */
class ScriptedApi extends BaseApiService {
  posts: { url: string; body: JsonBody; headers: HeaderSet }[] = [];
  constructor(private readonly reply: () => Promise<unknown>) {
    super();
  }
  getGetApiResponse(): Promise<unknown> {
    throw new Error('not used');
  }
  getPostApiResponse(url: string, body: JsonBody, headers: HeaderSet): Promise<unknown> {
    this.posts.push({ url, body, headers });
    return this.reply();
  }
  returnResponse(): Promise<unknown> {
    throw new Error('not used');
  }
}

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
    url: () => AppUrl.forgotPasswordEndPoint,
    run: (api: BaseApiService) => {
      const vm = new ForgotPasswordViewModel(api);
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
    const api = new ScriptedApi(reply);
    const { vm, done } = run(api);
    expect(vm.loading).toBe(true);
    await done;
    expect(vm.loading).toBe(false);
    expect(bars()).toEqual(expected);
    expect(api.posts).toEqual([
      {
        url: url(),
        body: { email: 'ada@example.test' },
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  it('says nothing once the page has gone', async () => {
    let answer!: (v: unknown) => void;
    const api = new ScriptedApi(() => new Promise((r) => (answer = r)));
    const { vm, done } = run(api);
    vm.dispose();
    answer({ status: 'success', data: { message: 'Link sent' } });
    await done;
    expect(bars()).toEqual([]);
  });
});
