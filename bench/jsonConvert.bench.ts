/*
 * Times reading a page of 10,000 template records into RespTemplateListEntity against a plain
 * JSON.parse of the same text. The page is serialised twice, with the ids as strings and as bare
 * numbers, and one read of the numeric text is checked before the timing starts. The first row
 * passes at a ratio of at most 2; the second is only reported.
 */
import { RespTemplateListEntity } from '@/models/RespTemplateListEntity';
import { setDebugLogSink } from '@/util/debugLog';
import { parseJson } from '@/util/losslessJson';
import { compareMs, defineBench, fmtMs } from './harness';

/** A template record as the backend sends it, some numbers where text is expected. */
function record(i: number) {
  // The id is summed as a BigInt because doubles of this size lie 256 apart: adding i as a number
  // would give many neighbouring records the same id.
  return {
    id: String(1790000000000000000n + BigInt(i)),
    title: `模板 ${i}`,
    type: 1,
    category: i % 5,
    label: '热门，新品',
    url: `https://cdn.example.invalid/t/${i}.mp4`,
    previewUrl: `https://cdn.example.invalid/t/${i}.jpg`,
    isShelf: 1,
    collectNum: i * 3,
    upNum: i * 7,
    isDeleted: 0,
    createTime: '2024-05-01 10:00:00',
    createUser: '1123598821738675201',
    updateTime: '2024-05-02 11:00:00',
    updateUser: '1123598821738675201',
    searchStr: `search ${i}`,
    isCollect: i % 2,
    videoUrl: `https://cdn.example.invalid/v/${i}.mp4`,
    imgUrl: `https://cdn.example.invalid/i/${i}.jpg`,
    thumbImgUrl: `https://cdn.example.invalid/s/${i}.jpg`,
    imgWidth: 540,
    imgHeight: 960,
    vsTime: 15,
    platformType: i % 3 === 0 ? 'TENCENT' : 'BAIDU',
    modelId: `m_${i}`,
  };
}

function page(records: unknown[]): string {
  return JSON.stringify({
    code: 200,
    success: true,
    data: { records, total: 10_000, size: 10_000, current: 1, orders: [], pages: 1 },
    msg: '操作成功',
  });
}

export default defineBench({
  name: 'jsonConvert',
  async run() {
    // Discards the debug log, so that writing it out does not enter the timings.
    setDebugLogSink(() => {});
    const records = Array.from({ length: 10_000 }, (_, i) => record(i));
    const text = page(records);
    // The same page with the ids sent as 64-bit numbers: the lossless path runs.
    const numeric = page(records).replace(/"id":"(\d+)"/g, '"id":$1');
    const check = RespTemplateListEntity.fromJson(parseJson(numeric) as Record<string, unknown>);
    const first = check.data?.records?.[0];
    // The record carries imgWidth as the number 540, so getting the text '540' proves that the
    // entity converted it and did not just pass the value through.
    if (check.data?.records?.length !== 10_000 || first?.imgWidth !== '540') {
      throw new Error('the page did not read back');
    }
    if (first.id !== '1790000000000000000') throw new Error('a 64-bit id lost digits');
    // Both the parse and the conversion sit inside the closure, so each timed call repeats them,
    // while building the text stays outside the measurement.
    const read = (t: string) => () =>
      RespTemplateListEntity.fromJson(parseJson(t) as Record<string, unknown>);
    const r = await compareMs(() => JSON.parse(text), read(text), { samples: 15 });
    // The baseline turns the ids into doubles, so this ratio also contains the price of keeping
    // their digits.
    const big = await compareMs(() => JSON.parse(numeric), read(numeric), { samples: 15 });
    const size = `${(text.length / 1e6).toFixed(1)} MB`;
    return [
      {
        bench: 'jsonConvert',
        case: `RespTemplateListEntity, 10,000 records (${size})`,
        baseline: `JSON.parse ${fmtMs(r.baseline)}`,
        measured: `parse + read ${fmtMs(r.measured)}`,
        ratio: r.ratio,
        target: '≤ 2×',
        pass: r.ratio <= 2,
      },
      {
        bench: 'jsonConvert',
        case: 'the same page, ids as 64-bit numbers (lossless parse)',
        baseline: `JSON.parse ${fmtMs(big.baseline)}`,
        measured: `parse + read ${fmtMs(big.measured)}`,
        ratio: big.ratio,
        target: '',
        pass: null,
      },
    ];
  },
});
