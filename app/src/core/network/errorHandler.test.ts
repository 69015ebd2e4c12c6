/*
 * Checks which user text each kind of failure gives in Indonesian and English, how the language is
 * chosen, and what happens to errors that are not transport failures. Failures are built by hand
 * and preferences are held in memory, so nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import type { ApiRequest } from './apiRequest';
import { ErrorHandler } from './errorHandler';
import { TransportFailure, type TransportFailureKind } from './transportFailure';

/**
 * Serves only to fill the constructor's request argument; no expected text depends on it.
 */
const req: ApiRequest = {
  method: 'GET',
  baseUrl: 'http://x',
  path: '/',
  queryParameters: {},
  headers: {},
};
const failure = (kind: TransportFailureKind, message?: string) =>
  new TransportFailure(kind, message, req);

/**
 * Writes to the store's map directly, so a language can be set without awaiting. Leaving the
 * argument out keeps the key absent, which differs from an empty value.
 */
function prefsWith(language?: string): MemoryPreferenceStore {
  const prefs = new MemoryPreferenceStore();
  if (language !== undefined) prefs.values.set(PrefKeys.languageCode, language);
  return prefs;
}

const SLOW_ID = 'Server terlalu lama merespons. Periksa koneksi internet Anda.';
const SLOW_EN = 'Server is taking too long to respond. Please check your internet connection.';

describe('ErrorHandler.message', () => {
  // Columns are kind, failure message, Indonesian text and English text. The rows with 'connection
  // took longer than' show that this phrase outranks the kind for 'other' and 'badCertificate'.
  it.each<[TransportFailureKind, string | undefined, string, string]>([
    [
      'receiveTimeout',
      'x',
      'Server merespons, tetapi pengunduhan data melewati batas waktu.',
      'Server responded, but data download timed out.',
    ],
    [
      'badResponse',
      'x',
      'Terjadi kesalahan jaringan, silahkan cek kembali jaringan Anda',
      'A network error occurred, please check your connection',
    ],
    ['cancel', undefined, 'Permintaan dibatalkan.', 'Request was cancelled.'],
    ['connectionError', 'x', 'Tidak ada koneksi internet.', 'No internet connection.'],
    ['badCertificate', 'bad cert', 'Kesalahan jaringan: bad cert', 'Network error: bad cert'],
    ['other', 'boom', 'Kesalahan jaringan: boom', 'Network error: boom'],
    ['other', undefined, 'Terjadi kesalahan yang tidak terduga.', 'An unexpected error occurred.'],
    ['other', 'The request connection took longer than 2 s.', SLOW_ID, SLOW_EN],
    ['badCertificate', 'connection took longer than 1 s', SLOW_ID, SLOW_EN],
    ['connectionTimeout', 'x', SLOW_ID, SLOW_EN],
    ['sendTimeout', undefined, SLOW_ID, SLOW_EN],
  ])('%s (%s)', (kind, message, indonesian, english) => {
    expect(ErrorHandler.message(failure(kind, message), prefsWith('id'))).toBe(indonesian);
    expect(ErrorHandler.message(failure(kind, message), prefsWith('en'))).toBe(english);
  });

  it.each([
    ['absent', prefsWith()],
    ['empty', prefsWith('')],
    ['unsupported', prefsWith('fr')],
    ['unreadable', Object.assign(new MemoryPreferenceStore(), { failReads: true })],
    ['not configured', undefined],
  ])('speaks Indonesian when the stored language is %s', (_label, prefs) => {
    // The text for `connectionError` is expected even when reading fails. The catch in
    // `ErrorHandler.message` would give the unexpected-error text, so ending up there fails the
    // row.
    expect(ErrorHandler.message(failure('connectionError'), prefs)).toBe(
      'Tidak ada koneksi internet.',
    );
  });

  it('reads the language at the time of the failure', () => {
    const prefs = prefsWith('en');
    expect(ErrorHandler.message(failure('cancel'), prefs)).toBe('Request was cancelled.');
    // The same store changes between two calls, so a language remembered from the first call would
    // fail here.
    prefs.values.set(PrefKeys.languageCode, 'id');
    expect(ErrorHandler.message(failure('cancel'), prefs)).toBe('Permintaan dibatalkan.');
  });

  it('gives the fallback, else the text of any other error', () => {
    expect(
      ErrorHandler.message(new Error('Unsupported HTTP method: PATCH'), undefined, 'Gagal'),
    ).toBe('Gagal');
    // Without a fallback an Error gives its message, and the thrown string below is returned as it
    // is.
    expect(ErrorHandler.message(new Error('Unsupported HTTP method: PATCH'), undefined)).toBe(
      'Unsupported HTTP method: PATCH',
    );
    expect(ErrorHandler.message('plain', undefined)).toBe('plain');
  });
});
