// Loads one list file per request (see list-loader.ts); the page ends the worker afterwards.
import { type ListCommand, type ListMessage, loadList } from './list-loader';

const scope = self as unknown as {
  postMessage(message: ListMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListCommand>) => void): void;
};

let release!: () => void;
/**
 * A promise stays resolved, so a release message that arrives before anything waits on `released`
 * is not lost, and a second one changes nothing.
 */
const released = new Promise<void>((resolve) => (release = resolve));

scope.addEventListener('message', (event) => {
  const command = event.data;
  // A load command is told apart by having no `kind`; a message with one never starts a load.
  if ('kind' in command) {
    if (command.kind === 'release') release();
    return;
  }
  void loadList(
    command,
    (message, transfer) => scope.postMessage(message, transfer ?? []),
    fetch.bind(self),
    released,
  );
});
