/// <reference lib="webworker" />
import { serveFetchJobs, type FetchRequest } from './answerFetch';

// Fetches large answers, reads them and formats their log entry away from the screen's thread.
const serve = serveFetchJobs((message, transfer = []) => self.postMessage(message, transfer));
self.onmessage = (event: MessageEvent<FetchRequest>) => void serve(event.data);
