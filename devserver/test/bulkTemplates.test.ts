/*
 * Two in-memory servers, one with the seed alone and one asked for 1000 extra templates, are
 * compared by their list totals, so no seed count is written down here. The tests share both
 * servers and run in file order. The last one resets the bulk server, so a test that needs the
 * extras has to stand before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { DevServer } from '../src/server';
import { AppClient, type Json, dev, startTestServer } from './helpers';

let plain: DevServer;
let bulk: DevServer;
before(async () => {
  [plain, bulk] = await Promise.all([startTestServer(), startTestServer({ extraTemplates: 1000 })]);
});
after(() => Promise.all([plain.close(), bulk.close()]));

async function total(server: DevServer, q: Json): Promise<number> {
  const res = await new AppClient(server).get('/blade-business/template/list', {
    current: 1,
    size: 10,
    version: '1.0.0',
    ...q,
  });
  assert.equal(res.body.code, 200);
  return (res.body.data as { total: number }).total;
}

test('extra templates go after the seeded video templates and leave the sing catalogue alone', async () => {
  assert.equal(
    await total(bulk, { templateClassId: -1 }),
    (await total(plain, { templateClassId: -1 })) + 1000,
  );
  assert.equal(
    await total(bulk, { templateClassId: -2 }),
    await total(plain, { templateClassId: -2 }),
  );
  // Page 103 of size 10 skips 1020 records, so with 1000 extras it has something to show when the
  // video seed holds more than 20.
  const last = await new AppClient(bulk).get('/blade-business/template/list', {
    current: 103,
    size: 10,
    templateClassId: -1,
    version: '1.0.0',
  });
  const records = (last.body.data as { records: Json[] }).records;
  assert.ok(records.length > 0);
  for (const t of records)
    assert.match(String(t.imgUrl), /^http:\/\/127\.0\.0\.1:\d+\/media\/cover_\d\.jpg$/);
});

test('a reset goes back to the seed alone', async () => {
  await dev(bulk, 'POST', '/reset');
  assert.equal(
    await total(bulk, { templateClassId: -1 }),
    await total(plain, { templateClassId: -1 }),
  );
});
