/*
 * Runs AuthCubit with a device id function that resolves and one that rejects, and compares the
 * text of the states it publishes, in order.
 */
import { expect, it } from 'vitest';
import { AuthCubit } from './authCubit';

/**
 * The array goes on filling after it is returned, so subscribe before fetching.
 */
function published(cubit: AuthCubit): string[] {
  const states: string[] = [];
  cubit.subscribe((state) => states.push(state.toString()));
  return states;
}

it('publishes loading, then the device id', async () => {
  const cubit = new AuthCubit(async () => 'abc123');
  const states = published(cubit);
  await cubit.fetchDeviceId();
  // A repeated fetch publishes both states again, although the id is unchanged.
  await cubit.fetchDeviceId();
  expect(states).toEqual([
    'AppState<String>.loading()',
    'AppState<String>.data(data: abc123)',
    'AppState<String>.loading()',
    'AppState<String>.data(data: abc123)',
  ]);
});

it('publishes the failure with its reason', async () => {
  const cubit = new AuthCubit(() =>
    Promise.reject(new Error('The device ID provider returned an empty ID.')),
  );
  const states = published(cubit);
  // This resolves even though the provider rejects: the failure arrives as a state.
  await cubit.fetchDeviceId();
  expect(states).toEqual([
    'AppState<String>.loading()',
    'AppState<String>.failure(errorMessage: Failed to retrieve device ID: The device ID provider returned an empty ID.)',
  ]);
});
