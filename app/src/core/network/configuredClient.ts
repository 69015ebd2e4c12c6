import { logger as appLogger } from '#/core/logging/appLogger';
import { ApiInterceptor } from './apiInterceptor';
import { clientSettings, type ApiServiceDeps } from './apiService';
import { FirstPasswordStep } from './firstPasswordStep';
import { HttpClient } from './httpClient';
import { IdentityHeaderStep } from './identityHeaderStep';
import { LanguageStep } from './languageStep';
import { RetryLaterStep } from './retryLaterStep';
import { createAnswerFetcher } from './offThread/answerFetcher';
import { SessionEndStep } from './sessionEndStep';
import { SessionStep } from './sessionStep';

/** The client with its steps in their fixed order. */
export function createHttpClient(deps: ApiServiceDeps): HttpClient {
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
