/*
 * Holds two in-memory maps keyed by API path, one of faults waiting to be served and one of
 * requests already seen. A fault starts as a loosely typed body, which parseFault checks and turns
 * into typed values; addFault queues it, and takeFault hands it out until its count is used up.
 * Requests come in through recordHit, which shortens long values and hashes secret ones before
 * storing them. The maps share the key form made by normaliseApiPath, but takeFault and recordHit
 * use the path as given, so their callers must pass it already normalised.
 */
import { createHash } from 'node:crypto';

import { ApiError, type Payload } from './reply';

// What the test-only control path sets up: faults queued per API path, and the recent requests
// of each path. Both are kept here even when the control path is off, so the hooks stay simple.

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'status'; status: number; body?: unknown; text?: string; headers: Record<string, string> }
  | { kind: 'error'; status: number; body: Payload; headers: Record<string, string> };

/**
 * One request as it may be shown: `at` is an ISO 8601 time in UTC, and the values have been
 * through `shown`.
 */
export interface Hit {
  method: string;
  at: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

const MAX_HITS_PER_PATH = 200;
const MAX_VALUE_CHARS = 200;
/** Values of these fields and headers are shown only as a fingerprint. */
const SECRET_NAMES = new Set([
  'session_token',
  'id_token',
  'access_token',
  'token',
  'fcm_token',
  'push_token',
  'x-session-token',
]);
/**
 * Written in lower case because recordHit looks them up directly in the request's headers, whose
 * names Node lower-cases.
 */
const KEPT_HEADERS = ['x-session-token', 'x-utente-id', 'x-tipo-media', 'x-posizione', 'content-type'];

/** "sha256:" and the first 16 hex digits of the value's SHA-256: lets a test compare tokens it holds. */
export function fingerprint(value: string): string {
  return 'sha256:' + createHash('sha256').update(value).digest('hex').slice(0, 16);
}

/** "/login.asp", "/api/login.asp" and "api/login.asp" all name the API path "/login.asp". */
export function normaliseApiPath(p: string): string {
  let s = p.split('?')[0] ?? '';
  if (!s.startsWith('/')) s = '/' + s;
  // Testing for "/api/" with its slash keeps a path such as "/apiary" whole; "/api" alone slices
  // to an empty string and becomes "/".
  if (s === '/api' || s.startsWith('/api/')) s = s.slice(4) || '/';
  return s;
}

function shown(name: string, value: string): string {
  // Hashing comes before the length test, so a listed token is never shown in part, however long
  // or short it is.
  if (SECRET_NAMES.has(name.toLowerCase())) return fingerprint(value);
  return value.length > MAX_VALUE_CHARS ? value.slice(0, MAX_VALUE_CHARS) + '…' : value;
}

/** Form fields a request must carry for a fault to meet it (all of them, exact values). */
export type FaultMatch = Record<string, string>;

type QueuedFault = { fault: Fault; remaining: number; match: FaultMatch };

function matches(match: FaultMatch, fields: Record<string, string>): boolean {
  // An empty match is met by every request, since `every` is true on an empty list; request fields
  // the match doesn't name are ignored.
  return Object.entries(match).every(([k, v]) => fields[k] === v);
}

export class ControlState {
  private faults = new Map<string, QueuedFault[]>();
  private hits = new Map<string, Hit[]>();

  addFault(path: string, fault: Fault, count: number, match: FaultMatch = {}): void {
    const key = normaliseApiPath(path);
    const queue = this.faults.get(key) ?? [];
    queue.push({ fault, remaining: count, match });
    this.faults.set(key, queue);
  }

  /**
   * The fault for the next request of a path whose fields it matches, consuming one of its
   * count; requests that match no queued fault pass untouched.
   */
  takeFault(path: string, fields: Record<string, string> = {}): Fault | undefined {
    const queue = this.faults.get(path);
    if (!queue) return undefined;
    const index = queue.findIndex((q) => matches(q.match, fields));
    // When nothing matches, the index is -1 and this reads undefined, so the queue is left as it
    // was.
    const found = queue[index];
    if (!found) return undefined;
    found.remaining--;
    // With a count of 2 the first call leaves 1 and keeps the entry in its place; the second
    // reaches 0 and removes it.
    if (found.remaining <= 0) queue.splice(index, 1);
    if (queue.length === 0) this.faults.delete(path);
    return found.fault;
  }

  /**
   * Looks without consuming; `fields` is left out for a fault that meets any request.
   */
  pendingFaults(): { path: string; kind: Fault['kind']; remaining: number; fields?: FaultMatch }[] {
    const out: { path: string; kind: Fault['kind']; remaining: number; fields?: FaultMatch }[] = [];
    for (const [path, queue] of this.faults)
      for (const q of queue) {
        const entry = { path, kind: q.fault.kind, remaining: q.remaining };
        out.push(Object.keys(q.match).length > 0 ? { ...entry, fields: q.match } : entry);
      }
    return out;
  }

