/*
 * Measures what the app's HTTP layer adds to one GET by sending the same request through a bare
 * fetch and through Api.get. Both reach a loopback server with one fixed answer, so the difference
 * lies in the client. The result is a report without a pass mark.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Api } from '@/network/Api';
import { HttpManager } from '@/network/HttpManager';
import { setDebugLogSink } from '@/util/debugLog';
import { compareMs, defineBench, fmtMs } from './harness';

const ANSWER = JSON.stringify({
  code: 200,
  success: true,
  data: { records: [{ id: '1', title: '模板', isCollect: 0 }], total: 1, size: 10, current: 1 },
  msg: '操作成功',
});

export default defineBench({
  name: 'pipeline',
  async run() {
    setDebugLogSink(() => {});
    const server = createServer((req, res) => {
      // The body has to be consumed, even an empty one, or the end event that triggers the answer
      // would not come.
      req.resume();
      req.on('end', () => {
        res.setHeader('content-type', 'application/json');
        res.end(ANSWER);
      });
    });
    // Port 0 lets the system choose, so the real port can be read only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    HttpManager.reset({ apiBaseUrl: origin, appVersion: async () => '1.0.0' });
    HttpManager.getInstance().updateBladeAuth('bench-token-0123456789');
    const path = '/blade-business/template/list';
    const query = '?current=1&size=10&templateClassId=-1';
    try {
      const bare = async () => {
        const res = await fetch(`${origin}${path}${query}`, { headers: { appVersion: '1.0.0' } });
        // Reads and parses the answer as well, so the baseline covers a complete exchange.
        await res.json();
      };
      const piped = async () => {
        const r = await Api.get(path, { current: 1, size: 10, templateClassId: -1 });
        if (r.code !== 200) throw new Error(`unexpected code ${r.code}`);
      };
      const perSample = 50;
      const r = await compareMs(bare, piped, { samples: 15, perSample, warmup: 2 });
      return [
        {
          bench: 'pipeline',
          case: 'GET on loopback, debug log on (sink discards)',
          baseline: `bare fetch + JSON ${fmtMs(r.baseline)}`,
          measured: `Api.get ${fmtMs(r.measured)}`,
          ratio: r.ratio,
          target: `report: +${fmtMs(r.measured - r.baseline)} per request`,
          pass: null,
        },
      ];
    } finally {
      // Ends kept-alive connections, which could otherwise hold the server open after close.
      server.closeAllConnections();
      server.close();
    }
  },
});
