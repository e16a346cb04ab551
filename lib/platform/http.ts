import { File, UploadType } from 'expo-file-system';

// The app's HTTP client: plain requests through the runtime's fetch, and multipart uploads of a
// local file through the file system's upload task (it streams the file and reports bytes sent).

export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

export type HttpReply = {
  status: number;
  /** A reply header by name (any case), or null. */
  header(name: string): string | null;
  /** The body as text; fails when it cannot be read. */
  text(): Promise<string>;
};

export type MultipartUploadRequest = {
  url: string;
  /** The local file to send. */
  fileUri: string;
  /** Name of the file part. */
  fileField: string;
  mimeType: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  /** Bytes sent and bytes expected (0 or less when unknown). */
  onProgress?: (sent: number, expected: number) => void;
  signal?: AbortSignal;
};

export type MultipartUploadReply = { status: number; body: string };

export async function httpRequest(url: string, request: HttpRequest): Promise<HttpReply> {
  const res = await fetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return {
    status: res.status,
    header: (name) => res.headers.get(name),
    text: () => res.text(),
  };
}

/** Resolves with the server's reply, or null when the task ended without one. */
export async function uploadMultipart(request: MultipartUploadRequest): Promise<MultipartUploadReply | null> {
  const onProgress = request.onProgress;
  const task = new File(request.fileUri).createUploadTask(request.url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: request.fileField,
    mimeType: request.mimeType,
    headers: request.headers,
    parameters: request.fields,
    signal: request.signal,
    onProgress: onProgress ? (p) => onProgress(p.bytesSent, p.totalBytes) : undefined,
  });
  try {
    const result = await task.uploadAsync();
    if (!result || typeof result.status !== 'number') return null;
    return { status: result.status, body: typeof result.body === 'string' ? result.body : '' };
  } finally {
    try {
      task.release();
    } catch {
      // already released by the platform
    }
  }
}
