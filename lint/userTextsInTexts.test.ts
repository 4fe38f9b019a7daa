/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The rule that keeps user texts in the texts modules, run by Biome with this checkout's
// own configuration over a small tree of sample files.
const root = path.resolve(__dirname, '..');

const page = `import { Text } from 'react-native';
declare function toast(text: string): void;
declare function debugLog(text: string): void;
declare const n: number;
// 注释里的中文不是文字
/** "确定" in a doc comment */
export function Page() {
  toast('提交成功');
  debugLog('----显示权限说明');
  const label = \`照片\${n}\`;
  const spoken = ['a', 'b'].join('，');
  return (
    <Text aria-label="返回" accessibilityHint={label + spoken}>
      添加一张照片
    </Text>
  );
}
`;
const plain = `export const key = 'PendingFusionJobs';
export const label = \`photo \${1}\`;
`;

/** Each sample file at its path in a copy of the configuration: the rule's findings. */
function findings(files: Record<string, string>): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'texts-rule-'));
  try {
    cpSync(path.join(root, 'biome.json'), path.join(dir, 'biome.json'));
    cpSync(path.join(root, 'lint'), path.join(dir, 'lint'), { recursive: true });
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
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

test('a user text outside the texts modules is reported with its file and line; comments, log lines, tests and texts modules are not', () => {
  expect(
    findings({
      'src/features/mine/Page.tsx': page,
      'src/services/helper.ts': plain,
      'src/features/mine/texts.ts':
        "export const mineTexts = { title: '投诉入口', and: '，' } as const;\n",
      'src/config/devDefaults.ts': "export const companyName = '开发环境示例公司';\n",
      'src/ui/userText.ts': "export const uiTexts = { back: '返回' } as const;\n",
      'src/features/mine/Page.test.tsx': page,
      'src/features/mine/__testutils__/fixture.tsx': page,
    }),
  ).toEqual([
    'src/features/mine/Page.tsx:10',
    'src/features/mine/Page.tsx:11',
    // The label, and the JSX text, which starts on the same line.
    'src/features/mine/Page.tsx:13',
    'src/features/mine/Page.tsx:13',
    'src/features/mine/Page.tsx:8',
  ]);
});
