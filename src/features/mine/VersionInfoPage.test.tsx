/*
 * Checks the version text by itself over the values a device may report, then the whole page with
 * a known version. The filing numbers and the company name are compared with the settings, so
 * changing those does not break the test, while the algorithm's type and name are literals here
 * and in the page.
 */
import { screen } from '@testing-library/react-native';
import { renderPage, resetShellState } from '@/app/testing';
import { settings } from '@/config/settings';
import { VersionInfoPage, versionText } from '@/features/mine/VersionInfoPage';
import { CommonCache } from '@/services/CommonCache';
import { PVDevice } from '@/services/PVDevice';

beforeEach(() => resetShellState());
afterEach(() => jest.useRealTimers());

describe('VersionInfoPage', () => {
  // Only a missing version or the text "null" gets the default. An empty string counts as reported
  // and passes through, which leaves the bare "V".
  test.each([
    ['2.3.1', 'V2.3.1'],
    [null, 'V1.0.0'],
    [undefined, 'V1.0.0'],
    ['null', 'V1.0.0'],
    ['', 'V'],
  ])('device version %p reads %p', (version, text) => {
    expect(versionText(version)).toBe(text);
  });

  test('the algorithm lines, the device version and the operator from the settings', async () => {
    // Set before rendering, because the page reads the device from the cache while it renders.
    CommonCache.instance.device = new PVDevice({ version: '2.3.1' });
    await renderPage(VersionInfoPage, { route: 'VersionInfoPage' });
    expect(screen.getByTestId('version.title')).toHaveTextContent('版本信息');
    expect(screen.getByText('算法类型:生成合成类(深度合成)')).toBeTruthy();
    expect(screen.getByText('算法名称:栎朵AI视频合成算法')).toBeTruthy();
    // This label ends in a narrow colon and the one for the ICP number in a full-width one; the
    // expected texts have to match the page in that too.
    expect(screen.getByTestId('version.algorithmFiling')).toHaveTextContent(
      `备案编号:${settings.appFilingNumber}`,
    );
    expect(screen.getByTestId('version.text')).toHaveTextContent('V2.3.1');
    expect(screen.getByText(settings.companyName)).toBeTruthy();
    expect(screen.getByTestId('version.icp')).toHaveTextContent(
      `备案号：${settings.icpFilingNumber}`,
    );
  });
});
