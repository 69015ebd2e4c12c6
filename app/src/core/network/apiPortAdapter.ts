import type { PreferenceStore } from '#/core/platform/preferences';
import type { ApiPort, ApiTransport, FormEntry } from './apiPort';
import type { ApiService } from './apiService';
import { withEndpointCalls } from './endpointCall';
import { ErrorHandler } from './errorHandler';
import { MultipartFile, MultipartForm } from './multipartForm';
import { TransportFailure } from './transportFailure';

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
 * The state holders' view of the server over the one configured client, so every call keeps
 * its identity headers, session, language and request log; typed calls included.
 */
export function apiPortOver(api: ApiService, prefs: PreferenceStore): ApiPort {
  const transport: ApiTransport = {
    postJson(path, body, headers) {
      // A string is JSON text written by our own writer (reals keep their ".0").
      const extra: Record<string, string> =
        typeof body === 'string' ? { 'Content-Type': 'application/json' } : {};
      return api.send('POST', path, body, undefined, { ...extra, ...headers });
    },
    postForm(path, entries, headers) {
      return api.send('POST', path, formOf(entries), undefined, headers);
    },
    getJson(path, query) {
      return api.send('GET', path, undefined, query ? { ...query } : undefined);
    },
    transportMessage(error) {
      return error instanceof TransportFailure ? ErrorHandler.message(error, prefs) : undefined;
    },
  };
  return withEndpointCalls(transport);
}
