/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The rule against requests around the endpoint table, run by Biome with this checkout's
// own configuration over a small tree of sample files.
const root = path.resolve(__dirname, '..');

const direct = `export async function load(services: Services, api: Api, self: Owner) {
  await services.api.get(RequestURL.logout);
  await api.customPost(RequestURL.checkFace, {});
  await self.deps.api.delete('/path', null);
}
`;
const allowed = `export async function load(services: Services, cache: Map<string, string>) {
  await send(services.api, 'logout', null);
  await services.api.download('/tmp/cert.pem');
  return cache.get('key');
}
`;
const types = `type Req = (path: string, params?: unknown) => Promise<unknown>;
export type Api = { get: Req; post: Req; customPost: Req; delete: Req; download: Req };
export type Services = { api: Api };
export type Owner = { deps: { api: Api } };
`;

/** Each sample file at its path in a copy of the configuration: the rule's findings. */
function findings(files: Record<string, string>): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'requests-rule-'));
  try {
    cpSync(path.join(root, 'biome.json'), path.join(dir, 'biome.json'));
    cpSync(path.join(root, 'lint'), path.join(dir, 'lint'), { recursive: true });
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      const header = "import type { Api, Owner, Services } from '@/types';\n";
      writeFileSync(path.join(dir, file), `${header}${text}`);
    }
    const run = spawnSync(path.join(root, 'node_modules', '.bin', 'biome'), ['lint', '.'], {
      cwd: dir,
      encoding: 'utf8',
    });
    const out = `${run.stdout}${run.stderr}`;
    return [...out.matchAll(/^(\S+):(\d+):\d+ plugin/gm)].map((m) => `${m[1]}:${m[2]}`).sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a request around the table is reported with its file and line, outside the client and tests only (the job too)', () => {
  expect(
    findings({
      'src/types.ts': types,
      'src/features/mine/page.ts': direct,
      'src/services/helper.ts': allowed,
      'src/network/client.ts': direct,
      'src/features/mine/page.test.ts': direct,
      'src/services/fusionJob.ts': direct,
    }),
  ).toEqual([
    'src/features/mine/page.ts:3',
    'src/features/mine/page.ts:4',
    'src/features/mine/page.ts:5',
    'src/services/fusionJob.ts:3',
    'src/services/fusionJob.ts:4',
    'src/services/fusionJob.ts:5',
  ]);
});
