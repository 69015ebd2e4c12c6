/*
 * Assembles the HTTP client from its chain of steps and wraps it in the typed endpoint calls. A
 * call is first turned into a JSON, form or GET request by `withEndpointCalls`, then goes through
 * the transport built here into `HttpClient`, whose decoded `data` comes back the same way. The
 * steps and the wording of failures read the same preference store, so a stored language or
 * session is shared between them.
 */
import { logger as appLogger } from '#/core/logging/appLogger';
import type { PreferenceStore } from '#/core/platform/preferences';
import { ApiInterceptor } from './apiInterceptor';
import { clientSettings, type ApiClientDeps } from './apiClient';
import type { ApiPort, ApiTransport, FormEntry } from './apiPort';
import { withEndpointCalls } from './endpointCall';
import { ErrorHandler } from './errorHandler';
import { FirstPasswordStep } from './firstPasswordStep';
import { HttpClient } from './httpClient';
import { IdentityHeaderStep } from './identityHeaderStep';
import { LanguageStep } from './languageStep';
import { MultipartFile, MultipartForm } from './multipartForm';
import { createAnswerFetcher } from './offThread/answerFetcher';
import { RetryLaterStep } from './retryLaterStep';
import { SessionEndStep } from './sessionEndStep';
import { SessionStep } from './sessionStep';
import { TransportFailure } from './transportFailure';

/** The HTTP client with its hooks in their fixed order. */
export function createHttpClient(deps: ApiClientDeps): HttpClient {
  // The array order is the order in which request hooks run, and answer and failure hooks follow
  // it too, so moving a step changes what the later ones see. The last two steps exist only when
  // their listener was given; without it such answers pass through as ordinary refusals.
  return new HttpClient(
    clientSettings(deps),
    [
      new ApiInterceptor(deps.logger ?? appLogger),
      new IdentityHeaderStep(deps.prefs, deps.getDeviceId),
      new SessionStep(deps.prefs),
      new LanguageStep(deps.prefs),
      new RetryLaterStep(),
      ...(deps.sessionEnd ? [new SessionEndStep(deps.prefs, deps.sessionEnd)] : []),
      ...(deps.firstPassword ? [new FirstPasswordStep(deps.prefs, deps.firstPassword)] : []),
    ],
    deps.largeAnswers ?? createAnswerFetcher(),
  );
}

/**
 * Files and plain fields go into separate lists of the form, and each list keeps the order of its
 * entries.
 */
function formOf(entries: readonly FormEntry[]): MultipartForm {
  const form = new MultipartForm();
  for (const entry of entries) {
    if ('file' in entry)
      form.files.push([entry.name, new MultipartFile(entry.file, entry.filename)]);
    else form.fields.push([entry.name, entry.value]);
  }
  return form;
}

/**
 * The typed calls over an HTTP client: each answer as the client decoded it (JSON, else its
 * text), transport failures worded in the stored language.
 */
export function clientOver(http: HttpClient, prefs: PreferenceStore): ApiPort {
  const transport: ApiTransport = {
    async postJson(path, body, headers) {
      // A string is JSON text written by our own writer (reals keep their ".0").
      const extra: Record<string, string> =
        typeof body === 'string' ? { 'Content-Type': 'application/json' } : {};
      // The caller's headers are spread last, so a `Content-Type` given there replaces the one set
      // for JSON text.
      return (await http.send('POST', path, { data: body, headers: { ...extra, ...headers } }))
        .data;
    },
    async postForm(path, entries, headers) {
      return (await http.send('POST', path, { data: formOf(entries), headers })).data;
    },
    async getJson(path, query) {
      // An absent query stays `undefined`, while a given one is copied into a plain object.
      return (await http.send('GET', path, { queryParameters: query ? { ...query } : undefined }))
        .data;
    },
    async getProductRows(path, query) {
      const answer = await http.send('GET', path, {
        queryParameters: query,
        offThread: true,
        rows: 'products',
      });
      // The `rows` key is left out, not set to `undefined`, when the answer brought none.
      return { data: answer.data, ...(answer.rows ? { rows: answer.rows } : {}) };
    },
    transportMessage(error) {
      // `undefined` tells the caller that this was no transport failure and that it must find its
      // own words.
      return error instanceof TransportFailure ? ErrorHandler.message(error, prefs) : undefined;
    },
  };
  return withEndpointCalls(transport);
}

/** The client with all of its hooks, as the app uses it. */
export function configuredClient(deps: ApiClientDeps): ApiPort {
  return clientOver(createHttpClient(deps), deps.prefs);
}
