/*
 * Starts the test app with a signed-in preference store and scripted API answers, then checks the
 * dashboard through its rendered roles. One test runs once per language and follows a tap from the
 * bar to the panel; the other checks that a back navigation changes neither the path nor the
 * selected tab.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';

function signedInPrefs(): MemoryPreferenceStore {
  const prefs = new MemoryPreferenceStore();
  prefs.values.set(PrefKeys.isLogin, true);
  return prefs;
}

/**
 * Expected labels in bar order. The whole array is compared, so a missing, extra or moved tab
 * fails the test.
 */
const labels = {
  id: ['Beranda', 'Toko', 'Peta', 'Riwayat', 'Umum'],
  en: ['Home', 'Store', 'Map', 'History', 'General'],
};

describe('DashboardScreen', () => {
  it.each(['id', 'en'] as const)(
    'has the five tabs in order in %s, the first selected, and switches only through the bar',
    async (language) => {
      const prefs = signedInPrefs();
      prefs.values.set(PrefKeys.languageCode, language);
      await startTestApp({
        prefs,
        api: scriptedApiService(emptyDayAnswers).api,
        initialEntries: ['/dasboard'],
      });
      // Skips three labels to take the fourth: 'Riwayat' for id, 'History' for en.
      const [, , , history] = labels[language];
      const tabs = await screen.findAllByRole('tab');
      expect(tabs.map((t) => t.textContent)).toEqual(labels[language]);
      expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');
      expect((await screen.findByRole('tabpanel')).id).toBe('tabpanel-home');

      fireEvent.click(screen.getByRole('tab', { name: history }));
      // The bar animates the change; wait for it rather than for a fixed frame.
      await waitFor(() =>
        expect(screen.getByRole('tab', { name: history }).getAttribute('aria-selected')).toBe(
          'true',
        ),
      );
      await waitFor(() => expect(screen.getByRole('tabpanel').id).toBe('tabpanel-history'));
      // The tab's code loads on first show.
      const headings = await within(screen.getByRole('tabpanel')).findAllByRole('heading');
      expect(headings[0]?.textContent).toBe(history);
    },
  );

  it('stays on the dashboard on the back action', async () => {
    // Two entries with index 1 put /login behind the dashboard, so going back has somewhere to go
    // and an unchanged path shows that it was refused.
    const app = await startTestApp({
      prefs: signedInPrefs(),
      api: scriptedApiService(emptyDayAnswers).api,
      initialEntries: ['/login', '/dasboard'],
      initialIndex: 1,
    });
    // Leaves the first tab beforehand, so a dashboard that was rebuilt on its default tab would be
    // noticed below.
    fireEvent.click(await screen.findByRole('tab', { name: 'Toko' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Toko' }).getAttribute('aria-selected')).toBe('true'),
    );
    await act(() => app.router.navigate(-1));
    expect(app.path()).toBe('/dasboard');
    expect(screen.getByRole('tab', { name: 'Toko' }).getAttribute('aria-selected')).toBe('true');
  });
});
