import { ok, type DemoServer, ownEntry } from '../core.ts';

/** The shell's own requests: the unread total and the server switches. */
export function registerShell(server: DemoServer): void {
  server.route('/v1/618a29f69036d', ({ user }) => ok({ all: user.unread }));
  server.route('/v1/61e25fdd5ab27', ({ state, params }) => ok(ownEntry(state.switches, String(params.code)) ?? 0), { public: true });
  server.route('/v1/63e4beec74810', ({ user }) =>
    ok({ id: 9000 + user.id, name: `${user.nickname}仓`, province: '浙江省', city: '杭州市', district: '余杭区', address: '仓前街道1号' }),
  );
}
