/** @jest-environment node */
import { ruleFindings } from './ruleFindings';

// The rule that keeps user texts in the texts modules, run by Biome with this checkout's
// own configuration over a small tree of sample files.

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

test('a user text outside the texts modules is reported with its file and line; comments, log lines, tests and texts modules are not', () => {
  expect(
    ruleFindings({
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
