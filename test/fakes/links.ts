// Scriptable link opener for tests. Use with:
//   jest.mock('<rel>/lib/platform/links', () => require('<rel>/test/fakes/links'));
// then fakeLinks.reset() in beforeEach. Every address handed over is recorded in order.

type Opener = 'browser' | 'sistema' | 'impostazioni';

const opened: { via: Opener; url: string }[] = [];
const failing = new Set<Opener>();

export async function apriBrowserInterno(url: string): Promise<void> {
  opened.push({ via: 'browser', url });
  if (failing.has('browser')) throw new Error('no browser tab');
}

export async function apriConSistema(url: string): Promise<void> {
  opened.push({ via: 'sistema', url });
  if (failing.has('sistema')) throw new Error('no application for the address');
}

export async function apriImpostazioniApp(_devServerUrl = ''): Promise<void> {
  opened.push({ via: 'impostazioni', url: 'app-settings:' });
  if (failing.has('impostazioni')) throw new Error('no settings page');
}

export const fakeLinks = {
  opened,
  reset(): void {
    opened.length = 0;
    failing.clear();
  },
  /** Every later call of that opener fails. */
  fail(via: Opener): void {
    failing.add(via);
  },
};
