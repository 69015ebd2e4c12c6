/*
 * Covers the request state shared through `appStateOf` and the small `AppResponse` value: their
 * text forms, value equality, the refusal to give missing data, and the choice of handler. One
 * test also passes states through a `Cubit`, where equality decides whether listeners hear of a
 * new state. Two factories with different type names serve most tests, so that states of different
 * data types can be compared.
 */
import { dequal } from 'dequal';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '#/common/state/stateHolder';
import { AppResponse } from './appResponse';
import { type AppState, appStateOf } from './appState';

/**
 * The type argument is gone at run time; the string is what the states carry, in their text and in
 * their equality.
 */
const Items = appStateOf<{ id: number; tags: string[] }[]>('List<Item>');
const Names = appStateOf<string[]>('List<String>');

describe('AppState', () => {
  it.each([
    [Items.initial(), 'AppState<List<Item>>.initial()'],
    [Items.loading(), 'AppState<List<Item>>.loading()'],
    [Names.data(['a', 'b']), 'AppState<List<String>>.data(data: [a, b])'],
    [Items.data([{ id: 1, tags: [] }]), 'AppState<List<Item>>.data(data: [{id: 1, tags: []}])'],
    [Names.failure('Timeout'), 'AppState<List<String>>.failure(errorMessage: Timeout)'],
    [
      appStateOf<AppResponse>('AppResponse').data(new AppResponse(true, 'ok')),
      'AppState<AppResponse>.data(data: AppResponse(isSuccess: true, message: ok))',
    ],
  ])('writes %s as %s', (state, text) => {
    expect(String(state)).toBe(text);
  });

  it('compares by variant, type and deep value', () => {
    // The two sides are separate objects with separate arrays, so a comparison by reference would
    // fail here.
    expect(Items.data([{ id: 1, tags: ['x'] }]).equals(Items.data([{ id: 1, tags: ['x'] }]))).toBe(
      true,
    );
    expect(Items.data([{ id: 1, tags: ['x'] }]).equals(Items.data([{ id: 1, tags: ['y'] }]))).toBe(
      false,
    );
    // Order counts in a list: the same names in another order are different data.
    expect(Names.data(['a', 'b']).equals(Names.data(['b', 'a']))).toBe(false);
    expect(Items.loading().equals(Items.loading())).toBe(true);
    expect(Items.loading().equals(Items.initial())).toBe(false);
    // Both sides are instances of the same class with the same `kind`; `typeName` alone makes them
    // unequal.
    expect(Items.loading().equals(Names.loading())).toBe(false);
    expect(Names.failure('a').equals(Names.failure('a'))).toBe(true);
  });

  it('refuses to give data from a state without data', () => {
    // The getter itself throws, so it is read inside a function for `toThrow` to catch the error.
    expect(() => Names.loading().data).toThrow(
      'Cannot get data from AppState<List<String>>.loading()',
    );
    expect(() => Names.failure('x').data).toThrow(
      'Cannot get data from AppState<List<String>>.failure(errorMessage: x)',
    );
    // An empty list is still data and must not be treated as missing.
    expect(Names.data([]).data).toEqual([]);
  });

  it('routes maybeWhen and whenOrNull to the matching handler', () => {
    // Has no `loading` handler, and the initial state can have none, so both fall to `orElse`. The
    // name hides Vitest's `describe` within this test.
    const describe = (s: AppState<string[]>) =>
      s.maybeWhen({
        data: (d) => `data ${d.length}`,
        failure: (m) => `failed ${m}`,
        orElse: () => 'else',
      });
    expect(describe(Names.data(['a']))).toBe('data 1');
    expect(describe(Names.failure('boom'))).toBe('failed boom');
    expect(describe(Names.loading())).toBe('else');
    expect(describe(Names.initial())).toBe('else');
    expect(Names.loading().whenOrNull({ loading: () => 1 })).toBe(1);
    // Even with all three handlers given, the initial state matches none of them.
    expect(
      Names.initial().whenOrNull({ loading: () => 1, data: () => 2, failure: () => 3 }),
    ).toBeUndefined();
    expect(Names.data(['a']).whenOrNull({ loading: () => 1 })).toBeUndefined();
    // A handler whose result is empty still counts as the match.
    expect(
      Names.data(['a']).maybeWhen<string | null>({ data: () => null, orElse: () => 'else' }),
    ).toBeNull();
  });

  it('reaches listeners once for a repeated failure, again for a new message', () => {
    // Gives the test a public way to call `emit` with states of its choice.
    class Requests extends Cubit<AppState<string[]>> {
      constructor() {
        super(Names.initial());
      }
      publish(s: AppState<string[]>): void {
        this.emit(s);
      }
    }
    const cubit = new Requests();
    const seen = vi.fn();
    // The state is turned to text on arrival, so the expected calls can be plain strings. The
    // initial state is not among them: subscribing alone does not call the listener.
    cubit.subscribe((s) => seen(String(s)));
    cubit.publish(Names.loading());
    cubit.publish(Names.loading());
    cubit.publish(Names.failure('Timeout'));
    cubit.publish(Names.failure('Timeout'));
    cubit.publish(Names.failure('Offline'));
    // Five publishes give three calls. The second loading and the second 'Timeout' are new objects
    // equal to the current state, while 'Offline' differs in its message.
    expect(seen.mock.calls.map((c) => c[0])).toEqual([
      'AppState<List<String>>.loading()',
      'AppState<List<String>>.failure(errorMessage: Timeout)',
      'AppState<List<String>>.failure(errorMessage: Offline)',
    ]);
  });
});

describe('AppResponse', () => {
  it('has value equality and its text form', () => {
    expect(new AppResponse(true, 'ok').equals(new AppResponse(true, 'ok'))).toBe(true);
    // `dequal` compares the fields itself and does not call the `equals` method.
    expect(dequal(new AppResponse(true, 'ok'), new AppResponse(false, 'ok'))).toBe(false);
    expect(String(new AppResponse(false, 'Gagal'))).toBe(
      'AppResponse(isSuccess: false, message: Gagal)',
    );
  });
});
