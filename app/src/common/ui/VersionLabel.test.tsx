/*
 * Checks the text of the version label for good, empty and failed reads, and the alert that a tap
 * opens with the device id. `show` builds a registry and root holders around the label, with a
 * `DialogHost` so that the alert has somewhere to appear. The version source is a shared mutable
 * object, which a case sets before calling `show`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceHelpersKey } from '#/common/registry/serviceKeys';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import {
  registerHolders,
  RootHolders,
  RootProviders,
  rootHolder,
} from '#/common/state/rootHolders';
import type { DeviceHelpers } from '#/core/device/deviceHelpers';
import { DeviceIdCubit } from '#/common/state/deviceIdCubit';
import { DialogHost } from './dialogHost';
import { VersionLabel } from './VersionLabel';

const version = { read: (): Promise<string> => Promise.resolve('1.0.3') };

function show(getDeviceId: () => Promise<string>) {
  const registry = new ServiceRegistry();
  // Only the version is read from the device helpers here.
  registry.registerSingleton(DeviceHelpersKey, {
    // Looks up `version.read` at call time, so a replacement made by a case is the one that
    // answers.
    getAppVersion: () => version.read(),
  } as Partial<DeviceHelpers> as DeviceHelpers);
  const entries = [rootHolder(DeviceIdCubit, () => new DeviceIdCubit(getDeviceId))];
  // The same `entries` go to the registry and to `RootHolders`, so the label's cubit is the one
  // built from this case's `getDeviceId`.
  registerHolders(registry, entries);
  const holders = new RootHolders(registry, entries);
  render(
    <RootProviders holders={holders}>
      <DialogHost>
        <VersionLabel />
      </DialogHost>
    </RootProviders>,
  );
}

describe('VersionLabel', () => {
  // Undoes the replacement left by the table cases below; without it the device id cases could
  // start with a failing read.
  beforeEach(() => {
    version.read = () => Promise.resolve('1.0.3');
  });
  afterEach(cleanup);

  it.each([
    ['a version', () => Promise.resolve('1.0.3'), 'Versi 1.0.3'],
    ['an empty version', () => Promise.resolve(''), 'Versi tidak tersedia'],
    ['a failed read', () => Promise.reject(new Error('no build info')), 'Versi tidak tersedia'],
  ])('shows %s', async (_label, read, text) => {
    version.read = read;
    show(async () => 'abc');
    // The read answers in a later microtask, so the first render still shows the reading state.
    expect(screen.getByText('Versi ...')).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the device id in a warning alert when tapped', async () => {
    show(async () => 'abc123');
    fireEvent.click(await screen.findByText('Versi 1.0.3'));
    expect(await screen.findByText('Device ID: abc123')).toBeTruthy();
    expect(screen.getByTestId('alert-warning')).toBeTruthy();
  });

  it('shows nothing when the device id cannot be had', async () => {
    show(() => Promise.reject(new Error('The device ID provider returned an empty ID.')));
    const label = await screen.findByText('Versi 1.0.3');
    // An alert that must not appear cannot be awaited by its text, so the case gives the rejected
    // request 20 ms to settle before checking that nothing opened.
    await act(async () => {
      fireEvent.click(label);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText(/Device ID/)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
