/*
 * Runs a `VerificationViewModel` against scripted replies, a signed-in user and a fake X sign-in,
 * and checks what each action leaves behind: flags, form, message bars, requests and navigation.
 * `model` builds these parts anew and puts the fake into the shared variable `x`, so a test has to
 * call it before touching `x`. Tests of overlapping presses leave the first call unawaited, press
 * again, then let its answer through. That works because the view model sets its busy flag before
 * its first await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { FakeXSignIn } from '../platform/xSignIn/fake';
import type { XSignInResult } from '../platform';
import { scriptedApi, signedInUser, type Reply } from '../test/scriptedApi';
import { messageBars } from '../shell/messageBarStore';
import { connectX, emptyOnboardingForm, onboardingBody } from './onboardingForm';
import {
  MAIL_SENT_MESSAGE,
  NOT_VERIFIED_MESSAGE,
  TRY_AGAIN_MESSAGE,
  VerificationViewModel,
  X_FAILED_MESSAGE,
  X_SUCCESS_MESSAGE,
} from './VerificationViewModel';

const bars = () => messageBars.bars.map((b) => [b.kind, b.message]);
const ok = (data: unknown) => ({ status: 'success', data });
const refused = (data: unknown) => ({ status: 'failure', data });
const failed = () => new FetchDataException('No Internet Connection');

/** A reply that waits until `release` is called (which may come before the call does). */
function held(reply: unknown) {
  // A promise runs its executor at once, so the empty function is already replaced by the resolver
  // when `held` returns. Every `wait` hands out the same promise, which stays resolved after
  // `release`.
  let release = () => undefined as void;
  const answer = new Promise((resolve) => (release = () => resolve(reply)));
  return { wait: () => answer, release: () => release() };
}

let x: FakeXSignIn;
/** One reply per path, given again on every call. */
async function model(script: Record<string, Reply>) {
  const user = await signedInUser({ name: 'Tavi Marlow' });
  const api = scriptedApi(
    Object.fromEntries(Object.entries(script).map(([path, reply]) => [path, [reply]])),
  );
  x = new FakeXSignIn();
  // The third argument replaces the default, which would ask `platform()` for the sign-in port. It
  // is called only when a press gets as far as signing in.
  const vm = new VerificationViewModel(user, api.api, () => x);
  return { vm, api };
}

// The bars sit in a store shared by these tests; one left over would break the next test that
// compares the whole list.
beforeEach(() => {
  messageBars.bars = [];
});
afterEach(() => {
  messageBars.bars = [];
});

describe('getUserApi', () => {
  // The two failed rows differ only in `asked`: the catch block shows a bar just when it is true.
  // A refusal is a reply, not an exception, so it shows its bar even with `asked` false.
  it.each<[string, Reply, boolean, boolean, string[][]]>([
    ['confirmed', ok({ email_verified: true }), false, true, []],
    ['refused', refused({ message: 'x' }), false, false, [['error', NOT_VERIFIED_MESSAGE]]],
    ['failed on opening', failed(), false, false, []],
    ['failed after "Click Here"', failed(), true, false, [['error', 'Something Went Wrong']]],
  ])('%s', async (_, reply, asked, verified, expected) => {
    const { vm, api } = await model({ '/email_verified': reply });
    await vm.getUserApi(asked);
    expect(vm.isEmailVerified).toBe(verified);
    expect(bars()).toEqual(expected);
    expect(api.calls[0]?.headers).toMatchObject({ Authorization: 'JWT tok-123' });
  });
});

describe('resendLinkApi', () => {
  it.each<[string, Reply, string[]]>([
    ['sent', ok({ email_sent: true }), ['success', MAIL_SENT_MESSAGE]],
    ['not sent', ok({ email_sent: false }), ['error', TRY_AGAIN_MESSAGE]],
    ['sent as text only', ok({ email_sent: 'true' }), ['error', TRY_AGAIN_MESSAGE]],
    ['refused', refused({ message: 'no' }), ['error', TRY_AGAIN_MESSAGE]],
    // The mend: a failed request ends the busy state too, and says so.
    ['failed', failed(), ['error', TRY_AGAIN_MESSAGE]],
  ])('%s: busy clears, one bar', async (_, reply, bar) => {
    const { vm, api } = await model({ '/resend_email': reply });
    // Not awaited yet: `setResendLoading(true)` runs before the first await, so the flag can be
    // read as soon as the call returns its promise.
    const done = vm.resendLinkApi({ token: 't', email: 'a@b.test' });
    expect(vm.resendLoading).toBe(true);
    await done;
    expect(vm.resendLoading).toBe(false);
    expect(bars()).toEqual([bar]);
    expect(api.calls[0]?.params).toEqual({ token: 't', email: 'a@b.test' });
  });

  it('ignores a second press while one runs, and takes the next once it ended', async () => {
    const slow = held(ok({ email_sent: true }));
    const { vm, api } = await model({ '/resend_email': slow.wait });
    const first = vm.resendLinkApi({});
    // Returns at once on the busy flag, so awaiting it cannot hang although the first answer is
    // still held.
    await vm.resendLinkApi({});
    // The first call may still be waiting for `getUser` here, which is why `held` allows an early
    // release. The third call below needs no release of its own.
    slow.release();
    await first;
    expect(api.calls).toHaveLength(1);
    await vm.resendLinkApi({});
    expect(api.calls).toHaveLength(2);
  });
});

