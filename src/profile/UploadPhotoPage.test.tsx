// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { recordView } from '../events/events';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { PickedImage } from '../platform/imagePicker/ImagePickerPort';
import { UserModel } from '../session/UserModel';
import { Utils } from '../shell/Utils';
import { testRegistry, withRegistry } from '../test/registry';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import UploadPhotoPage from './UploadPhotoPage';

// Vitest hoists this call above the imports, so the page under test gets these stubs too and the
// view it records can be asserted.
vi.mock('../events/events', () => ({
  recordView: vi.fn(),
  recordSuccess: vi.fn(),
  recordFailure: vi.fn(),
  recordFailureStatus: vi.fn(),
}));

let fakes: FakePlatform['fakes'];
/**
 * Paths in the order they were asked for, noted before any answer, so a request still held open
 * counts as well.
 */
let requests: string[];
let errors: string[];
/** Answers the announce call; the test holds it open when it likes. */
let announce: () => Promise<Response>;
/** Pictures are "decoded" by their bytes' text: "WxH". */
async function decodeByText(blob: Blob) {
  // "1000x999" gives 1000 and 999. "broken" gives NaN and no height, so it throws as an
  // undecodable picture would.
  const [w, h] = (await blob.text()).split('x').map(Number);
  if (!w || !h) throw new Error('InvalidStateError');
  return { width: w, height: h, close: () => undefined };
}
/**
 * Built anew for each call, because the body of a Response can be read only once.
 */
const ok = () => new Response(JSON.stringify({ status: 'success', data: {} }), { status: 200 });
const PENDING = 'https://svc.test/static/pending_photo/t1';
/** Answers the upload itself. */
let uploaded: () => Response;

beforeEach(() => {
  fakes = installFakePlatform().fakes;
  requests = [];
  errors = [];
  announce = async () => ok();
  uploaded = () =>
    new Response(JSON.stringify({ status: 'success', data: { pending_img: PENDING } }));
  // Keeps the duration beside the text. The "3" is filled in here when the page passes no seconds,
  // so "(5 s)" proves the page asked for the longer stay.
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation(
    (m, _c, seconds) => void errors.push(`${m} (${seconds ?? 3} s)`),
  );
  vi.spyOn(Utils, 'flushBarSuccessMessage').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname;
      requests.push(path);
      // The announce answer may be a promise the test has not released yet, which keeps the page's
      // submit waiting at this step.
      if (path === '/set_upload_in_progress_state') return announce();
      return path === '/image_upload_app' ? uploaded() : ok();
    }),
  );
  vi.stubGlobal('createImageBitmap', vi.fn(decodeByText));
  let n = 0;
  // Numbered addresses let a test tell which one is shown and which were freed.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  // The overlay store is shared by the tests here, so a dialog left open would show up in the next
  // one. Closing it redraws the host, hence the act.
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * The text serves as both the picture's bytes and its dimensions, so "1200x1200" is a file of 9
 * bytes.
 */
const image = (name: string, dims: string): PickedImage => {
  const blob = new Blob([dims]);
  return { name, size: blob.size, blob };
};

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state they
 * set. Work that takes further turns of the event loop needs a second call.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open(args: Record<string, string> = {}, role = 4) {
  const registry = testRegistry('/upload_photo');
  // The user is saved before the render so that the page starts with the role under test.
  await registry.user.saveUser(new UserModel('tok', { role, name: 'Mira' }));
  render(
    withRegistry(
      registry,
      <>
        <UploadPhotoPage args={{ artistId: '42', pending_img: '', img_status: '', ...args }} />
        <OverlayHost />
      </>,
    ),
  );
  return registry;
}

async function pick(file: PickedImage | null) {
  // The answer is queued before the tap, and null stands for a cancelled pick. This suits states
  // that open the gallery directly; with "New" the tap would bring up the question first.
  fakes.imagePicker.queue.push(file);
  fireEvent.click(screen.getByRole('button', { name: 'Upload Photo' }));
  await settle();
}

