/*
 * Checks which refusal a store-request draft gets and which check wins when several would fail.
 * The cases start from one complete draft, change a few fields and look at the single problem that
 * comes back, so each shows only the first failing check. Separate tables cover the texts, the
 * order of the checks and the field to bring into view. Changing a message, a limit or the order
 * in storeRequestChecks.ts means changing the matching table here.
 */
import { describe, expect, it } from 'vitest';
import { RegionEntity } from '#/core/address/regionEntity';
import { firstSubmitProblem, type StoreRequestDraft } from './storeRequestChecks';

/**
 * One region serves all four levels, because the checks only ask whether a level is set, not
 * whether the levels belong together.
 */
const region = new RegionEntity('1', 'R');
const ready: StoreRequestDraft = {
  storeName: 'Toko Maju',
  ownerName: 'Budi',
  address: 'Jl. Dago 12',
  telephone: '081234567890',
  latitude: '-6.8915',
  longitude: '107.6107',
  channel: 'Ritel',
  province: region,
  city: region,
  district: region,
  village: region,
  photo: { path: 'camera/1/toko.jpg', mimeType: 'image/jpeg' },
};

/**
 * Lays the changes over the complete draft and returns the Indonesian text, or null when nothing
 * is refused.
 */
const firstText = (changes: Partial<StoreRequestDraft>) =>
  firstSubmitProblem({ ...ready, ...changes })?.id ?? null;

describe('checks before a store request is sent', () => {
  it('sends a complete draft, owner and address being optional', () => {
    expect(firstText({})).toBeNull();
    // The phone may start with a plus and hold spaces and dashes; only its 13 digits count towards
    // the 8 to 15 allowed.
    expect(firstText({ ownerName: '', address: '', telephone: '+62 812-3456-7890' })).toBeNull();
  });

  // The long texts of 201 characters sit one over the limit of 200. The short phone has 4 digits
  // and the long one 16, just outside 8 to 15. A phone of only spaces is trimmed to nothing, so it
  // gets the "required" text and not the format one.
  it.each([
    ['an empty store name', { storeName: '' }, 'Nama toko wajib diisi.'],
    ['a store name of only spaces', { storeName: '   ' }, 'Nama toko wajib diisi.'],
    ['a store name over 200 characters', { storeName: 'a'.repeat(201) }, /^Nama toko paling/],
    ['an owner name over 200 characters', { ownerName: 'a'.repeat(201) }, /^Nama pemilik paling/],
    [
      'an address of 5,000 characters',
      { address: 'a'.repeat(5000) },
      /^Alamat toko paling banyak 500/,
    ],
    ['a phone of only spaces', { telephone: '   ' }, 'No. Handphone wajib diisi.'],
    ['a phone with letters', { telephone: '0812abc4567' }, /^No. Handphone hanya/],
    ['a phone too short', { telephone: '0812' }, /^No. Handphone hanya/],
    ['a phone too long', { telephone: '0812345678901234' }, /^No. Handphone hanya/],
    ['no channel', { channel: null }, 'Harap pilih Channel terlebih dahulu!'],
    ['no village', { village: null }, 'Harap lengkapi semua data wilayah/alamat!'],
    ['no province', { province: null }, 'Harap lengkapi semua data wilayah/alamat!'],
    ['no photo', { photo: null }, 'Silakan unggah foto toko terlebih dahulu'],
    [
      'a photo that is not a picture',
      { photo: { path: 'camera/2/notes.pdf', mimeType: 'application/pdf' } },
      /^Foto toko harus berupa gambar/,
    ],
    ['a position never read', { latitude: '', longitude: '' }, /^Posisi GPS belum didapat/],
    ['no GPS fix', { latitude: '0.0', longitude: '0.0' }, /^Posisi GPS belum didapat/],
  ])('refuses %s', (_case, changes, text) => {
    const problem = firstText(changes);
    // A string must equal the whole message, while toMatch with a string would already pass on a
    // part of it.
    if (typeof text === 'string') expect(problem).toBe(text);
    else expect(problem).toMatch(text);
  });

  // Each draft breaks at least two checks, and the expected word appears in the earlier one's
  // message but not in the later ones'. Moving a check in firstSubmitProblem makes a case here
  // fail.
  it.each([
    ['channel before region and photo', { channel: null, village: null, photo: null }, 'Channel'],
    ['region before photo', { city: null, photo: null }, 'wilayah'],
    ['photo before the GPS position', { photo: null, latitude: '' }, 'foto'],
    ['typed fields before everything', { telephone: 'x', channel: null, photo: null }, 'Handphone'],
  ])('checks %s', (_case, changes, word) => {
    expect(firstText(changes)).toContain(word);
  });

  it('shows channel and region in a snack bar and the photo in a warning', () => {
    expect(firstSubmitProblem({ ...ready, channel: null })).toMatchObject({
      show: 'snackBar',
      en: 'Please select a channel first!',
    });
    expect(firstSubmitProblem({ ...ready, photo: null })).toMatchObject({
      show: 'warning',
      en: 'Please upload a store photo to proceed.',
    });
  });

  // With several levels missing, the highest is named: province and village both null give
  // 'provinces', city and district both null give 'regencies'. The address of 501 characters is
  // the shortest that is refused.
  it.each([
    [{ storeName: '' }, 'storeName'],
    [{ ownerName: 'a'.repeat(201) }, 'ownerName'],
    [{ address: 'a'.repeat(501) }, 'address'],
    [{ telephone: '0812' }, 'telephone'],
    [{ channel: null }, 'channel'],
    [{ province: null, village: null }, 'provinces'],
    [{ city: null, district: null }, 'regencies'],
    [{ district: null }, 'districts'],
    [{ village: null }, 'villages'],
    [{ photo: null }, 'photo'],
    [{ latitude: '0.0', longitude: '0.0' }, 'position'],
  ] as const)('names the field to bring into view for %j', (changes, field) => {
    expect(firstSubmitProblem({ ...ready, ...changes })?.field).toBe(field);
  });
});
