// Records shared texts for tests. Use with:
//   jest.mock('<rel>/lib/platform/share', () => require('<rel>/test/fakes/share'));
// then fakeShare.reset() in beforeEach.

const shared: string[] = [];
const files: { url: string; mimeType: string; dialogTitle: string; uti: string }[] = [];
let failure: Error | null = null;
let filesAvailable = true;
let pendingFile: Promise<void> | null = null;

export async function condividiTesto(message: string): Promise<void> {
  if (failure) throw failure;
  shared.push(message);
}

export async function condivisioneFileDisponibile(): Promise<boolean> {
  return filesAvailable;
}

export async function condividiFile(
  url: string,
  opzioni: { mimeType: string; dialogTitle: string; uti: string },
): Promise<void> {
  if (failure) throw failure;
  files.push({ url, ...opzioni });
  if (pendingFile) await pendingFile;
}

export const fakeShare = {
  shared,
  /** Every file handed to the sheet, in order. */
  files,
  reset(): void {
    shared.length = 0;
    files.length = 0;
    failure = null;
    filesAvailable = true;
    pendingFile = null;
  },
  /** Whether the device offers a file share sheet. */
  setFilesAvailable(available: boolean): void {
    filesAvailable = available;
  },
  /** The file sheet stays open until this promise settles. */
  holdFileSheet(until: Promise<void> | null): void {
    pendingFile = until;
  },
  /** Every share fails with this error (null: succeed again). */
  failWith(error: Error | null): void {
    failure = error;
  },
};
