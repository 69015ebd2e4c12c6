/*
 * Runs the language sheet inside a small app made of one page and the app shell, and checks a
 * change from Indonesian to English from end to end. The page takes its labels from the same text
 * hook as the app, so a changed heading proves that the new language reached mounted components.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useTexts } from '#/l10n/useTexts';
import { AppShell } from '#/navigation/AppShell';
import type { RouteTable } from '#/navigation/router';
import { startTestApp } from '#/testing/testApp';
import { PrefKeys } from '#/core/platform/prefKeys';
import { useLanguageSheet } from './LanguageSheet';

/**
 * Both labels go through t, so they double as the probe: they must change without the page being
 * opened again.
 */
function Settings() {
  const t = useTexts();
  const showLanguages = useLanguageSheet();
  return (
    <main>
      <h1>{t('Umum', 'General')}</h1>
      <button onClick={() => showLanguages()}>{t('Bahasa', 'Language')}</button>
    </main>
  );
}

/**
 * A duration of 0 keeps shell transitions from delaying the queries below.
 */
const routes: RouteTable<ReactNode> = {
  layout: <AppShell durationMs={0} />,
  routes: [{ path: '/', element: <Settings /> }],
};

describe('LanguageSheet', () => {
  it('checks the current language, and a choice re-labels the app at once and is stored', async () => {
    const app = await startTestApp({ routes });
    fireEvent.click(await screen.findByRole('button', { name: 'Bahasa' }));
    const sheet = await screen.findByRole('dialog', { name: 'Ganti Bahasa' });
    // The check mark's test id ends in the language code, so one mark present and the other absent
    // proves that only the current language is checked.
    expect(sheet.querySelector('[data-testid="language-check-id"]')).not.toBeNull();
    expect(sheet.querySelector('[data-testid="language-check-en"]')).toBeNull();

    // The choice starts work that is not awaited by the sheet; the async act lets pending promises
    // and the renders they cause settle first.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Inggris' }));
    });
    expect(await screen.findByRole('heading', { name: 'General' })).toBeTruthy();
    expect(app.prefs.values.get(PrefKeys.languageCode)).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    // The sheet has to be gone before the next click, or the second dialog query could meet the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    const english = await screen.findByRole('dialog', { name: 'Change Language' });
    expect(english.querySelector('[data-testid="language-check-en"]')).not.toBeNull();
  });
});