describe('OnboardingApi', () => {
  const body = (screenName: string) =>
    onboardingBody(
      { artistId: '1', name: 'A', image: '' },
      connectX(emptyOnboardingForm, { name: 'A', screenName }),
    );

  // `isOnHold` follows from the body's `tw_screen_name`: 'mira' gives false, an empty handle gives
  // true.
  it.each([
    ['with X connected', 'mira', false],
    ['without X', '', true],
  ])('on success %s, replaces the page with the pending page', async (_, handle, onHold) => {
    const { vm, api } = await model({ '/update_onboarding_details': ok({}) });
    const replace = vi.fn();
    await vm.OnboardingApi(body(handle), { replace });
    expect(replace).toHaveBeenCalledWith('/pending', { username: 'Tavi Marlow', isOnHold: onHold });
    expect(api.posts[0]).toMatchObject({
      path: '/update_onboarding_details',
      body: body(handle),
    });
    expect(vm.loading).toBe(false);
  });

  // A message is turned into text, so the number 7 is shown as '7'. A refusal without data falls
  // back to the same general message as a failed request.
  it.each<[string, Reply, string]>([
    ['a refusal with a message', refused({ message: 'Artist not found' }), 'Artist not found'],
    ['a refusal without one', refused({ message: 7 }), '7'],
    ['a refusal with nothing', { status: 'failure' }, 'Something Went Wrong'],
    // The mend: the user can press "Submit" again.
    ['a failed request', failed(), 'Something Went Wrong'],
  ])('%s: stays, shows one bar, busy clears', async (_, reply, message) => {
    const { vm } = await model({ '/update_onboarding_details': reply });
    const replace = vi.fn();
    await vm.OnboardingApi(body('mira'), { replace });
    expect(replace).not.toHaveBeenCalled();
    expect(vm.loading).toBe(false);
    expect(bars()).toEqual([['error', message]]);
  });

  it('ignores presses of "Submit" while its request runs', async () => {
    const slow = held(ok({}));
    const { vm, api } = await model({ '/update_onboarding_details': slow.wait });
    vm.setSelectedArtist({ artistId: '1', name: 'A', image: '' });
    // The form starts without links or an X account, so these references have to be waived;
    // otherwise `handleValidation` would stop the first press and no request would run.
    vm.updateForm((f) => ({
      ...f,
      hasTwitter: false,
      hasFacebook: false,
      hasYoutube: false,
    }));
    const replace = vi.fn();
    const first = vm.handleSubmit({ replace });
    // The first press has already set `loading` on its way through `OnboardingApi`, so these two
    // return before validation and neither send nor navigate.
    await vm.handleSubmit({ replace });
    await vm.handleSubmit({ replace });
    slow.release();
    await first;
    expect(api.posts).toHaveLength(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('a submission that breaks a rule sends nothing', async () => {
    const { vm, api } = await model({});
    await vm.handleSubmit({ replace: vi.fn() });
    expect([api.calls, api.posts]).toEqual([[], []]);
    expect(bars()).toEqual([['error', 'Please Select Artist you want to claim']]);
  });
});

describe('the X button', () => {
  it.each<[string, XSignInResult, string[], string]>([
    [
      'loggedIn keeps name and handle',
      { status: 'loggedIn', user: { name: 'Mira & Co', screenName: 'mira' } },
      ['success', X_SUCCESS_MESSAGE],
      'mira',
    ],
    ['cancelledByUser', { status: 'cancelledByUser' }, ['error', X_FAILED_MESSAGE], ''],
    ['error', { status: 'error' }, ['error', X_FAILED_MESSAGE], ''],
  ])('%s', async (_, result, bar, handle) => {
    const { vm } = await model({});
    x.result = result;
    await vm.onTwitterButton();
    expect(bars()).toEqual([bar]);
    expect(vm.form.twScreenName).toBe(handle);
    if (handle !== '') expect(vm.form.twName).toBe('Mira & Co');
  });

  it('when connected disconnects, keeping the name, without signing in', async () => {
    const { vm } = await model({});
    await vm.onTwitterButton();
    await vm.onTwitterButton();
    expect(x.calls).toBe(1);
    expect(vm.form).toMatchObject({ twScreenName: '', twName: 'Mira Solano' });
  });

  it('does nothing while X is waived', async () => {
    const { vm } = await model({});
    vm.updateForm((f) => ({ ...f, hasTwitter: false }));
    await vm.onTwitterButton();
    expect(x.calls).toBe(0);
    expect(bars()).toEqual([]);
  });

  it('a sign-in that ends after the waiver was ticked is not kept', async () => {
    const { vm } = await model({});
    let finish = (_r: XSignInResult) => undefined as void;
    // `finish` becomes this promise's resolver during the press itself, because `onTwitterButton`
    // calls `signInWithX` before its first await. A second sign-in would overwrite it and leave
    // the test hanging.
    x.signInWithX = () => new Promise((resolve) => (finish = resolve));
    const pressed = vm.onTwitterButton();
    // A second press while X's page is open starts nothing.
    await vm.onTwitterButton();
    vm.updateForm((f) => ({ ...f, hasTwitter: false }));
    finish({ status: 'loggedIn', user: { name: 'M', screenName: 'm' } });
    await pressed;
    expect(vm.form.twScreenName).toBe('');
    // Once the sign-in ends, the view model looks at `hasTwitter` again and returns quietly, so
    // neither the success nor the failure bar appears.
    expect(bars()).toEqual([]);
  });
});
