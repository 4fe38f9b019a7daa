/*
 * Pins the host check that decides between http and https for an unset Tencent scheme, including a
 * name that merely begins with 127.0.0.1.
 */
import { isLoopbackHost } from './settings';

describe('Tencent scheme default', () => {
  test.each([
    ['127.0.0.1:8091', true],
    ['localhost:8091', true],
    ['localhost', true],
    ['[::1]:8091', true],
    ['ft.tencentcloudapi.com', false],
    ['127.0.0.1.example.com', false],
    ['10.0.0.2:8091', false],
  ])('%s is loopback: %p (plain http only then)', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
