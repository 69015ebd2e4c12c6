import type { ApiClientDeps } from '#/core/network/apiClient';
import { createHttpClient } from '#/core/network/configuredClient';
import type { HttpClient } from '#/core/network/httpClient';
import type { MultipartForm } from '#/core/network/multipartForm';

type Query = Readonly<Record<string, unknown>>;

/**
 * The app's HTTP client with all of its hooks, asked at any path: for tests of the hooks and
 * of the wire itself, below the typed calls. Each gives the decoded answer.
 */
export function httpRequests(deps: ApiClientDeps | HttpClient) {
  const http = 'send' in deps ? deps : createHttpClient(deps);
  return {
    http,
    postForData: async (path: string, body: Readonly<Record<string, unknown>>) =>
      (await http.send('POST', path, { data: body })).data,
    getData: async (path: string, query?: Query) =>
      (await http.send('GET', path, { queryParameters: query })).data,
    uploadFileWithData: async (path: string, form: MultipartForm, query?: Query) =>
      (await http.send('POST', path, { data: form, queryParameters: query })).data,
    getProductRows: async (path: string, query?: Query) => {
      const answer = await http.send('GET', path, {
        queryParameters: query,
        offThread: true,
        rows: 'products',
      });
      return { data: answer.data, ...(answer.rows ? { rows: answer.rows } : {}) };
    },
  };
}
