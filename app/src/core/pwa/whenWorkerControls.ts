/** The part of `navigator.serviceWorker` the wait reads, so tests can hand in their own. */
export interface WorkerContainerLike {
  readonly controller: unknown;
  addEventListener(
    type: 'controllerchange',
    listener: () => void,
    options?: { once?: boolean },
  ): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

/** Long enough for a first visit to precache the shell on a slow line. */
export const GIVE_UP_WAITING_MS = 30_000;

/**
 * Settles once a service worker controls the page, so what is fetched afterwards passes
 * through its caches. Settles at once where there is no worker to wait for, and after
 * `giveUpMs` when none takes over (a failed registration, a development server).
 */
export function whenWorkerControls(
  container: WorkerContainerLike | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
  giveUpMs = GIVE_UP_WAITING_MS,
): Promise<void> {
  if (!container || container.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', done);
      resolve();
    };
    const timer = setTimeout(done, giveUpMs);
    container.addEventListener('controllerchange', done, { once: true });
  });
}
