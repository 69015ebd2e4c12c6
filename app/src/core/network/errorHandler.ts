import { PrefKeys } from '../platform/prefKeys';
import type { PreferenceStore } from '../platform/preferences';
import { TransportFailure, type TransportFailureKind } from './transportFailure';

type Language = 'id' | 'en';

interface Texts {
  readonly receiveTimeout: string;
  readonly badResponse: string;
  readonly cancel: string;
  readonly connectionError: string;
  readonly networkError: string;
  readonly unexpected: string;
  readonly slow: string;
}

const TEXTS: Record<Language, Texts> = {
  id: {
    receiveTimeout: 'Server merespons, tetapi pengunduhan data melewati batas waktu.',
    badResponse: 'Terjadi kesalahan jaringan, silahkan cek kembali jaringan Anda',
    cancel: 'Permintaan dibatalkan.',
    connectionError: 'Tidak ada koneksi internet.',
    networkError: 'Kesalahan jaringan: ',
    unexpected: 'Terjadi kesalahan yang tidak terduga.',
    slow: 'Server terlalu lama merespons. Periksa koneksi internet Anda.',
  },
  en: {
    receiveTimeout: 'Server responded, but data download timed out.',
    badResponse: 'A network error occurred, please check your connection',
    cancel: 'Request was cancelled.',
    connectionError: 'No internet connection.',
    networkError: 'Network error: ',
    unexpected: 'An unexpected error occurred.',
    slow: 'Server is taking too long to respond. Please check your internet connection.',
  },
};

/** The stored language; Indonesian when it is absent, unknown or cannot be read. */
function storedLanguage(prefs: PreferenceStore | undefined): Language {
  try {
    const code = prefs?.getString(PrefKeys.languageCode);
    return code === 'en' ? 'en' : 'id';
  } catch {
    return 'id';
  }
}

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
    case 'badCertificate':
    case 'other':
      if (message?.includes('connection took longer than')) return t.slow;
      return message !== undefined ? t.networkError + message : t.unexpected;
    default:
      return t.slow;
  }
}

let languageStore: PreferenceStore | undefined;

interface ErrorHandlerApi {
  /** The store the language is read from; set once at start. */
  readLanguageFrom(prefs: PreferenceStore | undefined): void;
  /** The user text of `error`: the table for transport failures, else `fallback` or its text. */
  message(error: unknown, fallback?: string, prefs?: PreferenceStore): string;
}

/** The one-line user text of a failure, in the stored language (not the screen's). */
export const ErrorHandler: ErrorHandlerApi = {
  readLanguageFrom(prefs) {
    languageStore = prefs;
  },

  message(error, fallback, prefs = languageStore) {
    try {
      if (error instanceof TransportFailure) {
        return transportText(error.kind, error.failureMessage, TEXTS[storedLanguage(prefs)]);
      }
      if (fallback !== undefined) return fallback;
      return error instanceof Error ? error.message : String(error);
    } catch {
      return fallback ?? TEXTS.id.unexpected;
    }
  },
};
