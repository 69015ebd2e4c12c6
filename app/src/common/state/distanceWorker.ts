/// <reference lib="webworker" />
// The distance worker: measures and sorts the schedule off the interface thread.
import { answerDistanceRequest, type DistanceRequest } from './distanceProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DistanceRequest>) => {
  scope.postMessage(answerDistanceRequest(event.data));
};
