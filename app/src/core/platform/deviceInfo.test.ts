/*
 * Checks how device details are worked out, first from a User-Agent string alone and then from a
 * stubbed `navigator`. The parser cases are pure, string in and object out. The source cases
 * replace the global `navigator`, which `getInfo` reads when it is called, so the stub has to be
 * in place before that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceInfoSource, parseUserAgent } from './deviceInfo';

describe('parseUserAgent', () => {
  // In the second row the model group captures up to the next semicolon, `SM-G960F
  // Build/PPR1.180610.011`, and the `Build/` tail is then cut off.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
      { osName: 'Android', osRelease: '10', model: 'unknown' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36',
      { osName: 'Android', osRelease: '9', model: 'SM-G960F' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
      { osName: 'iOS', osRelease: '17.4', model: 'unknown' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36',
      { osName: 'Windows', osRelease: '10.0', model: 'unknown' },
    ],
    ['curl/8.0', { osName: 'unknown', osRelease: 'unknown', model: 'unknown' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('BrowserDeviceInfoSource', () => {
  afterEach(() => {
    // Without this the fake `navigator` would stay in place for later tests.
    vi.unstubAllGlobals();
  });

  it('prefers the client hints, and never claims a brand or manufacturer', async () => {
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) Chrome/130.0.0.0 Mobile',
      userAgentData: {
        platform: 'Android',
        // These values differ from the User-Agent above (14.0.0 against 10), so the result shows
        // which source won.
        getHighEntropyValues: async () => ({
          platform: 'Android',
          platformVersion: '14.0.0',
          model: 'Pixel 7',
        }),
      },
    });
    expect(await new BrowserDeviceInfoSource().getInfo()).toEqual({
      osName: 'Android',
      osRelease: '14.0.0',
      model: 'Pixel 7',
      brand: 'unknown',
      manufacturer: 'unknown',
    });
  });

  it('falls back to the User-Agent string when the hints fail', async () => {
    // The empty `platform` counts as unknown, so even the system name has to come from the
    // User-Agent.
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 12; Redmi Note 11) Chrome/100',
      userAgentData: { platform: '', getHighEntropyValues: () => Promise.reject(new Error('no')) },
    });
    expect(await new BrowserDeviceInfoSource().getInfo()).toMatchObject({
      osName: 'Android',
      osRelease: '12',
      model: 'Redmi Note 11',
    });
  });
});
