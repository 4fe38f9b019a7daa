// Native modules are mocked here, in one place. Platform adapters are swapped for
// their in-memory fakes so every test starts from a known device; a test that wants
// a knob imports the fake's singleton from the adapter's fake.ts.
import { setDebugLogSink } from '../src/util/debugLog';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    replaceAsync: jest.fn(async () => undefined),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    loop: false,
    muted: false,
    currentTime: 0,
    duration: 0,
    playing: false,
    status: 'idle',
  });
  return {
    useVideoPlayer: (_source: unknown, setup?: (p: unknown) => void) => {
      const ref = React.useRef(null);
      if (!ref.current) {
        ref.current = player();
        setup?.(ref.current);
      }
      return ref.current;
    },
    createVideoPlayer: () => player(),
    VideoView: (props: object) =>
      React.createElement(View, {
        ...props,
        testID: (props as { testID?: string }).testID ?? 'video-view',
      }),
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// The date picker's native module is looked up at import time. Android opens a system
// dialog: tests drive it through DateTimePickerAndroid.open's recorded options.
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const DateTimePicker = (props: object) => React.createElement(View, props);
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
  };
});

const adapters = [
  'prefs',
  'fs',
  'device',
  'channel',
  'permissions',
  'picker',
  'image',
  'gallery',
  'clipboard',
  'wechat',
  'qq',
  'ads',
  'connectivity',
  'video',
];

for (const name of adapters) {
  // Paths must be literal for jest.mock's hoisting, so register through doMock.
  jest.doMock(`../src/platform/${name}`, () => require(`../src/platform/${name}/fake`).fakeModule);
}

// Tests that read the log install their own sink; the rest run quiet.
setDebugLogSink(() => {});

beforeEach(() => {
  for (const name of adapters) {
    require(`../src/platform/${name}/fake`).fakeModule.reset?.();
  }
});
