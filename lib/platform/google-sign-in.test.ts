/*
 * Checks how the device seam turns library failure codes and sign-in responses into the app's own
 * kinds and accounts. The expected account holds the values the mocked library answers with.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { describeGoogleFailure, interactiveSignIn, silentSignIn } from './google-sign-in';

/**
 * The cast only adds the mock methods to the type; the library must already be mocked at run time.
 */
const lib = GoogleSignin as jest.Mocked<typeof GoogleSignin>;

describe('google sign-in seam', () => {
  // '10' equals none of the compared status codes, so the kind stays 'other' while the code is
  // passed on.
  it.each([
    ['SIGN_IN_CANCELLED', 'cancelled'],
    ['IN_PROGRESS', 'in-progress'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'play-services'],
    ['SIGN_IN_REQUIRED', 'sign-in-required'],
    ['10', 'other'],
  ])('reads the platform code %s as %s', (code, kind) => {
    const error = Object.assign(new Error('m'), { code });
    expect(describeGoogleFailure(error)).toEqual({ kind, code, message: 'm' });
  });

  it('has no platform failure for an error without code', () => {
    expect(describeGoogleFailure(new Error('x'))).toBeNull();
  });

  it('maps the library outcomes to accounts', async () => {
    await expect(interactiveSignIn()).resolves.toEqual({
      type: 'success',
      account: {
        id: 'mockId',
        name: 'mockFullName',
        email: 'mockEmail',
        photo: null,
        idToken: 'mockIdToken',
      },
    });
    // Holds for one call only.
    lib.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(interactiveSignIn()).resolves.toEqual({ type: 'cancelled' });
    await expect(silentSignIn()).resolves.toBeNull();
  });
});