describe('the photo and the review state', () => {
  // The "Unknown" row pins the fallback: a status that is neither empty nor "New" is shown as
  // rejected.
  it.each([
    ['', 'no_photo', undefined, undefined],
    ['New', 'pending_photo', 'Photo Under Review', 'IN PROGRESS'],
    ['Rejected', 'pending_photo', 'Photo Reviewed', 'REJECTED'],
    ['Unknown', 'pending_photo', 'Photo Reviewed', 'REJECTED'],
  ])('img_status %j shows %s and %s', async (status, photo, title, chip) => {
    await open({ img_status: status, pending_img: status ? 'https://x.test/p.png' : '' });
    expect(screen.getByTestId(photo)).toBeVisible();
    const card = screen.queryByTestId('status_card');
    if (title === undefined) expect(card).toBeNull();
    else {
      expect(card).toHaveTextContent(title);
      expect(card).toHaveTextContent(chip!);
    }
    expect(screen.queryByTestId('rejected_alert') !== null).toBe(chip === 'REJECTED');
    expect(screen.getByTestId('guidelines').querySelectorAll('li')).toHaveLength(6);
    expect(recordView).toHaveBeenCalledWith('upload_photo_screen');
  });
});

describe('"Upload Photo"', () => {
  it.each([
    ['', false],
    ['Rejected', false],
    ['New', true],
  ])('with img_status %j asks first: %s', async (status, asks) => {
    await open({ img_status: status });
    fireEvent.click(screen.getByRole('button', { name: 'Upload Photo' }));
    await settle();
    expect(screen.queryByRole('alertdialog', { name: 'Upload Another Photo?' }) !== null).toBe(
      asks,
    );
    // When the question is shown the picker must not have been opened yet, so the count stays at 0
    // until the user confirms.
    expect(fakes.imagePicker.picks).toBe(asks ? 0 : 1);
  });

  it.each([
    ['Cancel', 0],
    ['Upload Photo', 1],
  ])('the question answered with %s opens the gallery %i times', async (answer, picks) => {
    await open({ img_status: 'New' });
    fireEvent.click(screen.getByRole('button', { name: 'Upload Photo' }));
    await settle();
    const dialog = screen.getByRole('alertdialog');
    // Looked up inside the dialog because the page's own button carries the same "Upload Photo"
    // test id.
    fireEvent.click(dialog.querySelector(`[data-testid="${answer}"]`)!);
    await settle();
    expect(fakes.imagePicker.picks).toBe(picks);
  });

  // Each row fails for one reason: the first is large enough but of the wrong type, the second is
  // one pixel short in height, and the third cannot be decoded.
  it.each([
    ['photo.webp', '1200x1200', 'Only PNG and JPEG formate allowed'],
    ['photo.png', '1000x999', 'Image dimensions are less than 1000x1000'],
    ['photo.png', 'broken', 'Image dimensions are less than 1000x1000'],
  ])('%s of %s is refused with its message for 5 s', async (name, dims, message) => {
    await open();
    await pick(image(name, dims));
    expect(errors).toEqual([`${message} (5 s)`]);
    expect(screen.queryByTestId('picked_photo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload Photo' })).toBeVisible();
  });

  it('a photo that passes is shown from its own address, "JPG" included', async () => {
    await open();
    await pick(image('first.JPG', '1000x1000'));
    expect(errors).toEqual([]);
    // The address made last is shown, and any made before it (a remount) is freed.
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value as string);
    const shown = made[made.length - 1];
    expect(screen.getByTestId('picked_photo')).toHaveAttribute('src', shown);
    // With one address made, the expected list is empty: the address on screen must not be freed.
    // With two, just the first is expected.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls.map(([u]) => u)).toEqual(made.slice(0, -1));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeVisible();
  });

  it('a tap while a photo is checked does nothing; a picker that never answers holds nothing', async () => {
    await open();
    let decoded!: () => void;
    const slow = new Promise<void>((r) => (decoded = r));
    // Holds back the first decode only; later ones use the usual fake again.
    (createImageBitmap as unknown as Mock).mockImplementationOnce(async (b: Blob) => {
      await slow;
      return decodeByText(b);
    });
    await pick(image('big.png', '1200x1200'));
    // The check is still waiting on its decode, so this tap returns before the picker is reached
    // and the count stays at 1.
    fireEvent.click(screen.getByRole('button', { name: 'Upload Photo' }));
    await settle();
    expect(fakes.imagePicker.picks).toBe(1);
    decoded();
    await settle();
    expect(screen.getByTestId('picked_photo')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    const never = new Promise<null>(() => undefined);
    // Only the next pick hangs. The page marks itself as checking after the picker has answered,
    // so the pick that follows still goes through.
    vi.spyOn(fakes.imagePicker, 'pickImage').mockReturnValueOnce(never);
    fireEvent.click(screen.getByRole('button', { name: 'Upload Photo' }));
    await settle();
    await pick(image('me.png', '1200x1200'));
    expect(screen.getByTestId('picked_photo')).toBeVisible();
  });

  it('a cancelled pick changes nothing', async () => {
    await open();
    await pick(null);
    expect(screen.getByTestId('no_photo')).toBeVisible();
    expect(errors).toEqual([]);
  });

  it('"Remove photo" brings back the pending photo and frees the picked one', async () => {
    // "Rejected" has a pending photo to return to but asks no question before the gallery opens.
    await open({ img_status: 'Rejected', pending_img: 'https://x.test/p.png' });
    await pick(image('me.png', '1200x1200'));
    expect(screen.queryByTestId('pending_photo')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    await settle();
    expect(screen.getByTestId('pending_photo')).toHaveAttribute('src', 'https://x.test/p.png');
    expect(screen.getByRole('button', { name: 'Upload Photo' })).toBeVisible();
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value as string);
    // All addresses made are freed here, the last included, since no picked photo is left on
    // screen.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls.map(([u]) => u)).toEqual(made);
  });
});

