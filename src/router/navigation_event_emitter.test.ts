/*
 * Exercises the listener table and the event builder on their own, with no React and no navigator.
 * Each table test starts from an empty Map, fills it through addListener, and then reads it back
 * by its keys or through listenersFor. The event test builds objects and looks at which properties
 * they show.
 */
import {
  addListener,
  listenersFor,
  type ListenerTable,
  makeEvent,
  removeListener,
} from './navigation_event_emitter';

/**
 * Prints keys, not callbacks, so a route left behind with an empty list would still show: focus
 * with list and details-0 reads 'focus:list,details-0'.
 */
const keys = (table: ListenerTable) =>
  [...table].map(([type, byTarget]) => `${type}:${[...byTarget.keys()].join(',')}`);

describe('navigation event listeners', () => {
  it('keep nothing of a route once its listeners are gone, however many routes came and went', () => {
    const table: ListenerTable = new Map();
    const stay = jest.fn();
    addListener(table, 'focus', 'list', stay);
    for (let round = 0; round < 50; round++) {
      const route = `details-${round}`;
      const offs = [
        addListener(table, 'focus', route, jest.fn()),
        addListener(table, 'blur', route, jest.fn()),
        addListener(table, 'blur', route, jest.fn()),
      ];
      // The first blur remover must leave the route's key, as a second blur listener remains; the
      // last one drops the key and then the whole blur map.
      offs.forEach((off) => off());
    }
    expect(keys(table)).toEqual(['focus:list']);
    removeListener(table, 'focus', 'list', stay);
    expect(table.size).toBe(0);
  });

  it('take away one registration per call of the returned remover, even when called twice', () => {
    const table: ListenerTable = new Map();
    const callback = jest.fn();
    const first = addListener(table, 'state', 'a', callback);
    addListener(table, 'state', 'a', callback);
    first();
    // Without the removed flag this call would find the second registration by indexOf and leave
    // the list empty.
    first();
    expect(listenersFor(table, 'state', 'a')).toEqual([callback]);
  });

  it.each([
    ['one route', 'b', ['b1', 'shared', 'b2']],
    ['every route, each callback once at its last place', undefined, ['a1', 'b1', 'shared', 'b2']],
    ['a route without listeners', 'c', []],
  ])('hand an event to %s', (_name, target, expected) => {
    const table: ListenerTable = new Map();
    const named = new Map<string, jest.Mock>();
    // The same name gives the same mock, so 'shared' is one function under both routes. Flattened,
    // focus reads shared, a1, b1, shared, b2; the entry at 0 is dropped because its last index is
    // 3.
    const make = (name: string) => named.get(name) ?? named.set(name, jest.fn()).get(name)!;
    addListener(table, 'focus', 'a', make('shared'));
    addListener(table, 'focus', 'a', make('a1'));
    addListener(table, 'focus', 'b', make('b1'));
    addListener(table, 'focus', 'b', make('shared'));
    addListener(table, 'focus', 'b', make('b2'));
    addListener(table, 'blur', 'b', make('other type'));
    const got = listenersFor(table, 'focus', target).map(
      (callback) => [...named].find(([, c]) => c === callback)?.[0],
    );
    expect(got).toEqual(expected);
  });

  it('give events their type, target and data, and a default that only cancelable ones can prevent', () => {
    const plain = makeEvent({ type: 'focus', target: 'a', data: { x: 1 } });
    expect([plain.type, plain.target, plain.data, plain.preventDefault]).toEqual([
      'focus',
      'a',
      { x: 1 },
      undefined,
    ]);
    const cancelable = makeEvent({ type: 'beforeRemove', canPreventDefault: true });
    expect(cancelable.defaultPrevented).toBe(false);
    cancelable.preventDefault?.();
    expect(cancelable.defaultPrevented).toBe(true);
    // The type is missing here because makeEvent defines it without enumerable, which defaults to
    // false.
    expect(Object.keys(cancelable)).toEqual(['defaultPrevented', 'preventDefault']);
  });
});
