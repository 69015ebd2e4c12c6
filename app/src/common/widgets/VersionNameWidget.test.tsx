/*
 * Tests the version label and the device id alert with a real AuthCubit and DialogHost; only the
 * version read and the device id source are replaced. Each test sets those two promises, renders
 * through `show`, then waits for the text they lead to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../registry/serviceRegistry';
import { RootHolders, RootProviders, rootHolder } from '../state/rootHolders';
import { AuthCubit } from '../../utils/authCubit';
import { DialogHost } from './dialogHost';
import { VersionNameWidget } from './VersionNameWidget';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * The mock looks up `read` on each call, which lets a test swap it before rendering.
 */
const version = vi.hoisted(() => ({ read: (): Promise<string> => Promise.resolve('1.0.3') }));

vi.mock('../../utils/util', () => ({
  Util: { getAppVersion: () => version.read() },
}));

function show(getDeviceId: () => Promise<string>) {
  const registry = new ServiceRegistry();
  registry.registerFactory(AuthCubit, () => new AuthCubit(getDeviceId));
  const holders = new RootHolders(registry, [rootHolder(AuthCubit)]);
  render(
    <RootProviders holders={holders}>
      <DialogHost>
        <VersionNameWidget />
      </DialogHost>
    </RootProviders>,
  );
}

describe('VersionNameWidget', () => {
  beforeEach(() => {
    // The object is shared by the whole file, so a replaced `read` would otherwise carry over into
    // the next test.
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
    // This is checked before anything is awaited, while the read is still pending.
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
    await act(async () => {
      fireEvent.click(label);
      // An alert that must not appear cannot be awaited, so a short pause gives a wrong one time
      // to show.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText(/Device ID/)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
