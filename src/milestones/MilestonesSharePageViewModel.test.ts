/*
 * Runs the view model's card requests from start to finish against a scripted fetch and a fake
 * platform. Each request makes up to two calls, first the rendering request and then the picture
 * link found in its reply, and service() scripts both answers. A test then compares what came out:
 * the events recorded, the message bars collected in shown, and the files saved or shared. The
 * setup before each test renews the platform and the list and clears the event mocks, so the exact
 * counts and whole-list comparisons hold for one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Utils } from '../shell/Utils';
import { IMAGE_TIMEOUT_MS } from '../ui/shareImage';
import { MilestonesSharePageViewModel } from './MilestonesSharePageViewModel';
import type { CardRequest } from './shareCard';

/**
 * vi.mock is moved above the imports, so its factory can use only values that exist by then;
 * vi.hoisted creates these mocks early enough. The view model's own import of the events module
 * then resolves to the same two functions.
 */
const events = vi.hoisted(() => ({
  recordSuccess: vi.fn(),
  recordFailure: vi.fn(),
}));
vi.mock('../events/events', () => events);

/**
 * The tests compare these bytes with what was saved or shared, so the picture has to pass through
 * unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Also serves as the prefix that tells the two calls apart. The rendering address continues with
 * "?token=" after "milestones_cards", not with "/image", so it can't match.
 */
const CARD = 'http://127.0.0.1:1/milestones_cards/image?key=k1';
const NOW = 1_767_225_600_000;

let p: FakePlatform;
/**
 * Both kinds of message go into one list in the order they appear. An empty list therefore proves
 * that neither an error nor a success was told.
 */
