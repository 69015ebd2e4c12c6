/*
 * Pins the exact text of the states that DeviceIdCubit publishes on success and on failure.
 */
import { expect, it } from 'vitest';
import { DeviceIdCubit } from './deviceIdCubit';

/**
 * Must be called before the fetch; the returned array keeps filling afterwards. The expected lists
 * begin with loading, so subscribing does not hand over the initial state.
 */
function published(cubit: DeviceIdCubit): string[] {
  const states: string[] = [];
  cubit.subscribe((state) => states.push(state.toString()));
  return states;
}

it('publishes loading, then the device id', async () => {
  const cubit = new DeviceIdCubit(async () => 'abc123');
  const states = published(cubit);
  await cubit.fetchDeviceId();
  // Nothing is cached: a second fetch goes through loading again.
  await cubit.fetchDeviceId();
  expect(states).toEqual([
    'AppState<String>.loading()',
    'AppState<String>.data(data: abc123)',
    'AppState<String>.loading()',
    'AppState<String>.data(data: abc123)',
  ]);
});

it('publishes the failure with its reason', async () => {
  const cubit = new DeviceIdCubit(() =>
    Promise.reject(new Error('The device ID provider returned an empty ID.')),
  );
  const states = published(cubit);
  await cubit.fetchDeviceId();
  expect(states).toEqual([
    'AppState<String>.loading()',
    'AppState<String>.failure(errorMessage: Failed to retrieve device ID: The device ID provider returned an empty ID.)',
  ]);
});
