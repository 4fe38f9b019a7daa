import { type Db, formatTime, VIDEO_CATALOGUE } from './db';

/** Ids of the bulk templates start here, clear of the seed. */
const FIRST_ID = 100_001;
const LABELS = ['热门，新品', '推荐', '', '古风，限免', '人气'];
const BASE_MS = Date.UTC(2024, 0, 1, 0, 0, 0);

/**
 * Adds `count` video templates after the seeded ones (benchmarks of long grids). They
 * share the seed's media and categories; a reset removes them.
 */
export function addBulkTemplates(db: Db, count: number): void {
  if (!Number.isInteger(count) || count <= 0) return;
  const add = db.prepare(`INSERT INTO templates
    (id, catalogue, category, title, type, label, search_str, video_file, cover_file, thumb_file,
     img_width, img_height, vs_time, platform_type, model_id, min_version, sort, collect_num,
     up_num, create_time, update_time)
    VALUES (@id, ${VIDEO_CATALOGUE}, @category, @title, 1, @label, @title, @video, @cover, @thumb,
     '360', '640', '3', 'BAIDU', @modelId, '1.0.0', @sort, 0, 0, @time, @time)`);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = FIRST_ID + i;
      const variant = (i % 6) + 1;
      add.run({
        id,
        category: (i % 4) + 1,
        title: `批量模板 ${i + 1}`,
        label: LABELS[i % LABELS.length],
        video: `video_${variant}.mp4`,
        cover: `cover_${variant}.jpg`,
        thumb: `thumb_${variant}.jpg`,
        modelId: `bd_model_${id}`,
        sort: 10_000 + i,
        time: formatTime(BASE_MS - i * 60_000),
      });
    }
  })();
}
