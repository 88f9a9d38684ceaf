// The worker that encrypts and stores the record off the page's thread (see blob-writer.ts).
import { createIndexedDbKeyValueStorage } from '../platform/key-value-web';
import { createWriteService, type WriteAnswer, type WriteRequest } from './blob-writer';

const scope = self as unknown as {
  postMessage(message: WriteAnswer): void;
  onmessage: ((event: { data: WriteRequest }) => void) | null;
};
const handle = createWriteService(createIndexedDbKeyValueStorage(), (answer) => scope.postMessage(answer));
scope.onmessage = (event) => handle(event.data);
