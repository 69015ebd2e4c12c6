/*
 * Drives the offline container with an in-memory connectivity source, from wifi to none and back,
 * and checks the bar, the debug line and the page text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { OfflineContainer } from './OfflineContainer';

describe('OfflineContainer', () => {
  it('shows the grey bar exactly while the kinds include "none", and lets go on unmount', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const connectivity = new MemoryConnectivity(['wifi']);
    const view = render(
      <OfflineContainer connectivity={connectivity}>
        <p>page</p>
      </OfflineContainer>,
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    // The change sets React state in the container, so act is needed to have the new render in
    // place before the checks.
    act(() => connectivity.set(['none']));
    expect(screen.getByRole('status').textContent).toBe('No Internet Connection.');
    expect(debug).toHaveBeenLastCalledWith('Connectivity changed: [none] offline');
    expect(screen.getByText('page')).toBeTruthy();

    act(() => connectivity.set(['mobile', 'wifi']));
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    view.unmount();
    // Zero listeners shows that the effect's cleanup unsubscribed.
    expect(connectivity.listenerCount).toBe(0);
    debug.mockRestore();
  });
});
