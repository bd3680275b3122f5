import { randomBytes } from 'node:crypto';
import { apiUrls } from '../src/api-tables/index.ts';
import { createState, type DemoState, type Supplier } from './state.ts';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export interface UploadedFile {
  name: string;
  type: string;
  data: Uint8Array;
}

export interface DemoRequest {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, any>;
  headers: Record<string, string | undefined>;
  file?: UploadedFile;
  /** The sender's network address, where the request came over HTTP. */
  address?: string;
}

export interface DemoContext {
  state: DemoState;
  req: DemoRequest;
  params: Record<string, any>;
  /** The signed-in supplier; set on every route that needs a sign-in. */
  user: Supplier;
  server: DemoServer;
}

export type Handler = (ctx: DemoContext) => Envelope | Promise<Envelope>;

export interface RouteOptions {
  /** Answer without a signed-in supplier (sign-in, ads, the switch, settle-in). */
  public?: boolean;
}

export const ok = (data: unknown = [], msg = '操作成功'): Envelope => ({ code: 1, msg, data });
export const fail = (msg: string, code = 0, data: unknown = []): Envelope => ({ code, msg, data });

/**
 * The entry of a table a request names by key: only the table's own keys count, never an inherited
 * name ("constructor", "__proto__"), which would pass a check and turn into a function or an object.
 */
export function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export interface DemoOptions {
  /** SMS codes come back in the reply only in test mode; the client's `is_test` plays no part. */
  smsTestMode?: boolean;
  log?: (line: string) => void;
}

/** The demo stand-in for the mall's app server: endpoint handlers over in-memory state. */
export class DemoServer {
  state: DemoState;
  readonly routes = new Map<string, { handler: Handler; options: RouteOptions }>();
  readonly options: Required<DemoOptions>;

  constructor(options: DemoOptions = {}) {
    this.options = { smsTestMode: options.smsTestMode ?? true, log: options.log ?? (() => {}) };
    this.state = createState();
  }

  /** Registers by endpoint name (from the app's tables) or by literal path. */
  route(nameOrPath: string, handler: Handler, options: RouteOptions = {}): void {
    const path = nameOrPath.startsWith('/') ? nameOrPath : apiUrls[nameOrPath];
    if (!path) throw new Error(`demo server: no endpoint named ${nameOrPath}`);
    this.routes.set(path, { handler, options });
  }

  /** Back to the seed data; `seededAt` fixes the day the restock records count back from. */
  reset(seededAt?: number): void {
    this.state = createState(seededAt);
  }

  newToken(): string {
    return randomBytes(24).toString('hex');
  }

  supplierByToken(token: string | undefined): Supplier | null {
    if (!token) return null;
    const id = this.state.sessions.get(token);
    return id === undefined ? null : (this.state.suppliers.find((s) => s.id === id) ?? null);
  }

  async handle(req: DemoRequest): Promise<Envelope> {
    const route = this.routes.get(req.path);
    if (!route) return fail(`未知接口 ${req.path}`, 404);
    const user = this.supplierByToken(req.headers.token);
    if (!route.options.public && !user) return fail('请先登录', -1);
    try {
      return await route.handler({ state: this.state, req, params: req.params ?? {}, user: user as Supplier, server: this });
    } catch (err) {
      this.options.log(`handler of ${req.path} failed: ${String(err)}`);
      return fail('服务器错误', 500);
    }
  }
}
