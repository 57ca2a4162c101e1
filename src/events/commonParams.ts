// The common parameters every usage event carries, kept under "globalParams" so that
// building a record needs no device queries.
import { platform } from '../platform';
import { UserViewModel } from '../session/UserViewModel';

export type EventKind = 'view' | 'click' | 'success' | 'failure';

/** The row the queue stores: the record as JSON text. */
export interface EventRow {
  event_data: string;
}

export const GLOBAL_PARAMS_KEY = 'globalParams';
/** Longest "error_msg" a record carries: failures can hold a whole server reply. */
export const MAX_ERROR_MSG_LENGTH = 1_000;
export const MISSING_GLOBAL_PARAMS = 'Global parameters not found in shared preferences.';

/** Role number (in text form) to role name. */
export const ROLE_MAP_REV: Readonly<Record<string, string>> = Object.freeze({
  '0': 'super_admin',
  '1': 'admin',
  '2': 'normal',
  '3': 'manager',
  '4': 'artist',
  '5': 'others',
  '6': 'label',
});

/** The roles a user can choose at sign-up, name to number. */
export const ROLE_MAP: Readonly<Record<string, number>> = Object.freeze({
  manager: 3,
  artist: 4,
  others: 5,
  label: 6,
});

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

interface GlobalParams {
  model: Json;
  manufacturer: Json;
  deviceId: Json;
  platform: Json;
  uid: Json;
  app_version: Json;
  role: Json;
  sonavo_id: Json;
}

let paramsWillChange: () => void = () => undefined;

/** `run` is called right before each save replaces the stored parameters. */
export function beforeGlobalParamsChange(run: () => void): void {
  paramsWillChange = run;
}

// Saves run one after another, so the last one asked for is the one that stays (a start-up
// save still reading the device must not overwrite the save that follows a sign-in).
let saving: Promise<void> = Promise.resolve();

/** Computes the common parameters afresh and stores them. Never rejects. */
export function saveGlobalParameters(): Promise<void> {
  const next = saving.then(storeGlobalParameters).catch((e: unknown) => {
    console.debug('common event parameters not saved:', errorText(e));
  });
  saving = next;
  return next;
}

async function storeGlobalParameters(): Promise<void> {
  const p = platform();
  const [record, info, version] = await Promise.all([
    new UserViewModel().getUser(),
    p.device.info(),
    p.device.appVersion(),
  ]);
  const user = record.user ?? {};
  const params: GlobalParams = {
    model: info.model,
    manufacturer: info.manufacturer,
    deviceId: info.id,
    platform: 'android',
    uid: jsonOrNull(user['username']),
    app_version: version,
    role: jsonOrNull(user['role']),
    sonavo_id: jsonOrNull(user['sonavo_id']),
  };
  paramsWillChange();
  await p.preferences.set(GLOBAL_PARAMS_KEY, JSON.stringify(params));
}

/** Wraps an event-specific object (as JSON text) into the queued row. */
export async function createEventWithCommonParams(
  eventText: string,
  kind: EventKind,
  artistId?: string,
): Promise<EventRow> {
  return buildEventRow(() => JSON.parse(eventText) as Json, kind, artistId);
}

/**
 * The same, for an object the app built itself: no round trip through JSON text.
 * `botSrc` is read at the moment of building, after the common parameters.
 */
export async function buildEventRow(
  botSrc: () => unknown,
  kind: EventKind,
  artistId?: string,
): Promise<EventRow> {
  const stored = await storedGlobalParams();
  return eventRowFrom(stored, botSrc(), kind, artistId, Date.now());
}

/** The common parameters as stored right now, for `eventRowFrom`. */
export function storedGlobalParams(): Promise<string | null> {
  return platform().preferences.get(GLOBAL_PARAMS_KEY);
}

/**
 * The queued row for an event recorded at `timestamp` with the parameters `stored` then.
 * Throws (and saves the parameters afresh) when they are missing or damaged.
 */
export function eventRowFrom(
  stored: string | null,
  botSrc: unknown,
  kind: EventKind,
  artistId: string | undefined,
  timestamp: number,
): EventRow {
  const parts = stored == null ? undefined : recordParts(stored);
  if (!parts) {
    void saveGlobalParameters();
    throw new Error(MISSING_GLOBAL_PARAMS);
  }
  const sonavoId = parts.storedArtist ?? artistId ?? '';
  const text =
    parts.head +
    timestamp +
    parts.middle +
    JSON.stringify(sonavoId) +
    ',"ev":' +
    JSON.stringify(kind) +
    ',"bot_src":' +
    (JSON.stringify(capErrorText(botSrc)) ?? 'null') +
    ',"event_id":' +
    JSON.stringify(newEventId()) +
    '}';
  return { event_data: text };
}

/** Lets the service know a record it already has when a batch is sent again. */
function newEventId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Pages served over plain http (a phone on the LAN in development) have no randomUUID.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function capErrorText(botSrc: unknown): unknown {
  if (botSrc === null || typeof botSrc !== 'object' || Array.isArray(botSrc)) return botSrc;
  const text: unknown = (botSrc as Record<string, unknown>)['error_msg'];
  if (typeof text !== 'string' || text.length <= MAX_ERROR_MSG_LENGTH) return botSrc;
  // By code points, so a cut never splits a character in two.
  const capped = Array.from(text).slice(0, MAX_ERROR_MSG_LENGTH).join('');
  return { ...botSrc, error_msg: capped };
}

/** The record's text around its per-event values, for one stored value of the parameters. */
interface RecordParts {
  stored: string;
  /** From "{" to the "timestamp" key. */
  head: string;
  /** From after the timestamp to the "sonavo_id" key. */
  middle: string;
  /** The stored artist when present and not empty. */
  storedArtist: Json | undefined;
}

// Recording runs inside the tap that records: the common parameters change only at
// sign-in and sign-out, so they are decoded and encoded once per stored value, not per event.
let cachedParts: RecordParts | undefined;

function recordParts(stored: string): RecordParts | undefined {
  if (cachedParts?.stored === stored) return cachedParts;
  const params = readParams(stored);
  if (!params) return undefined;
  const j = JSON.stringify;
  cachedParts = {
    stored,
    head:
      `{"model":${j(params.model)},"manufacturer":${j(params.manufacturer)},` +
      `"deviceId":${j(params.deviceId)},"platform":${j(params.platform)},"timestamp":`,
    middle:
      `,"app_version":${j(params.app_version)},"uid":${j(params.uid)},` +
      `"role":${j(roleName(params.role))},"sonavo_id":`,
    storedArtist:
      params.sonavo_id != null && params.sonavo_id !== '' ? params.sonavo_id : undefined,
  };
  return cachedParts;
}

function roleName(role: Json): string | null {
  if (typeof role !== 'number' && typeof role !== 'string') return null;
  const key = String(role);
  return Object.hasOwn(ROLE_MAP_REV, key) ? ROLE_MAP_REV[key]! : null;
}

// A damaged value counts as missing: it is saved afresh rather than breaking every event.
function readParams(text: string): GlobalParams | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const map = value as Record<string, Json | undefined>;
    return {
      model: map['model'] ?? null,
      manufacturer: map['manufacturer'] ?? null,
      deviceId: map['deviceId'] ?? null,
      platform: map['platform'] ?? null,
      uid: map['uid'] ?? null,
      app_version: map['app_version'] ?? null,
      role: map['role'] ?? null,
      sonavo_id: map['sonavo_id'] ?? null,
    };
  } catch {
    return undefined;
  }
}

function jsonOrNull(value: unknown): Json {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return null;
  return value as Json;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
