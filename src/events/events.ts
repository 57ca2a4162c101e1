// src/events: usage events, queued in SQLite on the device and uploaded in batches.
// The one-line way screens record usage events. Each call notes the event and returns at
// once; the writing happens in the background, and a failure loses that one event and
// shows nothing.
import { record } from './recording';

export {
  createEventWithCommonParams,
  GLOBAL_PARAMS_KEY,
  MAX_ERROR_MSG_LENGTH,
  MISSING_GLOBAL_PARAMS,
  ROLE_MAP,
  ROLE_MAP_REV,
  saveGlobalParameters,
  type EventKind,
  type EventRow,
} from './commonParams';
export { DatabaseHelper } from './DatabaseHelper';
export type { QueuedEvent } from './EventQueue';
export { EventSenderService } from './EventSenderService';
export { MyAppLifecycleObserver, startEventUploads } from './MyAppLifecycleObserver';
export { settleRecordings, writeRecordings } from './recording';

export interface ClickFields {
  screen_name: string;
  entity_name?: string;
  entity_id?: string;
  entity_type?: string;
  entity_pos?: string;
  sec_title?: string;
  sec_id?: string;
  sec_pos?: string;
  extra_info?: Record<string, string>;
}

export interface OutcomeOptions {
  artistId?: string;
  contextId?: string;
}

export function recordView(screenName: string, artistId?: string): void {
  record('view', { screen_name: screenName }, artistId);
}

/** Every one of the eight keys is sent, "" where it does not apply; "extra_info" only when given. */
export function recordClick(fields: ClickFields, artistId?: string): void {
  const body: Record<string, unknown> = {
    screen_name: fields.screen_name ?? '',
    entity_name: fields.entity_name ?? '',
    entity_id: fields.entity_id ?? '',
    entity_type: fields.entity_type ?? '',
    entity_pos: fields.entity_pos ?? '',
    sec_title: fields.sec_title ?? '',
    sec_id: fields.sec_id ?? '',
    sec_pos: fields.sec_pos ?? '',
  };
  if (fields.extra_info !== undefined) body['extra_info'] = fields.extra_info;
  record('click', body, artistId);
}

export function recordSuccess(context: string, options: OutcomeOptions = {}): void {
  const body: Record<string, unknown> = { context };
  if (options.contextId !== undefined) body['contextId'] = options.contextId;
  record('success', body, options.artistId);
}

/** `errorMsg` undefined: a refusal whose event carries only its context. */
export function recordFailure(
  context: string,
  errorMsg: string | undefined,
  options: OutcomeOptions = {},
): void {
  const body: Record<string, unknown> = { context };
  if (errorMsg !== undefined) body['error_msg'] = errorMsg;
  if (options.contextId !== undefined) body['contextId'] = options.contextId;
  record('failure', body, options.artistId);
}

/** A failure told by the service's HTTP status rather than a text. */
export function recordFailureStatus(
  context: string,
  errorCode: number,
  options: OutcomeOptions = {},
): void {
  const body: Record<string, unknown> = { context, error_code: errorCode };
  if (options.contextId !== undefined) body['contextId'] = options.contextId;
  record('failure', body, options.artistId);
}
