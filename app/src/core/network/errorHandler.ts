/*
 * Turns a caught error into one line of text for the user. A `TransportFailure` is worded by its
 * kind from a table, in the language read from the preferences when the text is asked for, so it
 * can differ from the screen's language. Other errors give the caller's fallback or their own
 * message. A failure while finding the text is caught as well, so a caller already handling an
 * error does not meet a second one.
 */
import { SharedPrefs } from '#/core/platform/sharedPrefs';
import type { PreferenceStore } from '#/core/platform/preferences';
import { TransportFailure, type TransportFailureKind } from './transportFailure';

type Language = 'id' | 'en';

interface Texts {
  readonly receiveTimeout: string;
  readonly badResponse: string;
  readonly cancel: string;
  readonly connectionError: string;
  /**
   * A prefix: the failure's own message is put straight after it, so it must end with its colon
   * and space.
   */
  readonly networkError: string;
  readonly unexpected: string;
  readonly slow: string;
  readonly retryLater: string;
}

/**
 * The `Record` type makes a missing language or text a compile error, so a new text has to be
 * added in both.
 */
const TEXTS: Record<Language, Texts> = {
  id: {
    receiveTimeout: 'Server merespons, tetapi pengunduhan data melewati batas waktu.',
    badResponse: 'Terjadi kesalahan jaringan, silahkan cek kembali jaringan Anda',
    cancel: 'Permintaan dibatalkan.',
    connectionError: 'Tidak ada koneksi internet.',
    networkError: 'Kesalahan jaringan: ',
    unexpected: 'Terjadi kesalahan yang tidak terduga.',
    slow: 'Server terlalu lama merespons. Periksa koneksi internet Anda.',
    retryLater: 'Server sedang sibuk atau tidak tersedia. Coba lagi nanti.',
  },
  en: {
    receiveTimeout: 'Server responded, but data download timed out.',
    badResponse: 'A network error occurred, please check your connection',
    cancel: 'Request was cancelled.',
    connectionError: 'No internet connection.',
    networkError: 'Network error: ',
    unexpected: 'An unexpected error occurred.',
    slow: 'Server is taking too long to respond. Please check your internet connection.',
    retryLater: 'The server is busy or unavailable. Try again later.',
  },
};

function transportText(kind: TransportFailureKind, message: string | undefined, t: Texts): string {
  switch (kind) {
    case 'receiveTimeout':
      return t.receiveTimeout;
    case 'badResponse':
      return t.badResponse;
    case 'cancel':
      return t.cancel;
    case 'connectionError':
      return t.connectionError;
    // The server's own words, in the language the request was sent in.
    case 'retryLater':
      // Only a missing message is replaced by the table's text; an empty one would be shown as it
      // is.
      return message ?? t.retryLater;
    case 'badCertificate':
    case 'other':
      // This phrase marks a slow connection reported under a general kind, so it is tested before
      // the prefix is used. Any other message, such as `refused`, becomes `Network error: refused`
      // in English.
      if (message?.includes('connection took longer than')) return t.slow;
      return message !== undefined ? t.networkError + message : t.unexpected;
    default:
      // Kinds without a case of their own are worded as a slow server, and so is a kind added
      // later unless it gets a case.
      return t.slow;
  }
}

interface ErrorHandlerApi {
  /**
   * The user text of `error`: the table for transport failures, in the language stored in
   * `prefs` at the time of the failure; else `fallback` or the error's own text.
   */
  message(error: unknown, prefs: PreferenceStore | undefined, fallback?: string): string;
}

/** The one-line user text of a failure, in the stored language (not the screen's). */
export const ErrorHandler: ErrorHandlerApi = {
  message(error, prefs, fallback) {
    try {
      // Tested before the fallback, so a transport failure keeps its table text even when the
      // caller gave one.
      if (error instanceof TransportFailure) {
        return transportText(
          error.kind,
          error.failureMessage,
          TEXTS[SharedPrefs.textLanguage(prefs)],
        );
      }
      if (fallback !== undefined) return fallback;
      return error instanceof Error ? error.message : String(error);
    } catch {
      // Uses the Indonesian text directly, because reading the stored language may be what has
      // just failed.
      return fallback ?? TEXTS.id.unexpected;
    }
  },
};
