/*
 * Checks when the update notice is visible and that a tap applies the update once. The first two
 * cases mount the notice alone, with an in-memory update service and a hand-made page context. The
 * last one starts the whole test app to show that the dashboard really contains the notice. In
 * each case `announce` plays the part of a new version becoming ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Location } from '#/navigation/router';
import { describe, expect, it } from 'vitest';
import { AppUpdateKey } from '#/common/registry/serviceKeys';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { RootHolders, RootProviders } from '#/common/state/rootHolders';
import { MemoryAppUpdate } from '#/core/platform/appUpdate';
import { PageContext } from '#/navigation/PageContext';
import { startTestApp } from '#/testing/testApp';
import { UpdateNotice } from './UpdateNotice';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';

/**
 * `isTop` is the one page value the cases vary, because the notice reads nothing else from the
 * page context.
 */
function renderNotice(update: MemoryAppUpdate, isTop: boolean) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(AppUpdateKey, update);
  const page = { location: { pathname: '/dasboard' } as Location, isTop, canPop: () => false };
  return render(
    <RootProviders holders={new RootHolders(registry, [])}>
      <PageContext.Provider value={page}>
        <UpdateNotice />
      </PageContext.Provider>
    </RootProviders>,
  );
}

describe('UpdateNotice', () => {
  it('appears when a version is ready and takes it only on the tap', () => {
    const update = new MemoryAppUpdate();
    const view = renderNotice(update, true);
    expect(screen.queryByTestId('update-notice')).toBeNull();

    // `announce` sets React state through the notice's listener, so it runs inside `act` to have
    // the new render done before the next check.
    act(() => update.announce());
    expect(screen.getByRole('status').textContent).toContain('Versi baru aplikasi sudah siap.');
    expect(update.applied).toBe(0);
    const reload = screen.getByRole('button', { name: 'Muat Ulang' });
    fireEvent.click(reload);
    expect(update.applied).toBe(1);
    // A second tap while the reload is under way does nothing more.
    fireEvent.click(reload);
    // The first tap set `applying`, which disables the button, and React runs no click handler on
    // a disabled button, so the count stays at 1.
    expect(update.applied).toBe(1);

    view.unmount();
    // Unmounting runs the function that `onReady` returned as the effect's cleanup. A count above
    // 0 would mean a listener that outlives its page.
    expect(update.listenerCount).toBe(0);
  });

  it('stays hidden on a page covered by another', () => {
    const update = new MemoryAppUpdate();
    update.announce();
    renderNotice(update, false);
    expect(screen.queryByTestId('update-notice')).toBeNull();
  });

  it('shows on the dashboard of the running app', async () => {
    const appUpdate = new MemoryAppUpdate();
    const prefs = new MemoryPreferenceStore();
    await prefs.setBool(PrefKeys.isLogin, true);
    await startTestApp({
      prefs,
      api: scriptedApiService(emptyDayAnswers).api,
      initialEntries: ['/dasboard'],
      appUpdate,
    });
    // Waits for the dashboard's tabs first; otherwise the next check would pass merely because the
    // page had not been drawn yet.
    await screen.findAllByRole('tab');
    expect(screen.queryByTestId('update-notice')).toBeNull();
    act(() => appUpdate.announce());
    expect(await screen.findByTestId('update-notice')).toBeTruthy();
  });
});
