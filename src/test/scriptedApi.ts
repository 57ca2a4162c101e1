// Shared by the view models' tests: a scripted service and a signed-in record.
import { vi } from 'vitest';
import type { BaseApiService } from '../api/BaseApiService';
import type { MultipartForm } from '../api/multipart';
import type { NetworkApiService } from '../api/NetworkApiService';
import { installFakePlatform } from '../platform/fakes';
import { UserModel } from '../session/UserModel';
import { UserViewModel } from '../session/UserViewModel';
import { Utils } from '../shell/Utils';

/** What one request carried; a function reply is handed it (a GET's params, a POST's body). */
export interface Asked {
  path: string;
  headers: unknown;
  params?: Record<string, string>;
  body?: Record<string, unknown>;
  form?: MultipartForm;
  signal?: AbortSignal;
}

export type Reply = unknown | Error | ((asked: Asked) => Promise<unknown>);

/**
 * Answers GETs, POSTs and uploads from one script per path (the last reply repeats), or per
 * method and path ("POST /x") where one path answers them apart; records every GET in
 * `calls`, every POST in `posts` and every multipart upload in `uploads`. A function reply
 * gets what was asked, abort signal included. An upload's reply is the `{ status, body }`
 * the client gives.
 */
export function scriptedApi(script: Record<string, Reply[]>) {
  const calls: Array<{ path: string; params: Record<string, string>; headers: unknown }> = [];
  const posts: Array<{ path: string; body: Record<string, unknown>; headers: unknown }> = [];
  const uploads: Array<{ path: string; form: MultipartForm; headers: unknown }> = [];
  const answer = async (method: 'GET' | 'POST', asked: Asked) => {
    const replies = script[`${method} ${asked.path}`] ?? script[asked.path] ?? [];
    const reply = replies.length > 1 ? replies.shift() : replies[0];
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return (reply as (asked: Asked) => Promise<unknown>)(asked);
    return reply;
  };
  const getGetApiResponse = vi.fn(
    async (url: string, params: Record<string, string>, headers: unknown, signal?: AbortSignal) => {
      const path = new URL(url).pathname;
      calls.push({ path, params, headers });
      return answer('GET', { path, params, headers, signal });
    },
  );
  const getPostApiResponse = vi.fn(
    async (url: string, body: Record<string, unknown>, headers: unknown, signal?: AbortSignal) => {
      const path = new URL(url).pathname;
      posts.push({ path, body, headers });
      return answer('POST', { path, body, headers, signal });
    },
  );
  const getMultipartApiResponse = vi.fn(
    async (url: string, form: MultipartForm, headers: unknown, signal?: AbortSignal) => {
      const path = new URL(url).pathname;
      uploads.push({ path, form, headers });
      return answer('POST', { path, form, headers, signal });
    },
  );
  const api = {
    getGetApiResponse,
    getPostApiResponse,
    getMultipartApiResponse,
  } as unknown as BaseApiService & Pick<NetworkApiService, 'getMultipartApiResponse'>;
  return { api, calls, posts, uploads, getGetApiResponse, getPostApiResponse };
}

export async function signedInUser(user: Record<string, unknown> = { role: 4 }) {
  installFakePlatform();
  const userViewModel = new UserViewModel();
  await userViewModel.saveUser(new UserModel('tok-123', { username: 'a@b.test', ...user }));
  return userViewModel;
}

export const success = (data: unknown) => ({ status: 'success', data });

/** Notes every message bar asked for, as "error: ..." or "success: ...", instead of showing it. */
export function captureBars(): string[] {
  const shown: string[] = [];
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void shown.push(`error: ${m}`));
  vi.spyOn(Utils, 'flushBarSuccessMessage').mockImplementation(
    (m) => void shown.push(`success: ${m}`),
  );
  return shown;
}
