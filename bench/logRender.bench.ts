/*
 * Times the log entry that RequestLogInterceptor makes of a response against an indented
 * JSON.stringify of the same body, at about 1 MB and 2 MB. The sink discards the text, and sample
 * secrets are registered first so that the masking has values to look for. Both sizes may take up
 * to 3 times their baseline. A third row divides the two measured times, to show whether the cost
 * grows in step with the body.
 */
import type { HttpResponse } from '@/network/httpClient';
import { rememberSecret } from '@/util/masking';
import { RequestLogInterceptor } from '@/network/RequestLogInterceptor';
import { setDebugLogSink } from '@/util/debugLog';
import { compareMs, defineBench, fmtMs } from './harness';

/** A nested answer body of about `bytes` bytes of compact JSON. */
function body(bytes: number): Record<string, unknown> {
  const records: unknown[] = [];
  const out = { code: 200, success: true, data: { records, total: 0 }, msg: '操作成功' };
  let size = 0;
  // size sums the compact length of each item plus one for its comma. The loop stops after the
  // item that reaches the goal, so the body overshoots by less than one record.
  for (let i = 0; size < bytes; i++) {
    const item = {
      id: `rec-${i}`,
      title: `作品 ${i}`,
      tags: ['a', 'b', i],
      owner: { userId: i * 31, name: `user${i}`, flags: { vip: i % 2 === 0, level: i % 7 } },
      url: `https://cdn.example.invalid/works/${i}/video.mp4?x=${i}`,
      access_token: i === 3 ? 'acc-should-be-masked' : undefined,
    };
    records.push(item);
    size += JSON.stringify(item).length + 1;
  }
  // Set after the loop, because the number of records depends on their lengths.
  out.data.total = records.length;
  return out;
}

/**
 * Wraps the body without copying it, so building this object inside each timed call adds next to
 * nothing.
 */
function response(data: unknown): HttpResponse {
  return {
    request: {
      method: 'GET',
      baseUrl: 'http://127.0.0.1:8090',
      path: '/blade-business/works/page',
      query: { current: 1 },
      headers: undefined as never,
      data: null,
      responseType: 'json',
    },
    uri: 'http://127.0.0.1:8090/blade-business/works/page?current=1',
    status: 200,
    statusText: 'OK',
    headers: [
      ['content-type', ['application/json']],
      ['date', ['Mon, 01 Jan 2024 00:00:00 GMT']],
    ],
    data,
  };
}

export default defineBench({
  name: 'log rendering',
  async run() {
    setDebugLogSink(() => {});
    // Credentials a running app has registered for the sweep.
    for (const s of [
      'Basic ZGV2YXBwOmRldl9jbGllbnRfc2VjcmV0',
      'dev_client_secret',
      'tok-0123456789abcdef',
      'dev-secret-key',
    ]) {
      rememberSecret(s);
    }
    const one = body(1_000_000);
    const two = body(2_000_000);
    const log = new RequestLogInterceptor();
    const render = (value: unknown) => () => log.onResponse(response(value));
    const r1 = await compareMs(() => JSON.stringify(one, null, 2), render(one), { samples: 21 });
    const r2 = await compareMs(() => JSON.stringify(two, null, 2), render(two), { samples: 21 });
    // Twice the input should take about twice the time: 10 ms and 21 ms give 2.1, which passes,
    // while quadratic cost would come out near 4.
    const growth = r2.measured / r1.measured;
    return [
      {
        bench: 'log rendering',
        case: '1 MB nested body, response entry (masked, cut)',
        baseline: `JSON.stringify(v, null, 2) ${fmtMs(r1.baseline)}`,
        measured: fmtMs(r1.measured),
        ratio: r1.ratio,
        target: '≤ 3×',
        pass: r1.ratio <= 3,
      },
      {
        bench: 'log rendering',
        case: '2 MB nested body, response entry (masked, cut)',
        baseline: `JSON.stringify(v, null, 2) ${fmtMs(r2.baseline)}`,
        measured: fmtMs(r2.measured),
        ratio: r2.ratio,
        target: '≤ 3×',
        pass: r2.ratio <= 3,
      },
      {
        bench: 'log rendering',
        case: 'growth 2 MB / 1 MB',
        baseline: `1 MB ${fmtMs(r1.measured)}`,
        measured: `2 MB ${fmtMs(r2.measured)}`,
        ratio: growth,
        target: '≤ 2.2×',
        pass: growth <= 2.2,
      },
    ];
  },
});
