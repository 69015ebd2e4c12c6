import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../../testing/testApp';

const labelsId = ['Beranda', 'Toko', 'Peta', 'Riwayat', 'Umum'];

describe('DashboardScreen', () => {
  it('has the five tabs in order, the first selected, and switches only through the bar', async () => {
    await startTestApp({ initialEntries: ['/dasboard'] });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(labelsId);
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');
    expect(within(screen.getByRole('tabpanel')).getByRole('heading').textContent).toBe('Beranda');

    fireEvent.click(screen.getByRole('tab', { name: 'Riwayat' }));
    // The bar animates the change; wait for it rather than for a fixed frame.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Riwayat' }).getAttribute('aria-selected')).toBe(
        'true',
      ),
    );
    expect(within(screen.getByRole('tabpanel')).getByRole('heading').textContent).toBe('Riwayat');
  });

  it('stays on the dashboard on the back action', async () => {
    const app = await startTestApp({ initialEntries: ['/login', '/dasboard'], initialIndex: 1 });
    fireEvent.click(await screen.findByRole('tab', { name: 'Toko' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Toko' }).getAttribute('aria-selected')).toBe('true'),
    );
    await act(() => app.router.navigate(-1));
    expect(app.path()).toBe('/dasboard');
    expect(screen.getByRole('tab', { name: 'Toko' }).getAttribute('aria-selected')).toBe('true');
  });
});
