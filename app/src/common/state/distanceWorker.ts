/// <reference lib="webworker" />
// The distance worker: measures and sorts the schedule off the interface thread.
import { backgroundDistanceProcessor } from '#/common/model/distanceProcessor';
import type { DistanceRequest, DistanceReply } from './distanceProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DistanceRequest>) => {
  const { id, payload } = event.data;
  let reply: DistanceReply;
  try {
    // Class instances arrive as plain objects; send plain rows back the same way.
    reply = { id, stores: backgroundDistanceProcessor(payload).map((store) => ({ ...store })) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
