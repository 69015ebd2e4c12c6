/*
 * Turns each step of a server exchange into one log entry. URLs and bodies pass through the
 * redaction helpers before the text is handed to the logger, and nothing is remembered between
 * calls, so every entry repeats its URL. Each message must keep its "API REQUEST ", "API RESPONSE
 * " or "API ERROR " start, because `AppLogFilter` drops all others.
 */
import { logger as appLogger } from '#/core/logging/appLogger';
import type { Logger } from '#/core/logging/logger';
import { isMultipart, requestUrl, type ApiAnswer, type ApiRequest } from './apiRequest';
import type { ClientStep } from './clientStep';
import { formatForLog, redactedUrl } from './redaction';
import type { TransportFailure } from './transportFailure';

function bodyPart(data: unknown): string {
  try {
    if (data === undefined || data === null) return '';
    if (isMultipart(data)) {
      // A Map keeps the names in the order added, where a plain object would move number-like ones
      // to the front. A repeated name keeps its first place and shows its last value.
      const shown = new Map<string, string>();
      for (const [name, value] of data.fields) shown.set(name, value);
      for (const [name, file] of data.files) {
        shown.set(name, `[File: ${file.filename}, Size: ${file.length} bytes]`);
      }
      return `\nBODY (FormData):\n${formatForLog(shown)}`;
    }
    return `\nBODY:\n${formatForLog(data)}`;
  } catch (error) {
    // Covers reading the form as well as formatting it, so a body that cannot be shown still
    // leaves the request logged.
    return `\nBODY: (Could not format data: ${String(error)})`;
  }
}

function loggedUrl(request: ApiRequest): string {
  try {
    return redactedUrl(requestUrl(request));
  } catch {
    // When the URL cannot be built, the query parameters are left out, since they have not been
    // redacted.
    return `${request.baseUrl}${request.path}`;
  }
}

/** Writes every request, answer and failed exchange to the app log, sensitive values hidden. */
export class ApiInterceptor implements ClientStep {
  constructor(private readonly logger: Logger = appLogger) {}

  onRequest(request: ApiRequest): void {
    this.logger.i(
      `API REQUEST [${request.method}] => ${loggedUrl(request)}${bodyPart(request.data)}`,
    );
  }

  onAnswer(answer: ApiAnswer): void {
    const head = `API RESPONSE [${answer.statusCode}] => ${loggedUrl(answer.request)}\nRESPONSE BODY:`;
    // A large answer's body lines are made where it was read, and follow.
    if (answer.loggedLines) this.logger.i(head, answer.loggedLines);
    else this.logger.i(`${head}\n${formatForLog(answer.data)}`);
  }

  onFailure(failure: TransportFailure): void {
    const answer = failure.answer;
    const body = answer ? `\nERROR RESPONSE BODY:\n${formatForLog(answer.data)}` : '';
    this.logger.e(
      `API ERROR [${answer ? answer.statusCode : 'null'}] => ${loggedUrl(failure.request)} MESSAGE: ${failure.failureMessage ?? 'null'}${body}`,
      failure,
    );
  }
}
