// Stores the local databases' texts for the page (see database-store.ts); lives for the run.
import { type WriterAnswer, type WriterRequest, databaseWriter } from './database-store';

const scope = self as unknown as {
  postMessage(message: WriterAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WriterRequest>) => void): void;
};

const write = databaseWriter(indexedDB, (message) => scope.postMessage(message));

scope.addEventListener('message', (event) => void write(event.data));
