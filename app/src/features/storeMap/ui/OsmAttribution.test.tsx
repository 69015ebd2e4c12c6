/*
 * Tests when the map credit is unfolded and when it folds into an info button: by its own timer,
 * by the close button and by a map gesture. Fake timers drive the clock, so each step moves it by
 * an exact amount. Because both forms overlap during the switch, a form is checked as gone only
 * after the switch has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GestureSource } from './mapGestures';
import { OsmAttribution } from './OsmAttribution';

class Gestures implements GestureSource {
  readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fire() {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Looked up anew on each call, and null when absent, so the same helper can check both presence
 * and absence.
 */
const credit = () => screen.queryByText('© OpenStreetMap contributors');
const infoButton = () => screen.queryByRole('button', { name: 'Atribusi peta' });

/** Past the 200 ms switch, so the form that left is gone. */
function settle(ms = 250) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('OsmAttribution', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts expanded, opens the credit page from its text and folds after 5 s', () => {
    const onTextTap = vi.fn();
    render(<OsmAttribution onTextTap={onTextTap} />);
    fireEvent.click(screen.getByText('© OpenStreetMap contributors'));
    expect(onTextTap).toHaveBeenCalledTimes(1);
    // The steps bring the clock to 4900, 5000, 5150 and 5250 ms, so the last two checks lie on
    // either side of the switch's end at 5200 ms.
    settle(4900);
    expect(credit()).toBeTruthy();
    settle(100);
    // The fold started at 5 s; 200 ms later only the info button is left.
    settle(150);
    expect(credit()).toBeTruthy();
    settle(100);
    expect(credit()).toBeNull();
    expect(infoButton()).toBeTruthy();
  });

  it('once opened again from the info button it stays until closed', () => {
    render(<OsmAttribution onTextTap={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    settle();
    expect(credit()).toBeNull();
    const info = infoButton();
    if (info) fireEvent.click(info);
    // The first timer was cancelled by the close: no second fold.
    settle(10_000);
    expect(credit()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    settle();
    expect(credit()).toBeNull();
  });

  it('folds on a map gesture, also after it was opened again, and lets go of the map', () => {
    const gestures = new Gestures();
    const { unmount } = render(<OsmAttribution onTextTap={() => {}} gestures={gestures} />);
    // Fired outside React's own events, so act is needed to apply the update before the checks.
    act(() => gestures.fire());
    settle();
    expect(credit()).toBeNull();
    const info = infoButton();
    if (info) fireEvent.click(info);
    settle();
    expect(credit()).toBeTruthy();
    act(() => gestures.fire());
    settle();
    expect(credit()).toBeNull();
    unmount();
    // Unmounting has to remove the listener, or the map would keep calling a component that is
    // gone.
    expect(gestures.listeners.size).toBe(0);
  });

  it('switches over 200 ms: both forms are on screen during the switch', () => {
    render(<OsmAttribution onTextTap={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // Halfway through the 200 ms; the next step ends at 250 ms, past it.
    settle(100);
    expect(credit()).toBeTruthy();
    expect(infoButton()).toBeTruthy();
    settle(150);
    expect(credit()).toBeNull();
  });
});
