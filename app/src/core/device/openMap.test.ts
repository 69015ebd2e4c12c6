/*
 * Checks how coordinates are written and in which order a map is sought: the geo link, the web
 * map, then an error in the log. Each test passes a predicate that says which links the launcher
 * accepts, and so picks the branch it reaches.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLinkLauncher } from '#/core/platform/launcher';
import { Logger, PlainPrinter, type LogEvent } from '#/core/logging/logger';
import { coordinateText, openMap } from './openMap';

function setup(launchable: (url: string) => boolean) {
  const events: LogEvent[] = [];
  const logger = new Logger({ shouldLog: () => true }, new PlainPrinter(), [
    { output: (_lines, event) => events.push(event) },
  ]);
  const launcher = new MemoryLinkLauncher(launchable);
  const open = (lat: number, lng: number) =>
    openMap({ launcher, logger, webMapOrigin: 'https://maps.example.test' }, lat, lng);
  return { launcher, events, open };
}

describe('openMap', () => {
  it.each([
    [106, '106.0'],
    [-6.2, '-6.2'],
    [106.8166, '106.8166'],
    [0, '0.0'],
  ])('writes %f as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('opens the geo link when a map app takes it', async () => {
    const { launcher, events, open } = setup(() => true);
    await open(-6.2, 106.8166);
    expect(launcher.launched).toEqual(['geo:-6.2,106.8166?q=-6.2,106.8166']);
    expect(events.map((e) => e.message)).toEqual(['Opening map for coordinates: -6.2, 106.8166']);
  });

  it('falls back to the web map search', async () => {
    // Accepting only https links turns the geo link down and leaves the web map.
    const { launcher, open } = setup((url) => url.startsWith('https:'));
    await open(-6.2, 106);
    // The query string writes the comma as %2C, and the whole number 106 still gets its ".0".
    expect(launcher.launched).toEqual([
      'https://maps.example.test/maps/search/?api=1&query=-6.2%2C106.0',
    ]);
  });

  it('only logs when nothing can show the map', async () => {
    const { launcher, events, open } = setup(() => false);
    // The promise resolves although nothing was opened, so a caller has no error to handle.
    await expect(open(1, 2)).resolves.toBeUndefined();
    expect(launcher.launched).toEqual([]);
    // The last event is taken because the entry announcing the coordinates comes before it.
    expect(events.at(-1)).toMatchObject({
      level: 'error',
      message: 'Error launching map: Error: Could not launch maps.',
    });
  });
});
