// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '#/testing/testServer';
import { WebServiceReverseGeocoder, placemarkFromServiceAnswer } from './reverseGeocoder';

/**
 * The city differs from the level 5 name, so the first case below proves that "Kota Bandung" from
 * the levels wins over "Bandung".
 */
const ANSWER = {
  city: 'Bandung',
  locality: 'Coblong',
  principalSubdivision: 'Jawa Barat',
  localityInfo: {
    administrative: [
      { name: 'Indonesia', adminLevel: 2 },
      { name: 'Jawa Barat', adminLevel: 4 },
      { name: 'Kota Bandung', adminLevel: 5 },
      { name: 'Coblong', adminLevel: 6 },
      { name: 'Dago', adminLevel: 7 },
    ],
  },
};

describe('reading the reverse-geocoding answer', () => {
  // In the "nothing known" case the levels are not an array, so the reader falls back to city and
  // locality; the single space counts as blank after trimming, which leaves null.
  it.each([
    [
      'administrative levels',
      ANSWER,
      { subAdministrativeArea: 'Kota Bandung', locality: 'Coblong', subLocality: 'Dago' },
    ],
    [
      'only city and locality',
      { city: 'Bandung', locality: 'Coblong' },
      { subAdministrativeArea: 'Bandung', locality: 'Coblong', subLocality: '' },
    ],
    ['nothing known', { city: '', locality: ' ', localityInfo: { administrative: 'x' } }, null],
    ['not an object', 'error', null],
  ])('%s', (_case, answer, placemark) => {
    expect(placemarkFromServiceAnswer(answer)).toEqual(placemark);
  });
});

describe('WebServiceReverseGeocoder', () => {
  const server = new TestServer().route('/data/reverse-geocode-client', (request, response) => {
    // The request URL is only a path, so URL needs some base to parse it; the host plays no part.
    // Latitude 0 is the agreed point without a place.
    const known = new URL(request.url, 'http://x').searchParams.get('latitude') !== '0';
    response
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end(JSON.stringify(known ? ANSWER : { city: '', locality: '' }));
  });
  let base = '';
  // The address exists only once the server has started, so each test builds its geocoder in its
  // own body.
  beforeAll(async () => {
    base = await server.start();
  });
  afterAll(() => server.stop());

  it('asks the service with the point and language, without identity headers', async () => {
    const placemarks = await new WebServiceReverseGeocoder(base).placemarkFromCoordinates(
      -6.8915,
      107.6107,
    );
    expect(placemarks).toHaveLength(1);
    const seen = server.seen.at(-1);
    // The comparison is exact: coordinates go out unrounded, and "id" is the default language.
    expect(seen?.url).toBe(
      '/data/reverse-geocode-client?latitude=-6.8915&longitude=107.6107&localityLanguage=id',
    );
    expect(seen?.headers['x-staff-id']).toBeUndefined();
  });

  it('gives no placemark for a point the service knows nothing of', async () => {
    // The server still answers 200 here, so the empty list comes from the blank names and not from
    // a failed request.
    expect(await new WebServiceReverseGeocoder(base).placemarkFromCoordinates(0, 0)).toEqual([]);
  });
});
