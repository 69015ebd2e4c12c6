/*
 * Starts the app directly on /intro and checks the screen's two effects, the stored first-launch
 * flag and the move to sign-in, then its English wording. The language comes from the preference
 * store handed over at start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { startTestApp } from '#/testing/testApp';

describe('IntroScreen', () => {
  it('marks the intro as shown and replaces itself with sign-in', async () => {
    const app = await startTestApp({ initialEntries: ['/intro'] });
    const start = await screen.findByRole('button', { name: 'Mulai Sekarang' });
    // Written by the screen's start-up effect, which may run a little after the first paint.
    await waitFor(() => expect(app.prefs.values.get(PrefKeys.isFirstLaunch)).toBe(false));
    // The line break and the space after it both stay in textContent, which ignores how CSS
    // collapses them on screen.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'Gerak Lebih Cerdas.\n Jangkau Lebih Banyak',
    );
    await act(async () => {
      fireEvent.click(start);
    });
    await waitFor(() => expect(app.path()).toBe('/login'));
    // REPLACE means the intro's history entry was overwritten, so going back does not return to
    // it.
    expect(app.router.state.historyAction).toBe('REPLACE');
  });

  it('speaks English when English is stored', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.values.set(PrefKeys.languageCode, 'en');
    await startTestApp({ prefs, initialEntries: ['/intro'] });
    expect(await screen.findByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(screen.getByText('App for active, productive, and targeted sales')).toBeTruthy();
    expect(screen.getByText('Powered By')).toBeTruthy();
  });
});
