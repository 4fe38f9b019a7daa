// `npm run bench` is not part of the suite (it takes many minutes); this keeps it loadable:
// every bench file is required under the fake platform, as run.ts does.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { type Bench, installFakePlatform } from './harness';

test('every bench loads under the fake platform and names itself', () => {
  installFakePlatform();
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts'));
  assert.ok(files.length > 0);
  for (const file of files) {
    const bench: Bench = require(path.join(__dirname, file)).default;
    assert.equal(typeof bench?.name, 'string', file);
    assert.equal(typeof bench.run, 'function', file);
  }
});
