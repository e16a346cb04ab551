// Pages that receive a secret or run with a key load only over https, or over plain http to this
// machine (the stand-in server): a page fetched in the clear could be read or swapped on the way.

const LOOPBACK_HTTP = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?\//i;

export function indirizzoSicuro(url: string): boolean {
  return /^https:\/\/[^/\s]+\//i.test(url) || LOOPBACK_HTTP.test(url);
}
