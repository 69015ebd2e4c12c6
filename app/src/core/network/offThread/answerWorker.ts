/// <reference lib="webworker" />
import { answerReader, type ReaderMessage } from './answerDecoding';

// Reads large JSON answers and formats their log entry away from the screen's thread.
const read = answerReader((message) => self.postMessage(message));
self.onmessage = (event: MessageEvent<ReaderMessage>) => void read(event.data);
