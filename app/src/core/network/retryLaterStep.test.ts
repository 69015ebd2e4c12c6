/*
 * Hands hand-made answers straight to a fresh RetryLaterStep, with no client or server, and looks
 * at what the step throws. An rc "10" answer must throw a failure that isUnreachable accepts and
 * ErrorHandler turns into the right words, while other answers must pass without a throw. The step
 * itself gets no preferences, so the stored language first matters when the failure is made into
 * text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { ApiAnswer, ApiRequest } from './apiRequest';
import { ErrorHandler } from './errorHandler';
import { RetryLaterStep } from './retryLaterStep';
import { isUnreachable } from './unreachable';

const answerOf = (data: unknown): ApiAnswer => ({
  request: {} as ApiRequest,
  statusCode: 200,
  statusMessage: 'OK',
  headers: {},
  data,
});

/**
 * Relies on onAnswer throwing synchronously: a rejected promise would slip past this catch.
 * Undefined means the step let the answer through.
 */
const failureOf = (step: RetryLaterStep, data: unknown): unknown => {
  try {
    step.onAnswer(answerOf(data));
    return undefined;
  } catch (error) {
    return error;
  }
};

const busy = {
  id: 'Server sedang sibuk atau tidak tersedia. Coba lagi nanti.',
  en: 'The server is busy or unavailable. Try again later.',
};

describe('an answer saying "try again later"', () => {
  it.each([
    ['the server text', { rc: '10', result: busy.id, message: busy.id }, 'id', busy.id],
    ['the server text, as JSON text', JSON.stringify({ rc: '10', result: busy.en }), 'en', busy.en],
    ['no text, in Indonesian', { rc: '10' }, 'id', busy.id],
    ['no text, in English', { rc: '10', result: '' }, 'en', busy.en],
  ] as const)(
    'is a failure like a lost connection, shown with %s',
    async (_what, data, lang, shown) => {
      const prefs = new MemoryPreferenceStore();
      await prefs.setString(PrefKeys.languageCode, lang);
      const failure = failureOf(new RetryLaterStep(), data);
      expect(isUnreachable(failure)).toBe(true);
      expect(ErrorHandler.message(failure, prefs)).toBe(shown);
    },
  );

  it.each([
    ['a success', { rc: '00', result: {} }],
    ['a refusal', { rc: '06', result: 'Harga sudah berubah' }],
    ['an ended session', { rc: '03', result: 'Sesi tidak ditemukan.' }],
    ['a body that is no envelope', '<html>portal</html>'],
  ])('lets %s through', (_what, data) => {
    // The HTML case fails JSON.parse, so envelopeOf gives undefined and there is no rc to compare.
    expect(failureOf(new RetryLaterStep(), data)).toBeUndefined();
  });
});
