import type { RegionEntity } from '#/core/address/regionEntity';
import type { StorePhoto } from './storePhoto';
import { isPicture } from './storePhoto';

/** What the add-store form holds when the user sends it. */
export interface StoreRequestDraft {
  readonly storeName: string;
  readonly ownerName: string;
  readonly address: string;
  readonly telephone: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly channel: string | null;
  readonly province: RegionEntity | null;
  readonly city: RegionEntity | null;
  readonly district: RegionEntity | null;
  readonly village: RegionEntity | null;
  readonly photo: StorePhoto | null;
}

/** The part of the form a refusal is about, to bring it into view. */
export type DraftField =
  | 'storeName'
  | 'ownerName'
  | 'address'
  | 'telephone'
  | 'channel'
  | 'provinces'
  | 'regencies'
  | 'districts'
  | 'villages'
  | 'photo'
  | 'position';

/** Why a draft is not sent: a red snack bar or a warning alert, in both languages. */
export interface SubmitProblem {
  readonly show: 'snackBar' | 'warning';
  readonly field: DraftField;
  readonly id: string;
  readonly en: string;
}

// The server's own limits, so a long text is refused here, before anything is sent.
export const MAX_NAME = 200;
export const MAX_ADDRESS = 500;
const PHONE = /^\+?[0-9][0-9 -]*$/;

const snackBar = (field: DraftField, id: string, en: string): SubmitProblem => ({
  show: 'snackBar',
  field,
  id,
  en,
});
const warning = (field: DraftField, id: string, en: string): SubmitProblem => ({
  show: 'warning',
  field,
  id,
  en,
});

function fieldProblem(d: StoreRequestDraft): SubmitProblem | null {
  if (d.storeName.trim() === '') {
    return snackBar('storeName', 'Nama toko wajib diisi.', 'Please enter the store name.');
  }
  if (d.storeName.length > MAX_NAME) {
    return snackBar(
      'storeName',
      `Nama toko paling banyak ${MAX_NAME} karakter.`,
      `The store name can be at most ${MAX_NAME} characters.`,
    );
  }
  if (d.ownerName.length > MAX_NAME) {
    return snackBar(
      'ownerName',
      `Nama pemilik paling banyak ${MAX_NAME} karakter.`,
      `The owner name can be at most ${MAX_NAME} characters.`,
    );
  }
  if (d.address.length > MAX_ADDRESS) {
    return snackBar(
      'address',
      `Alamat toko paling banyak ${MAX_ADDRESS} karakter.`,
      `The store address can be at most ${MAX_ADDRESS} characters.`,
    );
  }
  const phone = d.telephone.trim();
  if (phone === '') {
    return snackBar('telephone', 'No. Handphone wajib diisi.', 'Please enter the phone number.');
  }
  const digits = phone.replace(/\D/g, '').length;
  if (!PHONE.test(phone) || digits < 8 || digits > 15) {
    return snackBar(
      'telephone',
      'No. Handphone hanya boleh berisi angka (8-15 digit).',
      'The phone number may only hold digits (8-15 of them).',
    );
  }
  return null;
}

const noPosition = (d: StoreRequestDraft) =>
  d.latitude === '' ||
  d.longitude === '' ||
  (Number(d.latitude) === 0 && Number(d.longitude) === 0);

/** The highest region level still to choose. */
function firstMissingLevel(d: StoreRequestDraft): DraftField | null {
  if (!d.province) return 'provinces';
  if (!d.city) return 'regencies';
  if (!d.district) return 'districts';
  if (!d.village) return 'villages';
  return null;
}

/**
 * The first reason not to send, checked in this order: the typed fields, the channel,
 * the region, the photo, the GPS position; null when the draft can be sent.
 */
export function firstSubmitProblem(d: StoreRequestDraft): SubmitProblem | null {
  const field = fieldProblem(d);
  if (field) return field;
  if (!d.channel) {
    return snackBar(
      'channel',
      'Harap pilih Channel terlebih dahulu!',
      'Please select a channel first!',
    );
  }
  const missingLevel = firstMissingLevel(d);
  if (missingLevel) {
    return snackBar(
      missingLevel,
      'Harap lengkapi semua data wilayah/alamat!',
      'Please complete all region/address data!',
    );
  }
  if (!d.photo) {
    return warning(
      'photo',
      'Silakan unggah foto toko terlebih dahulu',
      'Please upload a store photo to proceed.',
    );
  }
  if (!isPicture(d.photo)) {
    return warning(
      'photo',
      'Foto toko harus berupa gambar (.jpg, .jpeg, .png, .heic).',
      'The store photo must be a picture (.jpg, .jpeg, .png, .heic).',
    );
  }
  if (noPosition(d)) {
    return warning(
      'position',
      'Posisi GPS belum didapat. Tekan "Segarkan Alamat" lalu kirim lagi.',
      'No GPS position yet. Press "Segarkan Alamat" and send again.',
    );
  }
  return null;
}
