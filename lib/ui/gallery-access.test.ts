/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeImagePicker } from '../../test/fakes/image-picker';
import { ensureGalleryAccess } from './gallery-access';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported binding. The test and ensureGalleryAccess then share one fake, and what is set here
// reaches the code.
jest.mock('../platform/image-picker', () => require('../../test/fakes/image-picker'));

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The fake's grant, failure and request count are shared between tests, so they are reset first.
  fakeImagePicker.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('ensureGalleryAccess', () => {
  it('asks once and stays quiet when granted', async () => {
    await ensureGalleryAccess();
    expect(fakeImagePicker.permissionRequests).toBe(1);
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('finishes normally when refused, with the expected-refusal line', async () => {
    fakeImagePicker.setPermissionGranted(false);
    // A refusal is a normal false result, so it takes the log branch and not the catch.
    await expect(ensureGalleryAccess()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      '[media] permesso libreria non concesso (atteso con i permessi galleria bloccati nel manifest)',
    );
  });

  it('finishes normally when the request fails, with a warning', async () => {
    const failure = new Error('no activity');
    fakeImagePicker.failNextWith(failure);
    await expect(ensureGalleryAccess()).resolves.toBeUndefined();
    // The original error object must be passed along with the text.
    expect(warn).toHaveBeenCalledWith('[media] richiesta permesso libreria fallita (non bloccante)', failure);
  });
});
