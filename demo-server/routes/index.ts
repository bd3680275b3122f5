import type { DemoServer } from '../core.ts';
import { registerShell } from './shell.ts';
import { registerSession } from './session.ts';
import { registerContent } from './content.ts';
import { registerSettleIn } from './settle-in.ts';
import { registerGoods } from './goods.ts';
import { registerGoodsDetail } from './goods-detail.ts';
import { registerUploads } from './uploads.ts';

/** Every area's endpoints. */
export function registerAll(server: DemoServer): void {
  registerShell(server);
  registerSession(server);
  registerContent(server);
  registerSettleIn(server);
  registerGoods(server);
  registerGoodsDetail(server);
  registerUploads(server);
}
