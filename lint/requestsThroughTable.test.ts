/** @jest-environment node */
import { ruleFindings } from './ruleFindings';

// The rule against requests around the endpoint table, run by Biome with this checkout's
// own configuration over a small tree of sample files.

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

/** Each sample file at its path, under a header that imports the sample types. */
function findings(files: Record<string, string>): string[] {
  const header = "import type { Api, Owner, Services } from '@/types';\n";
  return ruleFindings(
    Object.fromEntries(Object.entries(files).map(([file, text]) => [file, `${header}${text}`])),
  );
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
