// Loads one list file per request (see list-loader.ts); the page ends the worker afterwards.
import { type ListMessage, type ListRequest, loadList } from './list-loader';

const scope = self as unknown as {
  postMessage(message: ListMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListRequest>) => void): void;
};

scope.addEventListener('message', (event) => {
  void loadList(event.data, (message) => scope.postMessage(message), fetch.bind(self));
});
