/*
 * Drives the hook through renderHook with the cleanup request mocked, and reads what its effect
 * sent from the recorded calls. Nothing is awaited, so the request has to go out within the render
 * itself for the first case to pass.
 */
import { renderHook } from '@testing-library/react-native';

import { usePlaceCacheCleanup } from './use-place-cache-cleanup';

jest.mock('../api-service', () => ({ apiPoiCacheCleanup: jest.fn() }));

const { apiPoiCacheCleanup } = jest.requireMock('../api-service') as { apiPoiCacheCleanup: jest.Mock };

describe('usePlaceCacheCleanup', () => {
  beforeEach(() => apiPoiCacheCleanup.mockClear());

  it('asks once per session and again for a renewed token only', () => {
    type Props = { id: number | null; token: string };
    const { rerender } = renderHook(({ id, token }: Props) => usePlaceCacheCleanup(id, token), {
      initialProps: { id: 7, token: 'tok-1' } as Props,
    });
    // Same id and token leave the effect's dependencies equal, so this adds no call.
    rerender({ id: 7, token: 'tok-1' });
    rerender({ id: 7, token: 'tok-2' });
    expect(apiPoiCacheCleanup.mock.calls).toEqual([
      [7, 'tok-1'],
      [7, 'tok-2'],
    ]);
  });

  it.each([
    [null, 'tok'],
    [7, ''],
  ])('sends nothing without a user id or a token (%p, %p)', (id, token) => {
    renderHook(() => usePlaceCacheCleanup(id, token));
    expect(apiPoiCacheCleanup).not.toHaveBeenCalled();
  });
});
