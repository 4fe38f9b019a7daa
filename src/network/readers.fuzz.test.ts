/** @jest-environment node */
import fc from 'fast-check';
import { type ReaderName, readerProperty, setUpFuzz } from './__testutils__/readerFuzz';

// A few thousand fuzzed answers per run; `npm run fuzz` runs 100,000 per reader.
const runs: Array<[ReaderName, number]> = [
  ['pipeline', 1500],
  ['ResponseObject', 500],
  ['jsonConvert', 1000],
  ['entities', 300],
  ['cartoon', 500],
];

beforeAll(setUpFuzz);

test.each(runs)('debug log on: nothing escapes the %s reader (%d runs)', (name, numRuns) => {
  fc.assert(readerProperty(name), { numRuns });
});
