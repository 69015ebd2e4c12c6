/*
 * Checks the money field's rewriting by calling it directly with texts and carets, and the
 * debouncer with fake timers, so no real waiting takes place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RupiahInput } from './rupiahInput';
import { Debouncer } from './debouncer';

describe('RupiahInput', () => {
  const formatter = new RupiahInput();
  // The old value can stay a fixed empty field because `rewriteEdit` does not read it. The caret
  // defaults to the end of the text.
  const edit = (text: string, selection = text.length) =>
    formatter.rewriteEdit({ text: '', selection: 0 }, { text, selection });

  it.each([
    ['first digit', '1', 'Rp 1'],
    ['typing on', 'Rp 1.5000', 'Rp 15.000'],
    ['pasted text with letters', 'abc1234567', 'Rp 1.234.567'],
    ['leading zeros', 'Rp 0005', 'Rp 5'],
    ['a lone zero', '0', 'Rp 0'],
    ['nothing but the prefix left', 'Rp ', ''],
    ['a long number stays exact', '12345678901234567890', 'Rp 12.345.678.901.234.567.890'],
  ])('%s: %s → %s with the caret at the end', (_name, text, expected) => {
    expect(edit(text)).toEqual({ text: expected, selection: expected.length });
  });

  it('takes an edit with the caret at the start unchanged', () => {
    expect(edit('Rp 1x', 0)).toEqual({ text: 'Rp 1x', selection: 0 });
  });
});

describe('Debouncer', () => {
  // Runs after a failed test as well, so fake timers do not leak into later ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last action, 300 ms after it', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(200);
    debouncer.run(() => ran.push('b'));
    // The second `run` at 200 ms restarted the wait: nothing has run by 499 ms, and 'b' runs at
    // 500.
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
  });
});
