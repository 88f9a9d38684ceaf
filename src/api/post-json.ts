// HTTP framing shared by every call to the personal API: one JSON POST, one parsed JSON answer, and the
// translation of every way it can go wrong into a message the user can read.
import { UserError } from '../planner';
import { API_MESSAGES } from './messages';

/** Limit of a request whose caller brings no abort signal of its own. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * Largest answer we read. The biggest legitimate answer (a model reply with its limits, a report result
 * with 150 quoted entries) stays far below this; a server that streams more would only stall the phone.
 */
export const MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

export interface PostJsonSettings {
  /** Base URL of the personal API; requests are refused unless it begins with "https://". */
  apiBase: string;
  fetch: typeof fetch;
  /** Limit for requests without the caller's own signal; REQUEST_TIMEOUT_MS unless a test shortens it. */
  timeoutMs?: number;
  /**
   * Told when the server answered 401 to a request that carried `token`. The caller decides whether that
   * token is still the stored one.
   */
  onTokenRejected?: (token: string) => void;
}

/** path, body, optional bearer token, optional abort signal → the parsed JSON body. */
export type PostJson = (path: string, body: unknown, token?: string, signal?: AbortSignal) => Promise<unknown>;

/** Base and path joined with exactly one "/" between them, whatever slashes either side brings. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// Only the login endpoints speak to a user who is not logged in yet, so only their `error` text is shown.
function isLoginPath(path: string): boolean {
  return path.replace(/^\/+/, '').startsWith('auth/sms/');
}

function transportFailure(signal: AbortSignal, cause: unknown): Error {
  if (signal.aborted) {
    const reason = signal.reason as { name?: unknown } | undefined;
    // The built-in limit, and a caller whose own limit ran out, abort with a "TimeoutError".
    const timedOut = typeof reason === 'object' && reason !== null && reason.name === 'TimeoutError';
    return new UserError(timedOut ? API_MESSAGES.timeout : API_MESSAGES.aborted, { cause });
  }
  return new UserError(API_MESSAGES.network, { cause });
}

class TooLarge extends Error {}

async function readBody(response: Response): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_RESPONSE_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function errorText(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const { error } = parsed as { error?: unknown };
      if (typeof error === 'string') return error;
    }
  } catch {
    // An error page that is not JSON carries no text for the user.
  }
  return undefined;
}

export function createPostJson(settings: PostJsonSettings): PostJson {
  const timeoutMs = settings.timeoutMs ?? REQUEST_TIMEOUT_MS;
  // Called as a plain function: a browser's fetch refuses to run as a method of another object.
  const send = settings.fetch;
  return async function postJson(path, body, token, signal) {
    const base = settings.apiBase;
    if (typeof base !== 'string' || !base.startsWith('https://')) {
      throw new UserError(API_MESSAGES.notConfigured);
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // An empty token is the blanked one after a rejection: sending it would only earn another 401.
    const bearer = typeof token === 'string' && token !== '' ? token : undefined;
    if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
    const requestSignal = signal ?? AbortSignal.timeout(timeoutMs);

    let response: Response;
    let text: string;
    try {
      response = await send(joinUrl(base, path), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: requestSignal,
        // A redirect is never a valid answer, and following one could carry the token elsewhere.
        redirect: 'manual',
      });
      text = await readBody(response);
    } catch (error) {
      if (error instanceof TooLarge) throw new UserError(API_MESSAGES.unreadableBody);
      throw transportFailure(requestSignal, error);
    }

    if (response.status >= 200 && response.status <= 299) {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new UserError(API_MESSAGES.unreadableBody);
      }
    }
    if (isLoginPath(path)) {
      const message = errorText(text);
      if (message !== undefined) throw new UserError(message);
    }
    if (response.status === 401) {
      if (bearer !== undefined) settings.onTokenRejected?.(bearer);
      throw new UserError(API_MESSAGES.relogin);
    }
    throw new UserError(API_MESSAGES.unavailable);
  };
}
