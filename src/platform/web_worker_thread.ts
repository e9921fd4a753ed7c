// The web build's store worker.
import type { StoreRequest } from './sqlite_web';
import { storeServer } from './sqlite_web_worker';
import type { WorkerReply } from './web_worker';

const reply = (message: WorkerReply) => self.postMessage(message);

const store = storeServer(reply);

self.onmessage = (event: MessageEvent<StoreRequest>) => store(event.data);

// Until the page hears this, the browser hands the page's messages over from the page's thread.
reply({ id: 0, ok: true, result: 'listening' });
