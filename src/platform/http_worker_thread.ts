// The web build's request worker: it sends the service's requests.
import { httpSender, isHttpRequest, type HttpRequest } from './http_fetch';
import type { WorkerReply } from './web_worker';

const reply = (message: WorkerReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });

const http = httpSender(reply);

self.onmessage = (event: MessageEvent<HttpRequest>) => {
  if (isHttpRequest(event.data)) http(event.data);
};

// Until the page hears this, the browser hands the page's messages over from the page's thread.
reply({ id: 0, ok: true, result: 'listening' });
