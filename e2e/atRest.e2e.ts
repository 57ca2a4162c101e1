/*
 * Loads small hand-written pages through one helper, runs the wait on their #target and looks at
 * the state the page is in when it returns. The table holds movements that end, which the wait
 * must outlast. The two tests after it hold movements that do not end, which must not keep the
 * wait or the tap beyond a five-second limit.
 */
import { expect, test, type Page } from '@playwright/test';
import { atRest, tapBeside } from './pages/AtRest';

// The at-rest wait that every tap of the flows stands on, against each way a thing on the
// screen moves. Each page sets `done` once its movement is over; the wait must not end
// before that.

const MS = 700;

/**
 * Scripts in the HTML reach elements by bare id, such as sheet or target, because browsers expose
 * ids on window. The button's fade starts two frames in, since a transition needs an earlier style
 * to run from. The slotted button's fading panel lies in the shadow tree, so walking up
 * parentElement from the button would miss it. The scripted move sets top to elapsed time over 4,
 * ending near 700 / 4 = 175 px.
 */
const cases: { name: string; html: string; clock?: 'paused' }[] = [
  {
    name: 'a sheet rising: an animation on the button’s parent',
    html: `<style>@keyframes rise { from { transform: translateY(600px) } }</style>
      <div id="sheet" style="animation: rise ${MS}ms linear"><button id="target">Send</button></div>
      <script>sheet.onanimationend = () => { window.done = true };</script>`,
  },
  {
    // Its box stays: only the running transition tells.
    name: 'a fade on the button itself',
    html: `<button id="target" style="opacity: 0.2; transition: opacity ${MS}ms linear">Send</button>
      <script>
        target.ontransitionend = () => { window.done = true };
        requestAnimationFrame(() => requestAnimationFrame(() => {
          target.style.opacity = '1';
        }));
      </script>`,
  },
  {
    name: 'a fade inside it: a sheet whose content still comes in',
    html: `<style>@keyframes in { from { opacity: 0 } }</style>
      <div id="target"><p id="text" style="animation: in ${MS}ms linear">Invite</p></div>
      <script>text.onanimationend = () => { window.done = true };</script>`,
  },
  {
    name: 'a fade in a shadow root the button is slotted into',
    html: `<div id="host"><button id="target">Send</button></div>
      <script>
        const root = host.attachShadow({ mode: 'open' });
        root.innerHTML = '<div id="panel"><slot></slot></div>';
        root.getElementById('panel')
          .animate([{ opacity: 0 }, { opacity: 1 }], ${MS})
          .finished.then(() => { window.done = true });
      </script>`,
  },
  {
    name: 'moved by a script each frame, with no animation to see',
    html: `<button id="target" style="position: relative">Send</button>
      <script>
        const start = performance.now();
        const step = (now) => {
          target.style.top = Math.round(now - start) / 4 + 'px';
          if (now - start < ${MS}) requestAnimationFrame(step);
          else window.done = true;
        };
        requestAnimationFrame(step);
      </script>`,
  },
  {
    name: 'a sheet rising while the page’s clock is faked and paused',
    clock: 'paused',
    html: `<style>@keyframes rise { from { transform: translateY(600px) } }</style>
      <div id="sheet" style="animation: rise ${MS}ms linear"><button id="target">Send</button></div>
      <script>sheet.onanimationend = () => { window.done = true };</script>`,
  },
];

/**
 * Takes a body fragment, not a whole page. The fake clock has to be in place before setContent,
 * because the fragment's scripts run as soon as it is set.
 */
async function load(page: Page, html: string, clock?: 'paused'): Promise<void> {
  if (clock === 'paused') {
    const start = new Date('2026-01-05T09:00:00Z').getTime();
    await page.clock.install({ time: start });
    // The fake clock stops one second after its start. Page timers and requestAnimationFrame then
    // stand still while CSS animations go on in real time, so a wait that counted frames inside
    // the page would hang.
    await page.clock.pauseAt(start + 1_000);
  }
  await page.setContent(`<!doctype html><body>${html}</body>`);
}

for (const c of cases) {
  test(`the at-rest wait outlasts ${c.name}`, async ({ page }) => {
    await load(page, c.html, c.clock);
    const box = await atRest(page.locator('#target'));
    // Read straight after the wait: had it returned early, done would still be undefined.
    expect(await page.evaluate(() => (window as { done?: boolean }).done)).toBe(true);
    // The box it gives is where the button ended.
    const end = (await page.locator('#target').boundingBox())!;
    // Rounding forgives fractions of a pixel: a difference of 0.4 counts as none, 0.6 does not.
    expect([box.x - end.x, box.y - end.y].map((d) => Math.round(d))).toEqual([0, 0]);
  });
}

test('an endless spinner inside the button does not hold the wait', async ({ page }) => {
  await load(
    page,
    `<style>@keyframes spin { to { transform: rotate(1turn) } }</style>
    <button id="target">Send <span style="display: inline-block; animation: spin 1s linear infinite">*</span></button>`,
  );
  // The spinner is inside the target and repeats forever, so waiting for all animations there to
  // finish would run into this timeout.
  await atRest(page.locator('#target'), { timeout: 5_000 });
});

test('a tap beside a bobbing bubble waits for its backdrop, not for the bob to end', async ({
  page,
}) => {
  // The bubble's bob is restarted for as long as it shows; the backdrop fades in once.
  await load(
    page,
    `<style>@keyframes in { from { opacity: 0 } }</style>
    <div id="backdrop" style="position: fixed; inset: 0; animation: in ${MS}ms linear">
      <div id="bubble" style="position: absolute; top: 300px; left: 40px; transition: transform 300ms linear">Info</div>
    </div>
    <script>
      backdrop.onanimationend = () => { window.faded = true };
      let up = false;
      setInterval(() => { up = !up; bubble.style.transform = 'translateY(' + (up ? 4 : 0) + 'px)' }, 300);
      backdrop.onclick = () => { window.tappedAfterFade = window.faded === true };
    </script>`,
  );
  // The bubble gets a new 300 ms transition every 300 ms, so it has no lasting rest to wait for.
  // The click handler records whether the 700 ms fade was over: a tap that came too early leaves
  // false, and one that missed the backdrop leaves undefined.
  await tapBeside(page.locator('#bubble'), 8, 8, { bobs: true, timeout: 5_000 });
  expect(await page.evaluate(() => (window as { tappedAfterFade?: boolean }).tappedAfterFade)).toBe(
    true,
  );
});
