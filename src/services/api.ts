import AppConfig from '@/config/app-config';
import { appGlobal } from '@/app/app-global';
import { isEnvelope, type ReplyEnvelope } from '@/types/envelope';
import { countAskedAhead, countUnderWay } from '@/utils/requests-under-way';
import { frameTurn } from '@/utils/yield';

export type Params = Record<string, unknown>;

export interface RequestOptions {
  /** Extra request headers, sent unchanged (the settle-in identity headers). */
  header?: Record<string, string | number>;
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  /** The endpoint path, "/v1/…". */
  path: string;
  params: Params;
  headers: Record<string, string>;
  /** Sent at once rather than in a task of its own: a request a tap asks for ahead. */
  now?: boolean;
}

/** Sends one request and yields the parsed reply body; rejects when no reply arrives. */
export type Transport = (req: TransportRequest) => Promise<unknown>;

export class RequestFailed extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
}

const TIMEOUT_MS = 15000;

/**
 * The time a request may take: 15 s, or less where the end-to-end tests set
 * `__VANTREL_REQUEST_TIMEOUT_MS__` on the window before the app starts, so a reply held back
 * runs out in a moment there. Only a shorter wait is taken.
 */
function requestTimeoutMs(): number {
  const set = Number((globalThis as { __VANTREL_REQUEST_TIMEOUT_MS__?: unknown }).__VANTREL_REQUEST_TIMEOUT_MS__);
  return Number.isFinite(set) && set > 0 && set < TIMEOUT_MS ? set : TIMEOUT_MS;
}

/**
 * Requests go out one per task: starting a request costs the main thread a few milliseconds on a
 * slow phone, and a page that asks for eight things at once would hold it up for the sum. Those
 * tasks come first in the browser's queue (they bring what the user waits for), where it has a
 * task scheduler; elsewhere a message to ourselves makes the task.
 */
type TaskScheduler = { postTask(task: () => void, o: { priority: 'user-blocking' }): Promise<void> };
const taskScheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
const sendQueue: Array<() => void> = [];
const sendTasks = typeof taskScheduler?.postTask !== 'function' && typeof MessageChannel === 'function' ? new MessageChannel() : null;
function sendNext() {
  sendQueue.shift()?.();
  if (sendQueue.length) nextSendTask();
}
function nextSendTask() {
  if (sendTasks) sendTasks.port2.postMessage(0);
  else void taskScheduler!.postTask!(sendNext, { priority: 'user-blocking' });
}
if (sendTasks) sendTasks.port1.onmessage = sendNext;
function sendSlot(): Promise<void> {
  if (!sendTasks && typeof taskScheduler?.postTask !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    sendQueue.push(resolve);
    if (sendQueue.length === 1) nextSendTask();
  });
}

export const fetchTransport: Transport = async (req) => {
  if (!req.now) await sendSlot();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs());
  try {
    let url = AppConfig.API_BASE_URL + req.path;
    const init: RequestInit = { method: req.method, headers: { ...req.headers }, signal: controller.signal };
    if (req.method === 'GET') {
      const q = new URLSearchParams();
      for (const [k, v] of Object.entries(req.params)) if (v !== undefined && v !== null) q.append(k, String(v));
      const text = q.toString();
      if (text) url += '?' + text;
    } else {
      (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
      init.body = JSON.stringify(req.params);
    }
    const res = await fetch(url, init);
    const text = await res.text();
    // Replies that come together change the page one per frame.
    await frameTurn();
    try {
      return JSON.parse(text);
    } catch {
      throw new RequestFailed(`reply of ${req.path} is not JSON (HTTP ${res.status})`, req.path);
    }
  } catch (err) {
    if (err instanceof RequestFailed) throw err;
    throw new RequestFailed(controller.signal.aborted ? `${req.path} timed out` : `${req.path} failed: no network`, req.path);
  } finally {
    clearTimeout(timer);
  }
};

let transport: Transport = fetchTransport;

/** Tests and the demo wiring swap the transport; pages never do. */
export function setTransport(t: Transport): void {
  transport = t;
  askedAhead.clear();
}

function resolvePath(pathOrName: string): string {
  if (pathOrName.startsWith('/')) return pathOrName;
  const path = appGlobal.apiUrls[pathOrName];
  if (!path) throw new RequestFailed(`no endpoint named ${pathOrName}`, pathOrName);
  return path;
}

function prepare(method: 'GET' | 'POST', pathOrName: string, params: Params = {}, options: RequestOptions = {}): TransportRequest {
  const path = resolvePath(pathOrName);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(options.header ?? {})) if (v !== undefined && v !== null) headers[k] = String(v);
  // The token travels in a header, never in the address, and is never logged.
  if (appGlobal.token) headers.token = appGlobal.token;
  return { method, path, params: { ...params }, headers };
}

/**
 * Replies asked for ahead: a tap that opens a page can ask for the page's first list at once,
 * while the page's code and its first drawing are still to come. The same request (endpoint,
 * parameters, headers and sign-in alike) made within a few seconds takes that reply, once; one
 * that has failed is dropped, so the page's own request goes out instead.
 */
const AHEAD_MS = 5000;
const askedAhead = new Map<string, { until: number; reply: Promise<unknown> }>();

function requestKey(req: TransportRequest): string {
  const sorted = (o: Record<string, unknown>) => Object.keys(o).sort().map((k) => [k, o[k]]);
  return JSON.stringify([req.method, req.path, sorted(req.params), sorted(req.headers)]);
}

function takeAhead(req: TransportRequest): Promise<unknown> | undefined {
  if (!askedAhead.size) return undefined;
  const key = requestKey(req);
  const hit = askedAhead.get(key);
  if (!hit) return undefined;
  askedAhead.delete(key);
  return hit.until >= Date.now() ? hit.reply : undefined;
}

function askAhead(req: TransportRequest): void {
  const now = Date.now();
  for (const [key, hit] of askedAhead) if (hit.until < now) askedAhead.delete(key);
  const key = requestKey(req);
  if (askedAhead.has(key)) return;
  const reply = countAskedAhead(transport({ ...req, now: true }));
  askedAhead.set(key, { until: now + AHEAD_MS, reply });
  reply.catch(() => {
    if (askedAhead.get(key)?.reply === reply) askedAhead.delete(key);
  });
}

async function send(method: 'GET' | 'POST', pathOrName: string, params: Params = {}, options: RequestOptions = {}): Promise<ReplyEnvelope> {
  const req = prepare(method, pathOrName, params, options);
  const body = await (takeAhead(req) ?? countUnderWay(transport(req)));
  if (!isEnvelope(body)) throw new RequestFailed(`reply of ${req.path} is not an envelope`, req.path);
  return body;
}

/** The request service: resolves with the reply envelope, rejects when no usable reply arrives. */
export const $api = {
  post: (path: string, params?: Params, options?: RequestOptions) => send('POST', path, params, options),
  get: (path: string, params?: Params) => send('GET', path, params),
  /** Asks for a POST reply now that a page about to open will ask for (see `askAhead`). */
  postAhead(path: string, params?: Params, options?: RequestOptions): void {
    try {
      askAhead(prepare('POST', path, params, options));
    } catch {
      // An unknown endpoint name: the page's own request says so when it is made.
    }
  },
};

export type Api = typeof $api;
