// Scriptable HTTP client for tests. Use with:
//   jest.mock('<rel>/lib/platform/http', () => require('<rel>/test/fakes/http'));
// then fakeHttp.reset() in beforeEach. Replies are queued (optionally for one path) and taken in
// order; a handler answers whatever the queue does not. Every request and upload is recorded.

import type {
  HttpReply,
  HttpRequest,
  MultipartUploadReply,
  MultipartUploadRequest,
} from '../../lib/platform/http';

export type ScriptedReply =
  | {
      status?: number;
      /** A text body, or any other value sent as JSON. */
      body?: unknown;
      headers?: Record<string, string>;
      /** Reading the body fails. */
      unreadable?: boolean;
      /** Answer after this many ms (fake timers apply). */
      delayMs?: number;
    }
  | { networkError: Error | string; delayMs?: number }
  /** Never answers; an abort of the request ends it with an AbortError. */
  | { hang: true };

type ScriptedProgress = {
  /** Progress reports (bytes sent, bytes expected), sent in order before the outcome. */
  progress?: [number, number][];
  /** Wait this long (fake timers apply) before each progress report; 0 by default. */
  progressEveryMs?: number;
};

export type ScriptedUpload =
  | ({
      status?: number;
      body?: unknown;
      delayMs?: number;
    } & ScriptedProgress)
  | ({ networkError: Error | string } & ScriptedProgress)
  /** The task ends without a result. */
  | { noResult: true }
  /** Reports its progress, if any, then never answers; an abort ends it with an AbortError. */
  | ({ hang: true } & ScriptedProgress);

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The form fields of a form-encoded body, in order (empty otherwise). */
  fields: [string, string][];
  /** Date.now() when the request was sent. */
  at: number;
};

export type RecordedUpload = Omit<MultipartUploadRequest, 'onProgress' | 'signal'> & { at: number };

type Queued<T> = { path: string | null; reply: T };

const queue: Queued<ScriptedReply>[] = [];
const uploadQueue: Queued<ScriptedUpload>[] = [];
let handler: ((req: RecordedRequest) => ScriptedReply | undefined) | null = null;
let uploadHandler: ((req: RecordedUpload) => ScriptedUpload | undefined) | null = null;
const requests: RecordedRequest[] = [];
const uploads: RecordedUpload[] = [];

function pathMatches(url: string, path: string | null): boolean {
  if (path === null) return true;
  return (url.split('?')[0] ?? url).endsWith(path);
}

function take<T>(list: Queued<T>[], url: string): T | undefined {
  const i = list.findIndex((q) => pathMatches(url, q.path));
  if (i < 0) return undefined;
  const [q] = list.splice(i, 1);
  return q?.reply;
}

function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

function asError(e: Error | string): Error {
  return typeof e === 'string' ? new TypeError(e) : e;
}

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Waits ms (0: a microtask), failing at once if the signal aborts meanwhile. */
function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  if (signal?.aborted) return Promise.reject(abortError());
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(t);
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function hang(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

function parseFields(headers: Record<string, string>, body: string | undefined): [string, string][] {
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (body === undefined || !type.includes('application/x-www-form-urlencoded')) return [];
  return [...new URLSearchParams(body).entries()];
}

export async function httpRequest(url: string, request: HttpRequest): Promise<HttpReply> {
  const recorded: RecordedRequest = {
    url,
    method: request.method,
    headers: { ...request.headers },
    body: request.body,
    fields: parseFields(request.headers, request.body),
    at: Date.now(),
  };
  requests.push(recorded);
  const reply = take(queue, url) ?? handler?.(recorded);
  if (!reply) throw new Error(`[fake-http] no reply scripted for ${url}`);
  if ('hang' in reply) return hang(request.signal);
  await wait(reply.delayMs ?? 0, request.signal);
  if ('networkError' in reply) throw asError(reply.networkError);
  const headers = Object.fromEntries(
    Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
  );
  const text = bodyText(reply.body);
  return {
    status: reply.status ?? 200,
    header: (name) => headers[name.toLowerCase()] ?? null,
    text: async () => {
      if ('unreadable' in reply && reply.unreadable) throw new Error('body not readable');
      return text;
    },
  };
}

export async function uploadMultipart(request: MultipartUploadRequest): Promise<MultipartUploadReply | null> {
  const { onProgress, signal, ...rest } = request;
  const recorded: RecordedUpload = {
    ...rest,
    headers: { ...rest.headers },
    fields: { ...rest.fields },
    at: Date.now(),
  };
  uploads.push(recorded);
  const reply = take(uploadQueue, request.url) ?? uploadHandler?.(recorded);
  if (!reply) throw new Error(`[fake-http] no upload reply scripted for ${request.url}`);
  if ('noResult' in reply) return null;
  for (const [sent, expected] of reply.progress ?? []) {
    await wait(reply.progressEveryMs ?? 0, signal);
    onProgress?.(sent, expected);
  }
  if ('hang' in reply) return hang(signal);
  if ('networkError' in reply) throw asError(reply.networkError);
  await wait(reply.delayMs ?? 0, signal);
  return { status: reply.status ?? 200, body: bodyText(reply.body) };
}

export const fakeHttp = {
  requests,
  uploads,
  reset(): void {
    queue.length = 0;
    uploadQueue.length = 0;
    requests.length = 0;
    uploads.length = 0;
    handler = null;
    uploadHandler = null;
  },
  /** Queues a reply for the next request (to `path` only, when given: the address ends with it). */
  enqueue(reply: ScriptedReply, path: string | null = null, times = 1): void {
    for (let i = 0; i < times; i++) queue.push({ path, reply });
  },
  /** Queues a JSON reply. */
  json(
    body: unknown,
    options: { status?: number; path?: string; headers?: Record<string, string> } = {},
  ): void {
    fakeHttp.enqueue({ status: options.status ?? 200, body, headers: options.headers }, options.path ?? null);
  },
  networkError(
    path: string | null = null,
    times = 1,
    error: Error | string = 'Network request failed',
  ): void {
    fakeHttp.enqueue({ networkError: error }, path, times);
  },
  hang(path: string | null = null): void {
    fakeHttp.enqueue({ hang: true }, path);
  },
  /** Answers every request the queue does not. */
  setHandler(fn: ((req: RecordedRequest) => ScriptedReply | undefined) | null): void {
    handler = fn;
  },
  enqueueUpload(reply: ScriptedUpload, path: string | null = null): void {
    uploadQueue.push({ path, reply });
  },
  setUploadHandler(fn: ((req: RecordedUpload) => ScriptedUpload | undefined) | null): void {
    uploadHandler = fn;
  },
  /** Requests whose address ends with the path. */
  requestsTo(path: string): RecordedRequest[] {
    return requests.filter((r) => pathMatches(r.url, path));
  },
  /** The form fields of a recorded request as an object. */
  fieldsOf(req: RecordedRequest): Record<string, string> {
    return Object.fromEntries(req.fields);
  },
};
