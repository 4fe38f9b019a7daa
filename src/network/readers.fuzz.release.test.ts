/** @jest-environment node */
import fc from 'fast-check';
import { type ReaderName, readerProperty, setUpFuzz } from './__testutils__/readerFuzz';

// A release build: the log renders nothing, so the readers run on their own.
jest.mock('@/util/debugLog', () => ({
  debugLog: () => {},
  debugLogEnabled: () => false,
  setDebugLogSink: () => () => {},
}));

const runs: Array<[ReaderName, number]> = [
  ['pipeline', 800],
  ['jsonConvert', 500],
  ['cartoon', 300],
];

beforeAll(setUpFuzz);

test.each(runs)('release: nothing escapes the %s reader (%d runs)', (name, numRuns) => {
  fc.assert(readerProperty(name), { numRuns });
});
