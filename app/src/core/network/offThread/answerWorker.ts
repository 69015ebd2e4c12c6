/// <reference lib="webworker" />
import { decodeMessages, type DecodeRequest } from './answerDecoding';

// Reads large JSON answers and formats their log entry away from the screen's thread.
self.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  for await (const message of decodeMessages(event.data)) self.postMessage(message);
};
