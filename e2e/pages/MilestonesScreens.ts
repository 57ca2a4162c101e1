import { expect, type Download, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';
import { AppPage, service } from './AppPage';
import { uploadQueued } from './EventQueue';
import { DEMO_PASSWORD } from './SignInPage';

/** The seeded artist of the artist demo account (service/README.md). */
export const MIRA = '50986692';

export interface ReceivedEvent {
  ev: string;
  sonavo_id: string;
  bot_src: Record<string, unknown>;
}

/** Gives the artist `count` more milestones, after the seeded twelve. */
export async function addMilestones(sonavoId: string, count: number): Promise<void> {
  const r = await fetch(`${SERVICE_URL}/__control/milestones`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sonavo_id: sonavoId, count }),
  });
  if (!r.ok) throw new Error(`adding milestones failed: ${r.status}`);
}

/** Width and height from a PNG's header, or undefined when the bytes are no PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export async function downloadedBytes(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The overview, the milestones grid and the share pages, as a signed-in artist sees them. */
export class MilestonesScreens extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  /** Starts signed in as the approved artist; the start-up lands on the overview. */
  async openOverview(email = 'artist@demo.stagemark.test'): Promise<void> {
    const data = await service.login(email, DEMO_PASSWORD);
    const user = {
      ...(data['user'] as object),
      redirect: data['redirect'] ?? '',
      sonavo_id: data['sonavo_id'] ?? '',
    };
    await this.page.addInitScript(
      (record) => {
        if (!localStorage.getItem('stagemark.user')) localStorage.setItem('stagemark.user', record);
      },
      JSON.stringify({ token: data['token'], user }),
    );
    await this.open();
    await this.expectRoute('/overview');
    await expect(this.byTestId('milestone_card').first()).toBeVisible();
  }

  get grid() {
    return this.byTestId('milestones_grid');
  }

  /** Scrolls the grid to its very end, as a finger would. */
  async scrollGridToEnd(): Promise<void> {
    await this.grid.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }

  async expectSuccessBar(text: string): Promise<void> {
    await expect(this.page.getByTestId('success_bar').filter({ hasText: text })).toBeVisible();
  }

  async expectErrorBar(text: string): Promise<void> {
    await expect(this.page.getByTestId('error_bar').filter({ hasText: text })).toBeVisible();
  }

  uploadedEvents(
    match: (events: ReceivedEvent[]) => boolean,
    timeoutMs?: number,
  ): Promise<ReceivedEvent[]> {
    return uploadedEvents(this.page, match, timeoutMs);
  }
}

/**
 * Uploads the page's queued events at once (not on the 10 s tick) until the service holds
 * events matching `match`; returns every event received.
 */
export async function uploadedEvents(
  page: Page,
  match: (events: ReceivedEvent[]) => boolean,
  timeoutMs = 25_000,
): Promise<ReceivedEvent[]> {
  let events: ReceivedEvent[] = [];
  await expect
    .poll(
      async () => {
        await uploadQueued(page);
        events = (await service.events()) as unknown as ReceivedEvent[];
        return match(events);
      },
      { timeout: timeoutMs },
    )
    .toBe(true);
  return events;
}

export const byScreen = (events: ReceivedEvent[], screen: string, ev?: string) =>
  events.filter((e) => e.bot_src['screen_name'] === screen && (ev === undefined || e.ev === ev));

export const byContext = (events: ReceivedEvent[], ev: string, context: string) =>
  events.filter((e) => e.ev === ev && e.bot_src['context'] === context);
