import type { FastifyRequest } from 'fastify';

// Reply and request helpers shared by every handler: the JSON envelope, the error that carries
// an HTTP status with it, and tolerant readers of form fields.

export type Payload = Record<string, unknown>;

export function success(fields: Payload = {}, message = 'OK'): Payload {
  return { status: 'success', message, ...fields };
}

/** Thrown from a handler: the error handler answers with `status` and the error envelope. */
export class ApiError extends Error {
  readonly httpStatus: number;
  readonly payload: Payload;

  constructor(httpStatus: number, message: string, extra: Payload = {}) {
    super(message);
    this.name = 'ApiError';
    this.httpStatus = httpStatus;
    this.payload = { status: 'error', message, ...extra };
  }
}

/** The body as a flat map of texts (form bodies may repeat a name: the first value wins). */
export function fields(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
    else if (typeof first === 'number' || typeof first === 'boolean') out[k] = String(first);
  }
  return out;
}

/** One field as text, or undefined when absent. */
export function field(request: FastifyRequest, name: string): string | undefined {
  return fields(request)[name];
}

/** A header as one text, or undefined. */
export function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name.toLowerCase()];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
}

/** The texts the app sends for booleans and switches. */
export function isTrue(v: string | undefined): boolean {
  const t = (v ?? '').trim().toLowerCase();
  return t === 'true' || t === '1';
}

/** A decimal number from a field; null when absent, blank or not a number. */
export function numberField(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}
