import { DemoServer, type DemoOptions } from './core.ts';
import { registerAll } from './routes/index.ts';

export { DemoServer } from './core.ts';
export type { DemoRequest, Envelope } from './core.ts';

export function createDemoServer(options: DemoOptions = {}): DemoServer {
  const server = new DemoServer(options);
  registerAll(server);
  return server;
}
