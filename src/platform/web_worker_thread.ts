// The web build's worker: the store, and the sender of the service's requests.
import { httpSender, isHttpRequest } from './http_fetch';
import type { StoreRequest } from './sqlite_web';
import { storeServer } from './sqlite_web_worker';
import type { WorkerReply } from './web_worker';

const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });

const store = storeServer(reply);
const http = httpSender(reply);

self.onmessage = (event: MessageEvent<StoreRequest | { op?: unknown; id: number }>) => {
  const request = event.data;
  if (isHttpRequest(request)) http(request);
  else store(request as StoreRequest);
};

// Until the page hears this, the browser hands the page's messages over from the page's thread.
reply({ id: 0, ok: true, result: 'listening' });
