import type { MultipartForm } from '#/core/network/multipartForm';

/**
 * The few calls the address and store-request holders make to the API server.
 * Answers are the decoded body: parsed JSON for a JSON answer, otherwise its text.
 */
export interface ApiPort {
  getJson(path: string, query?: Readonly<Record<string, unknown>>): Promise<unknown>;
  postForm(
    path: string,
    form: MultipartForm,
    query?: Readonly<Record<string, unknown>>,
    headers?: Readonly<Record<string, string>>,
  ): Promise<unknown>;
}

/** The shape of the app's configured HTTP client that an `ApiPort` needs. */
export interface RequestSender {
  send(
    method: 'GET' | 'POST',
    path: string,
    options?: {
      readonly data?: unknown;
      readonly queryParameters?: Readonly<Record<string, unknown>>;
      readonly headers?: Readonly<Record<string, string>>;
    },
  ): Promise<{ readonly data: unknown }>;
}

/** An `ApiPort` over the configured client, so every call keeps its identity headers and log. */
export function apiPortOver(client: RequestSender): ApiPort {
  return {
    async getJson(path, query) {
      return (await client.send('GET', path, { queryParameters: query })).data;
    },
    async postForm(path, form, query, headers) {
      const answer = await client.send('POST', path, {
        data: form,
        queryParameters: query,
        headers: { 'Content-Type': 'multipart/form-data', ...headers },
      });
      return answer.data;
    },
  };
}

/** The answer as JSON: text is decoded, anything else is already decoded. */
export function decodedAnswer(answer: unknown): unknown {
  return typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
}
