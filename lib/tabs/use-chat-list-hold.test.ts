/*
 * Renders the hook with the chat list store mocked and checks the exact sequence of start and stop
 * calls. The hold depends on the user id and the token together: a change in either gives a stop
 * followed by a start, and without both there is no hold.
 */
import { renderHook } from '@testing-library/react-native';

import { useChatListHold } from './use-chat-list-hold';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names begin with 'mock'.
 */
const mockCalls: string[] = [];
jest.mock('../chat/chat-list-store', () => ({
  startChatListSync: (...args: unknown[]) => mockCalls.push(`start ${args.join(',')}`),
  stopChatListSync: () => mockCalls.push('stop'),
}));

type Props = { userId: number | null | undefined; token: string | null | undefined };

function render(initial: Props) {
  return renderHook(({ userId, token }: Props) => useChatListHold(userId, token), { initialProps: initial });
}

beforeEach(() => {
  // Emptied in place, since the mocked functions push onto this same array.
  mockCalls.length = 0;
});

describe('useChatListHold', () => {
  it('holds once for a user and token, keeps the hold across re-renders and releases it on unmount', () => {
    const hook = render({ userId: 7, token: 'tok' });
    hook.rerender({ userId: 7, token: 'tok' });
    hook.rerender({ userId: 7, token: 'tok' });
    expect(mockCalls).toEqual(['start 7,tok']);
    hook.unmount();
    expect(mockCalls).toEqual(['start 7,tok', 'stop']);
  });

  it('a renewed token releases the old hold before taking the new one', () => {
    const hook = render({ userId: 7, token: 'tok' });
    hook.rerender({ userId: 7, token: 'tok2' });
    hook.rerender({ userId: 8, token: 'tok2' });
    expect(mockCalls).toEqual(['start 7,tok', 'stop', 'start 7,tok2', 'stop', 'start 8,tok2']);
  });

  it.each<[string, Props]>([
    ['no user id', { userId: null, token: 'tok' }],
    ['an absent user id', { userId: undefined, token: 'tok' }],
    ['an empty token', { userId: 7, token: '' }],
    ['no token', { userId: 7, token: null }],
  ])('%s takes and releases nothing', (_case, props) => {
    const hook = render(props);
    // Unmounting matters here: it shows that a hold never taken is not released either.
    hook.unmount();
    expect(mockCalls).toEqual([]);
  });

  it('losing the token releases the hold and takes none; getting it back takes one', () => {
    const hook = render({ userId: 7, token: 'tok' });
    // Losing the token adds just a 'stop'; the next rerender takes a fresh hold with no second
    // 'stop' before it.
    hook.rerender({ userId: 7, token: null });
    hook.rerender({ userId: 7, token: 'tok3' });
    hook.unmount();
    expect(mockCalls).toEqual(['start 7,tok', 'stop', 'start 7,tok3', 'stop']);
  });
});