describe('"Submit"', () => {
  it('ignores presses while its requests run; once sent, shows the photo under review', async () => {
    let release!: () => void;
    // The release function exists only once the announce call has been made, so the test must
    // submit before calling it.
    announce = () => new Promise((r) => (release = () => r(ok())));
    await open();
    await pick(image('me.png', '1200x1200'));
    // Kept as an element because its text gives way to a loader while sending.
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await settle();
    // The second press is dropped, and the upload does not start until the announce is answered.
    expect(requests).toEqual(['/set_upload_in_progress_state']);
    expect(submit).toHaveAttribute('aria-busy', 'true');
    release();
    await settle();
    await settle();
    expect(requests).toEqual(['/set_upload_in_progress_state', '/image_upload_app']);
    // Sent: the photo under review shows, and there is nothing left to send again.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryByTestId('picked_photo')).toBeNull();
    // The route gave no pending photo, so this address can only have come from the upload's reply.
    expect(screen.getByTestId('pending_photo')).toHaveAttribute('src', PENDING);
    expect(screen.getByTestId('status_card')).toHaveTextContent('Photo Under Review');
    expect(screen.getByRole('button', { name: 'Upload Photo' })).toBeVisible();
  });

  it('an upload that was not taken keeps the photo, and Submit sends it again', async () => {
    // A 200 status with JSON cut off midway: the body cannot be parsed, so the upload must not
    // count as taken.
    uploaded = () => new Response('{"status": "success", "data": {', { status: 200 });
    await open();
    await pick(image('me.png', '1200x1200'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    await settle();
    expect(errors).toEqual(['Something Went Wrong (3 s)']);
    expect(screen.queryByTestId('status_card')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    await settle();
    // One upload for each press shows that the first failure released the sending guard.
    expect(requests.filter((r) => r === '/image_upload_app')).toHaveLength(2);
  });

  it('a staff account is refused and nothing is sent', async () => {
    // The photo is still picked and checked as usual for this role; the refusal comes at Submit,
    // before even the announce is sent.
    await open({}, 2);
    await pick(image('me.png', '1200x1200'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(errors).toEqual(['Tunora employees cannot update artist profile Image (3 s)']);
    expect(requests).toEqual([]);
  });
});
