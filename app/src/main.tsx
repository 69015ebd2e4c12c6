import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import './theme/fonts';
import { ServiceWorkerAppUpdate } from './core/platform/appUpdate';
import { createServices } from './services';
import { MainApp } from './MainApp';
import { prefetchPages, whenFirstPageShown } from './navigation/slidePage';
import { prefetchDialogViews } from './common/ui/lazyDialogView';
import { createAppRouter } from './routing';
import { whenWorkerControls } from './core/pwa/whenWorkerControls';

/** The phone app is portrait only; browsers allow the lock only when installed or full screen. */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  orientation.lock?.('portrait-primary').catch(() => {});
}

async function start(): Promise<void> {
  lockPortrait();
  const appUpdate = new ServiceWorkerAppUpdate(registerSW);
  const services = await createServices({ appUpdate });
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(
    <StrictMode>
      <MainApp services={services} router={createAppRouter()} />
    </StrictMode>,
  );
  // The dialogs' code as soon as the first page is up: a failure's alert must not wait for the
  // network it reports on.
  void whenFirstPageShown().then(() => whenIdleAfterLoad(prefetchDialogViews, 0));
  whenIdleAfterLoad(() => {
    // The service worker (and its window library) waits its turn too: it precaches the shell,
    // which would otherwise compete with the first screen's own downloads.
    appUpdate.start();
    // The later screens' code only once the worker controls the page: fetched any earlier, a
    // first visit would keep it in the browser's HTTP cache alone, not for a start offline.
    void whenWorkerControls().then(() => {
      prefetchPages();
      // A failed load is tried again by the first page that needs it.
      services.lateHolders().catch(() => undefined);
    });
  });
}

/** Time the first screen gets to itself after the page has loaded (its own chunks included). */
const FIRST_SCREEN_MS = 3000;

/**
 * The later screens' code is fetched once the first screen is up and the thread has nothing
 * else to do, so it never competes with what the first screen draws.
 */
function whenIdleAfterLoad(work: () => void, afterMs = FIRST_SCREEN_MS): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
    else work();
  };
  const later = () => setTimeout(idle, afterMs);
  if (document.readyState === 'complete') later();
  else addEventListener('load', later, { once: true });
}

void start();
