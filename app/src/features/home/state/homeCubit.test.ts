/*
 * Drives the city lookup with in-memory device services, so each path through it can be forced
 * without a browser. The cases cover the fallback from device geocoder to web service, the two
 * roads to a permanent refusal, and how the web service's answer is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryGeolocationService, testPosition } from '#/core/platform/geolocation';
import { MemoryPermissionsService } from '#/core/platform/permissions';
import { MemoryReverseGeocoder, UnavailableDeviceGeocoder } from '#/core/platform/reverseGeocoder';
import { HomeCubit, PERMANENTLY_DENIED, webCityService } from './homeCubit';

/**
 * The fix is stored under 'high' because that is the accuracy fetchCity asks for.
 */
function geolocation(permission: 'granted' | 'denied' | 'prompt' = 'granted') {
  const service = new MemoryGeolocationService();
  service.permission = permission;
  service.fixes.set('high', testPosition(-6.9175, 107.6191));
  return service;
}

describe('HomeCubit', () => {
  it('falls back to the web service when the device has no geocoder', async () => {
    const cityService = vi.fn(async () => 'Bandung');
    const cubit = new HomeCubit({
      geolocation: geolocation(),
      permissions: new MemoryPermissionsService(),
      deviceGeocoder: new UnavailableDeviceGeocoder(),
      cityService,
    });
    await cubit.fetchCity();
    expect(cubit.state.kind === 'data' && cubit.state.data).toBe('Bandung');
    expect(cityService).toHaveBeenCalledWith(-6.9175, 107.6191);
  });

  it('falls back when the device geocoder takes longer than its limit', async () => {
    const slow = new MemoryReverseGeocoder();
    // This promise never settles, so only the 20 ms limit set below can end the wait and lead to
    // the web service.
    slow.placemarkFromCoordinates = () => new Promise(() => {});
    const cubit = new HomeCubit({
      geolocation: geolocation(),
      permissions: new MemoryPermissionsService(),
      deviceGeocoder: slow,
      cityService: async () => 'Kota Bandung',
      geocoderLimitMs: 20,
    });
    await cubit.fetchCity();
    expect(cubit.state.kind === 'data' && cubit.state.data).toBe('Kota Bandung');
  });

  // In the first case the permissions service would grant, yet the blocked status alone must fail
  // the lookup. In the second, 'prompt' leads to a request, and its answer decides.
  it.each([
    ['a blocked site', 'denied', 'granted', PERMANENTLY_DENIED],
    ['a request refused for good', 'prompt', 'permanentlyDenied', PERMANENTLY_DENIED],
  ] as const)('fails on %s', async (_case, permission, answer, message) => {
    const cubit = new HomeCubit({
      geolocation: geolocation(permission),
      permissions: new MemoryPermissionsService({ location: answer }),
      deviceGeocoder: new UnavailableDeviceGeocoder(),
      cityService: async () => 'never',
    });
    await cubit.fetchCity();
    expect(cubit.state.kind === 'failure' && cubit.state.errorMessage).toBe(message);
  });

  it('reads the city, else the locality, else "-" from the web service', async () => {
    // A new Response is built on each call, since a response body can be read only once.
    const answer = (status: number, body: unknown) =>
      vi.fn(async () => new Response(JSON.stringify(body), { status }));
    const ask = (fetchFn: typeof fetch) => webCityService('http://geo.test', fetchFn)(-6.9, 107.6);
    expect(await ask(answer(200, { city: 'Bandung', locality: 'Braga' }))).toBe('Bandung');
    expect(await ask(answer(200, { city: '', locality: 'Braga' }))).toBe('Braga');
    expect(await ask(answer(200, {}))).toBe('-');
    // The city in the body must be ignored here, because the status is checked before the body is
    // read.
    expect(await ask(answer(500, { city: 'Bandung' }))).toBe('-');
    const fetchFn = answer(200, {});
    await ask(fetchFn);
    // The service passes a URL object, so it is turned into text before comparing.
    const url = String((fetchFn.mock.calls[0] as unknown[])[0]);
    expect(url).toBe(
      'http://geo.test/data/reverse-geocode-client?latitude=-6.9&longitude=107.6&localityLanguage=en',
    );
  });
});
