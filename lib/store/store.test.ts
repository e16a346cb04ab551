/*
 * Drives stores and channels through their public functions and counts or records what their
 * listeners hear. The first group covers which writes a store publishes and what removal and reset
 * do to its listeners. The second covers the round that stores and channels share: a listener that
 * throws, one removed while the round runs and one added meanwhile. Its tests run with
 * console.warn replaced by a spy, so the failure log can be asserted.
 */
import { createChannel, createStore, shallowEqual } from './store';

describe('createStore', () => {
  it('publishes only a real change, by the equality it is given', () => {
    const byIdentity = createStore({ n: 1 });
    const byValue = createStore({ n: 1 }, { equal: shallowEqual });
    const heard = { byIdentity: 0, byValue: 0 };
    byIdentity.subscribe(() => (heard.byIdentity += 1));
    byValue.subscribe(() => (heard.byValue += 1));

    for (const store of [byIdentity, byValue]) {
      // A new object with equal fields is a change by identity but not by value. The update that
      // returns its argument publishes in neither store, and n: 2 publishes in both, which gives
      // the counts 2 and 1.
      store.set({ n: 1 });
      store.update((v) => v);
      store.update((v) => ({ ...v, n: 2 }));
    }
    expect(heard).toEqual({ byIdentity: 2, byValue: 1 });
    expect(byValue.get()).toEqual({ n: 2 });
  });

  it('tells each listener once however often it subscribed, and never after its removal', () => {
    const store = createStore(0);
    const listener = jest.fn();
    const remove = store.subscribe(listener);
    store.subscribe(listener);
    store.set(1);
    // The listener is held once, so one removal takes it out although it was subscribed twice; the
    // second call finds nothing to delete.
    remove();
    remove();
    store.set(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reset goes back to the first value and forgets the listeners', () => {
    const store = createStore('a');
    const listener = jest.fn();
    store.subscribe(listener);
    store.set('b');
    store.reset();
    expect(store.get()).toBe('a');
    // The single expected call comes from set('b'): reset tells nobody, and by now the list is
    // empty.
    store.set('c');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the listener round', () => {
  // Clearing after each test drops the recorded calls but keeps the silent replacement; only the
  // restore at the end brings the real console.warn back.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  afterEach(() => warn.mockClear());
  afterAll(() => warn.mockRestore());

  const failureLog = '[test] failed:';
  const sources = {
    'a store': () => {
      const store = createStore(0, { failureLog });
      return { subscribe: store.subscribe, fire: () => store.set(1) };
    },
    'a channel': () => {
      const channel = createChannel<[number]>({ failureLog });
      return { subscribe: channel.subscribe, fire: () => channel.emit(1) };
    },
  };

  it.each(Object.entries(sources))(
    'in %s: a failing listener keeps neither the others nor the caller from going on',
    (_name, make) => {
      const source = make();
      const after = jest.fn();
      source.subscribe(() => {
        throw new Error('boom');
      });
      source.subscribe(after);
      expect(source.fire).not.toThrow();
      expect(after).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(failureLog, expect.any(Error));
    },
  );

  it('skips a listener an earlier one removed, and leaves one added during the round for the next', () => {
    const channel = createChannel<[string]>();
    const heard: string[] = [];
    // A placeholder until the second subscription exists. The first listener reads the variable
    // when it runs, so it calls the real removal assigned below.
    let removeSecond = () => {};
    channel.subscribe((event) => {
      heard.push(`first ${event}`);
      removeSecond();
      channel.subscribe((e) => heard.push(`late ${e}`));
    });
    removeSecond = channel.subscribe((event) => heard.push(`second ${event}`));

    channel.emit('one');
    expect(heard).toEqual(['first one']);
    // Emptied in place because the listeners push onto this same array. The second round adds
    // another late listener, which again has to wait, so 'late two' is heard once.
    heard.length = 0;
    channel.emit('two');
    expect(heard).toEqual(['first two', 'late two']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('in a fixed round tells everyone subscribed at its start, even one removed meanwhile', () => {
    const channel = createChannel({ fixedRound: true });
    const second = jest.fn();
    let removeSecond = () => {};
    channel.subscribe(() => removeSecond());
    removeSecond = channel.subscribe(second);
    channel.emit();
    channel.emit();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
