import { renderToString } from 'react-dom/server';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { browserPlatform } from '#/core/platform/platform';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryStartSnapshot } from '#/core/platform/startSnapshot';
import { loginFeature } from '#/features/login';
import { preloadPages } from '#/navigation/slidePage';
import { Paths } from '#/navigation/paths';
import { createMemoryRouter } from '#/navigation/router';
import { MainApp } from './MainApp';
import { appRoutes } from './routing';
import { createServices } from './services';

/**
 * The sign-in page as the app draws it on a phone, rendered at build time into index.html so the
 * form shows before any script has run. Nothing here runs in the browser.
 */
export async function renderSignInSnapshot(languageCode: 'id' | 'en'): Promise<string> {
  const prefs = new MemoryPreferenceStore();
  prefs.values.set(PrefKeys.languageCode, languageCode);
  const services = await createServices({
    preferences: prefs,
    // Nothing was typed yet: this render is the drawn form itself.
    platform: { ...browserPlatform, startSnapshot: new MemoryStartSnapshot() },
    connectivity: new MemoryConnectivity(),
    keptReadsDirectory: new MemoryBlobDirectory(),
    outboxDirectory: new MemoryBlobDirectory(),
  });
  const router = createMemoryRouter(appRoutes({ durationMs: 0, features: [loginFeature] }), {
    initialEntries: [Paths.login],
  });
  await preloadPages();
  return renderToString(<MainApp services={services} router={router} />, {
    identifierPrefix: `snapshot-${languageCode}-`,
  });
}