  clearFaults(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(normaliseApiPath(path));
  }

  recordHit(
    path: string,
    method: string,
    fields: Record<string, string>,
    headers: Record<string, string | string[] | undefined>,
  ): void {
    const hit: Hit = { method, at: new Date().toISOString(), fields: {}, headers: {} };
    for (const [k, v] of Object.entries(fields)) hit.fields[k] = shown(k, v);
    for (const name of KEPT_HEADERS) {
      const v = headers[name];
      // A header that arrives as an array is recorded by its first value only.
      const first = Array.isArray(v) ? v[0] : v;
      if (typeof first === 'string') hit.headers[name] = shown(name, first);
    }
    const list = this.hits.get(path) ?? [];
    list.push(hit);
    // Each call adds one entry, so dropping one is enough to hold the limit; the oldest goes
    // first.
    if (list.length > MAX_HITS_PER_PATH) list.shift();
    this.hits.set(path, list);
  }

  hitsOf(path: string): Hit[] {
    // This is the stored array itself, not a copy: later requests show up in it, and changing it
    // changes the record.
    return this.hits.get(normaliseApiPath(path)) ?? [];
  }

  clearHits(path?: string): void {
    if (path === undefined) this.hits.clear();
    else this.hits.delete(normaliseApiPath(path));
  }

  clear(): void {
    this.faults.clear();
    this.hits.clear();
  }
}

function toInt(v: unknown): number | undefined {
  // Blank text is ruled out first because Number('') is 0. Fractions round down, so "2.9" gives 2.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.floor(n) : undefined;
}

function toHeaders(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
      // Other value types are skipped silently, whereas toMatch refuses them.
      if (typeof val === 'string' || typeof val === 'number') out[k] = String(val);
    }
  }
  return out;
}

function toMatch(v: unknown): FaultMatch {
  // Leaving `fields` out means "meet any request"; null or an array is refused instead of being
  // read that way.
  if (v === undefined) return {};
  if (!v || typeof v !== 'object' || Array.isArray(v))
    throw new ApiError(400, 'fields deve essere un oggetto');
  const out: FaultMatch = {};
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    if (typeof val !== 'string' && typeof val !== 'number') throw new ApiError(400, `fields.${k} non valido`);
    // Form values are text and `matches` compares with ===, so a chat_id of 9 must become '9' to
    // match.
    out[k] = String(val);
  }
  return out;
}

/** Reads the body of POST /__control/fault; a bad one is answered 400. */
export function parseFault(body: Record<string, unknown>): {
  path: string;
  count: number;
  fault: Fault;
  match: FaultMatch;
} {
  const path = typeof body.path === 'string' && body.path.trim() !== '' ? body.path.trim() : undefined;
  if (!path) throw new ApiError(400, 'path mancante');
  // A missing or unreadable count means one request; 0.5 rounds down to 0 and is refused below.
  const count = toInt(body.count) ?? 1;
  if (count < 1) throw new ApiError(400, 'count deve essere almeno 1');
  const headers = toHeaders(body.headers);
  const match = toMatch(body.fields);
  return { path, count, match, fault: faultOf(body, headers) };
}

function faultOf(body: Record<string, unknown>, headers: Record<string, string>): Fault {
  switch (body.kind) {
    case 'delay': {
      const ms = toInt(body.ms);
      if (ms === undefined || ms < 0) throw new ApiError(400, 'ms mancante');
      return { kind: 'delay', ms };
    }
    case 'drop':
      return { kind: 'drop' };
    case 'status': {
      const status = toInt(body.status);
      if (status === undefined || status < 100 || status > 599)
        throw new ApiError(400, 'status HTTP non valido');
      const text = typeof body.text === 'string' ? body.text : undefined;
      return { kind: 'status', status, body: body.body, text, headers };
    }
    case 'error': {
      // An error reply defaults to HTTP 200, with the failure told in its body; the 'status' kind
      // must name its code.
      const status = toInt(body.status) ?? 200;
      if (status < 100 || status > 599) throw new ApiError(400, 'status HTTP non valido');
      // The given body is spread over the defaults, so { message: 'rifiutata' } replaces the
      // message and keeps status 'error'.
      const extra =
        body.body && typeof body.body === 'object' && !Array.isArray(body.body) ? (body.body as Payload) : {};
      return {
        kind: 'error',
        status,
        body: { status: 'error', message: 'Errore simulato', ...extra },
        headers,
      };
    }
    default:
      throw new ApiError(400, 'kind deve essere delay, drop, status o error');
  }
}
