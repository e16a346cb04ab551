/*
 * Sends plain requests and multipart uploads from a browser page. A request's reply is a thin view
 * over the fetch response, so its body is read only when `text` is called. An upload first loads
 * the local file into a blob, then posts it in a form; the abort signal covers both stages. An
 * HTTP error status still resolves, while a network failure or an abort rejects.
 */
import type { HttpReply, HttpRequest, MultipartUploadReply, MultipartUploadRequest } from './http';

// Browser stand-in: fetch for requests; XMLHttpRequest with FormData for uploads, because fetch
// reports no upload progress. A local file here is a blob:, data: or http(s) address.

export type { HttpReply, HttpRequest, MultipartUploadReply, MultipartUploadRequest } from './http';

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

function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

function fileName(uri: string, mimeType: string): string {
  // The query and fragment go first: `/a/p1.jpg?v=2` gives `p1.jpg`. A blob address usually ends
  // in an id without an extension, so with `image/png` it becomes `upload.png`.
  const last = uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
  if (/^[\w.-]+\.\w+$/.test(last)) return last;
  const ext = mimeType.split('/')[1]?.replace(/[^\w]/g, '') || 'bin';
  return `upload.${ext}`;
}

export async function uploadMultipart(request: MultipartUploadRequest): Promise<MultipartUploadReply | null> {
  if (request.signal?.aborted) throw abortError();
  const source = await fetch(request.fileUri, { signal: request.signal });
  const blob = await source.blob();
  const form = new FormData();
  for (const [k, v] of Object.entries(request.fields)) form.append(k, v);
  // The blob's type becomes the file part's content type, so a differing one is wrapped again.
  const typed = blob.type === request.mimeType ? blob : new Blob([blob], { type: request.mimeType });
  form.append(request.fileField, typed, fileName(request.fileUri, request.mimeType));

  return new Promise<MultipartUploadReply | null>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    xhr.open('POST', request.url);
    // Headers can only be set after `open`. A Content-Type among them would displace the browser's
    // own, which carries the multipart boundary.
    for (const [k, v] of Object.entries(request.headers)) xhr.setRequestHeader(k, v);
    const onProgress = request.onProgress;
    if (onProgress) {
      // A total of 0 means the size is unknown.
      xhr.upload.onprogress = (ev) => onProgress(ev.loaded, ev.lengthComputable ? ev.total : 0);
    }
    // Runs on each outcome, so a long-lived signal does not hold on to finished uploads.
    const done = () => request.signal?.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      done();
      reject(abortError());
    };
    request.signal?.addEventListener('abort', onAbort, { once: true });
    xhr.send(form);
  });
}
