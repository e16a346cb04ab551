// A phone has one bundle: the code the screens share is always here (the browser's split build
// is in shared-code.web.ts).

/** Resolves once the code the screens share is here. */
export function sharedCodeReady(): Promise<void> {
  return Promise.resolve();
}
