// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { testRegistry, withRegistry } from '../../test/registry';
import { messageBars } from '../../shell/messageBarStore';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlays } from '../overlay/overlayStore';
import { showShareModal, type ShareModalProps } from './ShareModal';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const events = vi.hoisted(() => ({ recordClick: vi.fn() }));
vi.mock('../../events/events', () => events);

const PICTURE = 'http://127.0.0.1:1/covers/500x500/gold.jpg';
const LINK = 'https://tunora.test/song/gold';
const song: ShareModalProps = {
  imageUrl: PICTURE,
  streamCount: 1234567,
  title: 'Gold',
  songId: 's-77',
  shareableUrl: LINK,
};

let p: FakePlatform;
let picture: () => Promise<Response>;
beforeEach(() => {
  p = installFakePlatform();
  // The bars and the click mock outlive a test, so both are emptied here; otherwise the exact
  // counts below would include earlier tests.
  messageBars.bars = [];
  events.recordClick.mockClear();
  // Builds a new Response per call because a body can be read only once, and gives it some bytes
  // because an empty picture is rejected.
  picture = () => Promise.resolve(new Response(new Uint8Array([137, 80, 78, 71])));
  // The stub looks up `picture` when called, so a test can swap the answer after this setup has
  // run.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => picture()),
  );
});
afterEach(() => {
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
});

function open(props: Partial<ShareModalProps> = {}) {
  render(withRegistry(testRegistry('/music_page'), <OverlayHost />));
  // `void` keeps the promise from `act`: it resolves only when the sheet closes, and `act` would
  // take a returned promise as something to wait for.
  act(() => void showShareModal({ ...song, ...props }));
}

const bars = () => messageBars.bars.map((b) => `${b.kind}: ${b.message}`);

describe('ShareModal', () => {
  it.each([
    ['40 characters shows whole', 'a'.repeat(40), 'a'.repeat(40)],
    ['41 characters is cut to 37 and "..."', 'b'.repeat(41), `${'b'.repeat(37)}...`],
    ['a cut never splits a character', '\u{1F3B5}'.repeat(41), `${'\u{1F3B5}'.repeat(37)}...`],
  ])('a title of %s', (_, title, shown) => {
    open({ title });
    expect(screen.getByTestId('share_title').textContent).toBe(shown);
  });

  it('shows the count with commas and the fallback picture when the cover fails', () => {
    open();
    expect(screen.getByTestId('share_count').textContent).toBe('1,234,567 streams ');
    const img = screen.getByRole('dialog', { name: 'Share' }).querySelector('img')!;
    expect(img.src).toBe(PICTURE);
    fireEvent.error(img);
    expect(img.src).toMatch(/fallbackimg/);
  });

  it.each([
    ['Share', 'share', '1'],
    ['Open in Tunora App', 'tunora_app_lauch', '2'],
  ])('"%s" records its click with the item as extra_info', (button, entity, pos) => {
    // A missing song id has to arrive as an empty string, and the count as text.
    open({ songId: undefined, streamCount: '2500' });
    fireEvent.click(screen.getByTestId(button));
    expect(events.recordClick).toHaveBeenCalledTimes(1);
    expect(events.recordClick.mock.calls[0]).toEqual([
      {
        screen_name: 'music_screen',
        entity_name: entity,
        entity_id: entity,
        entity_type: 'button',
        entity_pos: pos,
        sec_title: '',
        sec_id: 'share_modal',
        sec_pos: '',
        extra_info: { songid: '', streamcount: '2500', name: 'Gold' },
      },
    ]);
  });

  it('"Share" downloads the picture and hands it with the message to the share sheet', async () => {
    open();
    fireEvent.click(screen.getByTestId('Share'));
    await waitFor(() => expect(p.fakes.share.shared).toHaveLength(1));
    expect(vi.mocked(fetch).mock.calls[0]![0]).toBe(PICTURE);
    const { file, text } = p.fakes.share.shared[0]!;
    expect(file.name).toMatch(/^\d{13}\.png$/);
    expect(file.uri).toBe(`fake://cache/${file.name}`);
    expect(text).toBe(`Please listen to Gold on Tunora. ${LINK}`);
    expect(bars()).toEqual([]);
    // Sharing does not close the sheet.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('two quick shares download two files of different names', async () => {
    open();
    fireEvent.click(screen.getByTestId('Share'));
    fireEvent.click(screen.getByTestId('Share'));
    // Both downloads may finish in the same millisecond. The name then takes the last stamp plus
    // one, so two at 1000 become 1000.png and 1001.png.
    await waitFor(() => expect(p.fakes.share.shared).toHaveLength(2));
    const [a, b] = p.fakes.share.shared.map((s) => s.file.name);
    expect(a).not.toBe(b);
  });

  it.each([
    [
      'the picture answers 404',
      () => (picture = () => Promise.resolve(new Response('', { status: 404 }))),
    ],
    [
      'the picture cannot be fetched',
      () => (picture = () => Promise.reject(new TypeError('reset'))),
    ],
    ['the picture link is not a web address', () => open({ imageUrl: 'file:///etc/passwd' })],
    ['the share sheet fails', () => (p.fakes.share.failWith = new Error('no share'))],
  ])('when %s, "Error" shows and no file is left behind', async (_, arrange) => {
    arrange();
    if (!screen.queryByRole('dialog')) open();
    fireEvent.click(screen.getByTestId('Share'));
    // The causes differ, but `shareToSocialMedia` catches them all and shows the same bar.
    await waitFor(() => expect(bars()).toEqual(['error: Error']));
    expect(p.fakes.share.shared).toEqual([]);
    // The first three cases fail before a temporary file is written. Only the failing share sheet
    // gets that far, and there the `finally` in `shareFileWithText` deletes the file.
    expect([...p.fakes.files.temp.keys()]).toEqual([]);
  });

  it('a share the user cancels deletes its temporary file', async () => {
    p.fakes.share.outcome = 'cancelled';
    open();
    fireEvent.click(screen.getByTestId('Share'));
    await waitFor(() => expect(p.fakes.share.shared).toHaveLength(1));
    // A second wait is needed because the deletion starts only after the share call has returned
    // its outcome.
    await waitFor(() => expect([...p.fakes.files.temp.keys()]).toEqual([]));
    expect(bars()).toEqual([]);
  });

  it('a share that fell back to a download says so', async () => {
    p.fakes.share.outcome = 'downloaded_and_copied';
    open();
    fireEvent.click(screen.getByTestId('Share'));
    await waitFor(() =>
      expect(bars()).toEqual([
        'success: Sharing isn\u2019t available here: the picture was downloaded and its text copied',
      ]),
    );
  });

  it.each([
    ['an https link opens in the in-app browser', LINK, [LINK], []],
    ['an empty link opens nothing and says "Error"', '', [], ['error: Error']],
    ['a script link opens nothing and says "Error"', 'javascript:alert(1)', [], ['error: Error']],
  ])('"Open in Tunora App": %s', async (_, shareableUrl, opened, shown) => {
    open({ shareableUrl });
    fireEvent.click(screen.getByTestId('Open in Tunora App'));
    // Nothing may have opened or shown, so there is no change to wait for; the empty async `act`
    // lets the launch and its error handling finish first.
    await act(async () => {});
    expect(p.fakes.browser.opened).toEqual(opened.map((url) => ({ url, kind: 'inAppBrowser' })));
    expect(bars()).toEqual(shown);
  });
});
