/*
 * Drives ServiceWorkerAppUpdate with a fake register function in place of a real service worker.
 * The fake captures onNeedRefresh, and newVersionWaits fires it to play the moment when a new
 * version is installed and waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerAppUpdate, type RegisterServiceWorker } from './appUpdate';

/**
 * needRefresh stays undefined until start has registered, so newVersionWaits does nothing before
 * that.
 */
function fakeRegistration() {
  let needRefresh: (() => void) | undefined;
  const update = vi.fn((reloadPage?: boolean) => Promise.resolve(void reloadPage));
  const register = vi.fn<RegisterServiceWorker>((options) => {
    needRefresh = options.onNeedRefresh;
    return update;
  });
  return { register, update, newVersionWaits: () => needRefresh?.() };
}

describe('ServiceWorkerAppUpdate', () => {
  it('registers once and announces a waiting version to listeners old and new', () => {
    const sw = fakeRegistration();
    const appUpdate = new ServiceWorkerAppUpdate(sw.register);
    const early = vi.fn();
    appUpdate.onReady(early);
    appUpdate.start();
    appUpdate.start();
    expect(sw.register).toHaveBeenCalledTimes(1);
    expect(sw.register.mock.calls[0]?.[0].immediate).toBe(true);
    expect(early).not.toHaveBeenCalled();

    sw.newVersionWaits();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    const cancel = appUpdate.onReady(late);
    // A listener added after the announcement is called at once, inside onReady.
    expect(late).toHaveBeenCalledTimes(1);
    cancel();
  });

  it('takes the new version over with a reload only once one is waiting', async () => {
    const sw = fakeRegistration();
    const appUpdate = new ServiceWorkerAppUpdate(sw.register);
    appUpdate.start();
    await appUpdate.apply();
    // The update function is already there after start, so it is the ready flag that holds the
    // call back.
    expect(sw.update).not.toHaveBeenCalled();

    sw.newVersionWaits();
    await appUpdate.apply();
    expect(sw.update).toHaveBeenCalledWith(true);
  });
});
