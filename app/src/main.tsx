import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import './theme/fonts';
import { ServiceWorkerAppUpdate } from './core/platform/appUpdate';
import { createServices } from './services';
import { MainApp } from './MainApp';
import { prefetchPages } from './navigation/slidePage';
import { createAppRouter } from './routing';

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
  appUpdate.start();
  // After the first screen has what it needs.
  setTimeout(prefetchPages, 1500);
}

void start();
