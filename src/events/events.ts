// The one-line way screens record usage events. Each call starts the work in the
// background and returns at once; a failure loses that one event and shows nothing.

export type EventKind = 'view' | 'click' | 'success' | 'failure';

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

export function recordView(_screenName: string, _artistId?: string): void {}

export function recordClick(_fields: ClickFields, _artistId?: string): void {}

export function recordSuccess(_context: string, _options?: OutcomeOptions): void {}

export function recordFailure(_context: string, _errorMsg: string, _options?: OutcomeOptions): void {}

export async function saveGlobalParameters(): Promise<void> {}