let shown: { kind: 'error' | 'success'; message: string }[];
beforeEach(() => {
  p = installFakePlatform();
  shown = [];
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation(
    (message) => void shown.push({ kind: 'error', message }),
  );
  vi.spyOn(Utils, 'flushBarSuccessMessage').mockImplementation(
    (message) => void shown.push({ kind: 'success', message }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // These mocks are created once for the whole file, so calls from an earlier test would otherwise
  // count in toHaveBeenCalledTimes and in mock.calls[0].
  events.recordSuccess.mockClear();
  events.recordFailure.mockClear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A Response is any reply, whatever its status; an Error makes the fetch reject, as a lost
 * connection does. The scripts are functions because a Response body can be read only once, so two
 * requests need two objects.
 */
type Answer = Response | Error;

/** A fetch answering the rendering request and the picture link from a script. */
function service(
  card: () => Answer,
  image: () => Answer = () => new Response(PNG),
  clock: () => number = () => NOW,
  /** The rendering request waits for it. */
  held?: Promise<void>,
) {
  const urls: string[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    urls.push(url);
    // Only the rendering request is held back. Without a held promise this awaits undefined and
    // goes straight on.
    if (!url.startsWith(CARD)) await held;
    // As a real fetch: an aborted request never answers.
    init?.signal?.throwIfAborted();
    const answer = url.startsWith(CARD) ? image() : card();
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The same fetch serves both calls, since the view model uses it for the rendering request and
  // passes its deps on for the picture. The clock is fixed so that file names can be predicted.
  const vm = new MilestonesSharePageViewModel({
    fetch: fetchImpl as unknown as typeof fetch,
    now: clock,
  });
  return { vm, urls };
}

const rendered = (cardUrl: unknown = CARD) =>
  new Response(JSON.stringify({ status: 'success', data: { card_url: cardUrl } }));

/**
 * The "&" in the token would split the query string if it were not escaped; the first test expects
 * it as a%26b.
 */
const download: CardRequest = {
  token: 'a&b',
  type: 'rectangle',
  color: '3',
  button: 'Download',
  contextId: 'milestone',
};
/**
 * The context id differs from the download's, so the event checks show that it comes from the
 * request and not from the button.
 */
const share: CardRequest = {
  ...download,
  button: 'Share',
  text: 'Here\u2019s to sharing success',
  contextId: 'language',
};

describe('Download', () => {
  it('saves the rendered card as <ms>.png, then records success and says so', async () => {
    const { vm, urls } = service(() => rendered());
    // Not awaited yet: the flag is set before the first await in the method, so it can be read as
    // soon as the call returns.
    const done = vm.downloadMilestonesCardApi(download);
    expect(vm.loading).toBe(true);
    expect(vm.shareLoading).toBe(false);
    await done;
    // The order of the addresses matters: the picture link is known only once the rendering
    // request has been answered.
    expect(urls[0]).toMatch(/\/milestones_cards\?token=a%26b&shape=rectangle&color=3$/);
    expect(urls[1]).toBe(CARD);
    // Comparing the whole list also proves that one file was written and no more. The last six
    // digits of the name are left open, so 1767225600000 and slightly later values both pass.
    expect(p.fakes.files.saved).toEqual([
      { name: expect.stringMatching(/^1767225\d{6}\.png$/), bytes: PNG, mimeType: 'image/png' },
    ]);
    expect(events.recordSuccess).toHaveBeenCalledWith('download', { contextId: 'milestone' });
    expect(events.recordFailure).not.toHaveBeenCalled();
    expect(shown).toEqual([{ kind: 'success', message: 'Image Downloaded' }]);
    expect(vm.loading).toBe(false);
  });

  // Columns: the rendering answer, the picture answer, the write error, text expected in the
  // event, and words expected on screen. These failures are dealt with inside the view model, so
  // the call resolves. The two replies with a message show the split by status: the 404 is parsed
  // and its words are shown, while the 500 gets the general message without its body being read.
  it.each([
    [
      'the rendering request answers 404',
      () => new Response('{}', { status: 404 }),
      undefined,
      undefined,
      'Error',
      'Something Went Wrong',
    ],
    [
      'the rendering request is refused with a message',
      () =>
        new Response(JSON.stringify({ status: 'failure', message: 'Unknown card token' }), {
          status: 404,
        }),
      undefined,
      undefined,
      'Error',
      'Unknown card token',
    ],
    [
      'the rendering request answers 500 with a message',
      () => new Response(JSON.stringify({ message: 'Injected' }), { status: 500 }),
      undefined,
      undefined,
      'Error',
      'Something Went Wrong',
    ],
    [
      'a 200 reply is a refusal, picture link and all',
      () =>
        new Response(
          JSON.stringify({
            status: 'failure',
            data: { card_url: CARD, message: 'Card not ready' },
          }),
        ),
      undefined,
      undefined,
      'Error',
      'Card not ready',
    ],
    [
      'the picture link answers 500',
      () => rendered(),
      () => new Response('', { status: 500 }),
      undefined,
      'The card picture answered HTTP 500',
      'Something Went Wrong',
    ],
    [
      'the reply has no picture link',
      () => new Response(JSON.stringify({ status: 'success', data: {} })),
      undefined,
      undefined,
      'The card has no picture link',
      'Something Went Wrong',
    ],
    [
      'the picture link is not a web address',
      () => rendered('file:///etc/passwd'),
      undefined,
      undefined,
      'The card has no picture link',
      'Something Went Wrong',
    ],
    [
      'the picture cannot be fetched',
      () => rendered(),
      () => new TypeError('Failed to fetch'),
      undefined,
      'No Internet Connection',
      'No Internet Connection',
    ],
    [
      'the file cannot be written',
      () => rendered(),
      undefined,
      new Error('Storage permission denied'),
      'Storage permission denied',
      'Something Went Wrong',
    ],
  ])(
    'when %s: a failure event and the user\u2019s words, no file claimed',
    async (_, card, image, writeError, errorMsg, told) => {
      // An undefined picture script falls back to the default parameter, which answers with PNG.
      const { vm } = service(card, image);
      // Only the last row gets as far as the write; the others fail before there is a file to
      // save.
      p.fakes.files.failWith = writeError;
      await vm.downloadMilestonesCardApi(download);
      expect(events.recordSuccess).not.toHaveBeenCalled();
      // Exactly once: saveCard catches its own errors and returns, so the outer catch does not
      // record the same failure again.
      expect(events.recordFailure).toHaveBeenCalledTimes(1);
      const [context, message, ids] = events.recordFailure.mock.calls[0]!;
      expect([context, ids]).toEqual(['download', { contextId: 'milestone' }]);
      expect(String(message)).toContain(errorMsg);
      expect(p.fakes.files.saved).toEqual([]);
      expect(shown).toEqual([{ kind: 'error', message: told }]);
      expect(vm.loading).toBe(false);
    },
  );

  // Unlike the table above, these errors arise outside saveCard and reach the outer catch, which
  // records, tells and rethrows. "<html>" arrives with status 200, so it passes the status check
  // and fails in JSON.parse.
  it.each([
    [
      'no connection',
      () => new TypeError('Failed to fetch'),
      'No Internet Connection',
      'No Internet Connection',
    ],
    ['an undecodable body', () => new Response('<html>'), 'SyntaxError', 'Something Went Wrong'],
  ])(
    'with %s the failure carries the error text, is told and passed on',
    async (_, card, text, told) => {
      const { vm } = service(card);
      await expect(vm.downloadMilestonesCardApi(download)).rejects.toBeDefined();
      expect(events.recordFailure).toHaveBeenCalledWith('download', expect.stringContaining(text), {
        contextId: 'milestone',
      });
      expect(shown).toEqual([{ kind: 'error', message: told }]);
      expect(vm.loading).toBe(false);
    },
  );

  it('a rendering request that never answers ends, when its time is up, with "Request Timed Out"', async () => {
    // The fake clock has to be in place before the request starts, or the time limit would be set
    // on the real one.
    vi.useFakeTimers();
    try {
      // Settles only through its abort signal, rejecting with the signal's reason as a real fetch
      // does. If no time limit were applied, this promise would stay pending.
      const never = vi.fn(
        (_: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
          ),
      );
      const slow = new MilestonesSharePageViewModel({ fetch: never as unknown as typeof fetch });
      // The catch is attached at once because the rejection comes while the clock is being
      // advanced; without it that would be an unhandled rejection.
      const done = slow.downloadMilestonesCardApi(download).catch(() => undefined);
      expect(slow.loading).toBe(true);
      // The async form lets promise callbacks run between timers, so the abort can travel through
      // the view model.
      await vi.advanceTimersByTimeAsync(IMAGE_TIMEOUT_MS);
      await done;
      expect(slow.loading).toBe(false);
      expect(shown).toEqual([{ kind: 'error', message: 'Request Timed Out' }]);
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // The clock returns one fixed value, so time alone can't tell the two names apart. A set of size
  // 2 proves that two files were saved and that neither name repeats the other.
  it('gives two downloads in the same millisecond two file names', async () => {
    const { vm } = service(
      () => rendered(),
      undefined,
      () => NOW + 5_000,
    );
    await Promise.all([
      vm.downloadMilestonesCardApi(download),
      vm.downloadMilestonesCardApi(download),
    ]);
    const names = p.fakes.files.saved.map((f) => f.name);
    expect(new Set(names).size).toBe(2);
  });
});

describe('Share', () => {
  it('hands the picture and the text to the share sheet, and only then records the share', async () => {
    const { vm } = service(() => rendered());
    // Assigned when the sheet is opened, which lets the test keep the sheet open and look at the
    // state in between.
    let handOver!: () => void;
    const sheet = vi
      .spyOn(p.fakes.share, 'shareFile')
      .mockImplementation(() => new Promise((resolve) => (handOver = () => resolve('shared'))));
    const done = vm.downloadMilestonesCardApi(share);
    expect(vm.shareLoading).toBe(true);
    // The sheet opens only after both fetches have finished, so the test has to wait for the call.
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    const [file, text] = sheet.mock.calls[0]!;
    expect(file.bytes).toEqual(PNG);
    expect(file.name).toMatch(/^\d{13}\.png$/);
    expect(text).toBe(share.text);
    // The sheet has been called but has not resolved. A success recorded before shareFile settles
    // would fail here.
    expect(events.recordSuccess).not.toHaveBeenCalled();
    handOver();
    await done;
    expect(events.recordSuccess).toHaveBeenCalledWith('share', { contextId: 'language' });
    expect(events.recordFailure).not.toHaveBeenCalled();
    expect(vm.shareLoading).toBe(false);
    // A completed share shows no message bar; shareOutcomeMessage gives undefined for it, and
    // shareCard returns before telling anything.
    expect(shown).toEqual([]);
  });

  // Cancelling takes the same path as a completed share: no fallback message, one share event and
  // nothing on screen.
  it('counts a share the user cancelled in the sheet as started', async () => {
    const { vm } = service(() => rendered());
    p.fakes.share.outcome = 'cancelled';
    await vm.downloadMilestonesCardApi(share);
    expect(events.recordSuccess).toHaveBeenCalledWith('share', { contextId: 'language' });
    expect(shown).toEqual([]);
  });

  it.each([
    ['downloaded_and_copied', 'the card was downloaded and its text copied'],
    ['downloaded', 'the card was downloaded'],
  ] as const)(
    'when the fallback %s ran: says so and records a download, not a share',
    async (outcome, words) => {
      const { vm } = service(() => rendered());
      p.fakes.share.outcome = outcome;
      await vm.downloadMilestonesCardApi(share);
      // The pattern is tied to the end of the message, so the longer wording about copied text
      // can't pass for the plain download.
      expect(shown).toEqual([{ kind: 'success', message: expect.stringMatching(`${words}$`) }]);
      // The whole call list is compared, which rules out an extra share event. The kind changes to
      // download, but the context id stays that of the share request.
      expect(events.recordSuccess.mock.calls).toEqual([['download', { contextId: 'language' }]]);
    },
  );

  // A 404 for the picture gives the general message, whereas a 404 for the rendering request may
  // show the service's own words. Both failures here are caught in shareCard, so the call
  // resolves.
  it.each([
    [
      'the picture cannot be fetched',
      () => new Response('', { status: 404 }),
      undefined,
      'The card picture answered HTTP 404',
    ],
    ['the share sheet fails', () => new Response(PNG), new Error('no activity'), 'no activity'],
  ])(
    'when %s: a failure event and the user\u2019s words, no share',
    async (_, image, shareError, text) => {
      const { vm } = service(() => rendered(), image);
      p.fakes.share.failWith = shareError;
      await vm.downloadMilestonesCardApi(share);
      expect(events.recordSuccess).not.toHaveBeenCalled();
      expect(events.recordFailure).toHaveBeenCalledWith('share', expect.stringContaining(text), {
        contextId: 'language',
      });
      expect(shown).toEqual([{ kind: 'error', message: 'Something Went Wrong' }]);
      expect(vm.shareLoading).toBe(false);
    },
  );

  // Status 400 lies in the 400 to 499 range whose body is read for a message. The words go to the
  // user only; the event carries the plain text "Error".
  it('records a failure and gives the service\u2019s words when the rendering request is refused', async () => {
    const { vm } = service(
      () => new Response(JSON.stringify({ message: '"color" must be 0 to 6' }), { status: 400 }),
    );
    await vm.downloadMilestonesCardApi(share);
    expect(events.recordFailure).toHaveBeenCalledWith('share', 'Error', { contextId: 'language' });
    expect(shown).toEqual([{ kind: 'error', message: '"color" must be 0 to 6' }]);
    expect(p.fakes.share.shared).toEqual([]);
  });
});

describe('after the page is left', () => {
  /** The rendering reply held until the page has gone. */
  function heldService(image?: () => Answer) {
    // The promise executor runs at once, so release is set before heldService returns.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { vm } = service(() => rendered(), image, undefined, held);
    return { vm, release };
  }

  // The checks are functions because this table is built while tests are being collected, before
  // beforeEach has assigned p.
  it.each([
    ['a download', download, () => expect(p.fakes.files.saved).toHaveLength(1), 'download'],
    ['a share', share, () => expect(p.fakes.share.shared).toHaveLength(1), 'share'],
  ])(
    '%s runs to its end and is recorded; its message is dropped',
    async (_, request, check, kind) => {
      const { vm, release } = heldService();
      const done = vm.downloadMilestonesCardApi(request);
      // Disposing comes before the release, so the page is gone while the rendering request is
      // still waiting. If the request were tied to the page's signal, the scripted fetch would
      // throw on the abort and no success would be recorded.
      vm.dispose();
      release();
      await done;
      check();
      expect(events.recordSuccess).toHaveBeenCalledWith(kind, { contextId: request.contextId });
      expect(events.recordFailure).not.toHaveBeenCalled();
      expect(shown).toEqual([]);
    },
  );

  it('a failure is still recorded, with no message', async () => {
    // The picture fails after the page has gone. The event is recorded before tell() is called,
    // and tell() returns early once the view model is disposed.
    const { vm, release } = heldService(() => new Response('', { status: 500 }));
    const done = vm.downloadMilestonesCardApi(download);
    vm.dispose();
    release();
    await done;
    expect(events.recordFailure).toHaveBeenCalledWith(
      'download',
      expect.stringContaining('HTTP 500'),
      { contextId: 'milestone' },
    );
    expect(shown).toEqual([]);
  });
});
