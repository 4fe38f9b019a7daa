import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Catalogue ids the app asks for: -1 video templates, -2 photo-singing templates. */
export const VIDEO_CATALOGUE = -1;
export const SING_CATALOGUE = -2;

/**
 * Has to name every table that SCHEMA creates. A table left out would survive the drops in
 * resetDb, and its plain CREATE TABLE would then throw and roll the whole reset back.
 */
const TABLES = [
  'users',
  'tokens',
  'sms_codes',
  'template_classes',
  'templates',
  'collects',
  'watch_logs',
  'works',
  'articles',
  'resources',
  'dict_items',
  'adverts',
  'monitor_reports',
  'baidu_tokens',
  'fusion_jobs',
];

/**
 * Rows that reference users carry ON DELETE CASCADE, so deleting an account also removes its
 * tokens, collects, watch logs, works and jobs. References to templates have no cascade: with
 * foreign keys on, a template still in use can't be deleted, while is_deleted can mark it without
 * removing the row. The user_id of monitor_reports and invited_by are plain numbers, so they
 * outlive the user they name.
 */
const SCHEMA = `
CREATE TABLE users (
  -- AUTOINCREMENT: the id of a cancelled account is never given to a new one.
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  openid TEXT UNIQUE,
  nick_name TEXT NOT NULL,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER,
  sex INTEGER,
  birthday TEXT,
  device_no TEXT,
  source_type INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_no TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose);
CREATE TABLE template_classes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  dict_key TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  sort INTEGER NOT NULL,
  remark TEXT
);
CREATE TABLE templates (
  id INTEGER PRIMARY KEY,
  catalogue INTEGER NOT NULL,
  category INTEGER NOT NULL,
  title TEXT NOT NULL,
  type INTEGER NOT NULL,
  label TEXT NOT NULL,
  search_str TEXT NOT NULL,
  video_file TEXT NOT NULL,
  cover_file TEXT NOT NULL,
  thumb_file TEXT NOT NULL,
  img_width TEXT NOT NULL,
  img_height TEXT NOT NULL,
  vs_time TEXT NOT NULL,
  platform_type TEXT NOT NULL,
  model_id TEXT NOT NULL,
  min_version TEXT NOT NULL,
  sort INTEGER NOT NULL,
  collect_num INTEGER NOT NULL DEFAULT 0,
  up_num INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE collects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template_id INTEGER NOT NULL REFERENCES templates(id),
  create_time TEXT NOT NULL,
  UNIQUE (user_id, template_id)
);
CREATE TABLE watch_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template_id INTEGER NOT NULL REFERENCES templates(id),
  create_time TEXT NOT NULL
);
CREATE TABLE works (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template_id INTEGER NOT NULL REFERENCES templates(id),
  url TEXT NOT NULL,
  preview_url TEXT,
  create_time TEXT NOT NULL,
  UNIQUE (user_id, url)
);
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE resources (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  type INTEGER NOT NULL,
  media_file TEXT NOT NULL,
  set_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE dict_items (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  dict_key TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE adverts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  target_type INTEGER NOT NULL,
  pic_file TEXT NOT NULL,
  pic_width INTEGER NOT NULL,
  pic_height INTEGER NOT NULL,
  target_file TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE monitor_reports (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  user_id INTEGER,
  payload TEXT NOT NULL
);
CREATE TABLE baidu_tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE fusion_jobs (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template_id INTEGER NOT NULL REFERENCES templates(id),
  photo_file TEXT,
  running_left INTEGER NOT NULL,
  queries INTEGER NOT NULL DEFAULT 0,
  outcome TEXT NOT NULL,
  result_file TEXT,
  created_at INTEGER NOT NULL
);
`;

/** Opens (or creates) the database, in WAL mode, with the schema and the seed. */
export function openDb(file: string): Db {
  const db = new Database(file);
  // An in-memory database can't use WAL; SQLite then keeps its memory journal and raises no error.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it must be set at each open.
  // Without it the cascades in SCHEMA would do nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to two seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 2000');
  // The templates table stands for the whole schema. A file that has it keeps its rows and its
  // table layout, so a change to SCHEMA or to the seed reaches an existing file only through
  // resetDb.
  const hasSchema = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'templates'")
    .get() as { n: number };
  if (hasSchema.n === 0) resetDb(db);
  return db;
}

/** Drops every table and writes the schema and the seed again. */
export function resetDb(db: Db): void {
  db.pragma('foreign_keys = OFF');
  // If a drop, the schema or the seed throws, the transaction rolls back and the earlier tables
  // and rows remain.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    seed(db);
  })();
  db.pragma('foreign_keys = ON');
}

/** "yyyy-MM-dd HH:mm:ss" in UTC+8, the backend's time zone. */
export function formatTime(ms: number): string {
  // Shifts the instant by eight hours and reads it as UTC, so the machine's own time zone has no
  // effect. For example, 02:00 UTC on 20 January 2025 gives "2025-01-20 10:00:00"; the slice cuts
  // off the milliseconds and the Z.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The keys become numbers in templates.category and stay text in template_classes.dict_key, so
 * they must be numeric strings.
 */
const VIDEO_CLASSES = [
  { key: '1', name: '热门' },
  { key: '2', name: '古风' },
  { key: '3', name: '节日' },
  { key: '4', name: '搞笑' },
];
const SING_CLASSES = [
  { key: '11', name: '流行' },
  { key: '12', name: '怀旧' },
  { key: '13', name: '童趣' },
];

/**
 * Position matters: it sets a template's id, class, media variant, badges, platform and time.
 * Inserting a title in the middle shifts all of these for the titles after it.
 */
const VIDEO_TITLES = [
  '星光换装',
  '古风仕女',
  '国潮少年',
  '新春祝福',
  '圣诞派对',
  '赛博霓虹',
  '复古港风',
  '校园青春',
  '武侠江湖',
  '海边假日',
  '中秋团圆',
  '魔法学院',
  '太空旅人',
  '搞怪表情',
  '宫廷华服',
  '民国风华',
  '街舞达人',
  '童话公主',
  '西部牛仔',
  '花样滑冰',
  '龙舟竞渡',
  '烟花夜空',
  '雪山登顶',
  '热带雨林',
  '极光之旅',
  '甜品店长',
  '机甲战士',
  '水墨丹青',
];
const SING_TITLES = [
  '晚风轻唱',
  '星河絮语',
  '夏日汽水',
  '月下独白',
  '田野来信',
  '雨后彩虹',
  '灯火可亲',
  '旧时光里',
  '山海之间',
  '小小愿望',
  '追光少年',
  '云朵邮差',
  '梦里花开',
  '街角咖啡',
  '蒲公英',
  '纸飞机',
  '萤火之森',
  '风铃叮当',
  '橘子汽水',
  '晴空万里',
  '南方小镇',
  '北国初雪',
  '春日序曲',
  '海浪和声',
  '微笑练习',
  '彩虹糖果',
  '晚安曲',
];
const LABEL_POOL = ['热门', '新品', '推荐', '限免', '精选', '人气'];

/**
 * Seeded names run from 1 to this number for video, cover and thumb files, so raising it calls for
 * more sample media.
 */
const MEDIA_VARIANTS = 6;
/** Seeded create times count back from here, one hour apart, so ordering is stable. */
const SEED_BASE_MS = Date.UTC(2025, 0, 20, 2, 0, 0);

/**
 * Uses plain inserts with fixed ids, so it needs empty tables; a second run on the same rows would
 * fail on the primary keys.
 */
function seed(db: Db): void {
  const created = formatTime(SEED_BASE_MS);
  const addClass = db.prepare(
    'INSERT INTO template_classes (id, parent_id, dict_key, dict_value, sort, remark) VALUES (?, ?, ?, ?, ?, ?)',
  );
  VIDEO_CLASSES.forEach((c, i) => {
    addClass.run(101 + i, VIDEO_CATALOGUE, c.key, c.name, i + 1, '视频换装分类');
  });
  SING_CLASSES.forEach((c, i) => {
    addClass.run(201 + i, SING_CATALOGUE, c.key, c.name, i + 1, '照片唱歌分类');
  });

  const addTemplate = db.prepare(`INSERT INTO templates
    (id, catalogue, category, title, type, label, search_str, video_file, cover_file, thumb_file,
     img_width, img_height, vs_time, platform_type, model_id, min_version, sort, collect_num,
     up_num, create_time, update_time)
    VALUES (@id, @catalogue, @category, @title, @type, @label, @searchStr, @video, @cover, @thumb,
     '360', '640', '3', @platform, @modelId, @minVersion, @sort, @collectNum, @upNum, @time, @time)`);
  const addCatalogue = (
    firstId: number,
    catalogue: number,
    titles: string[],
    classes: { key: string; name: string }[],
  ) => {
    titles.forEach((title, i) => {
      // Classes and media repeat in turn. With four classes, index 5 gets the second class and
      // media variant 6; index 6 starts again at variant 1.
      const cls = classes[i % classes.length];
      const variant = (i % MEDIA_VARIANTS) + 1;
      // Some tiles carry no badge, some one, some two.
      const labels =
        i % 5 === 4 ? [] : [cls.name, LABEL_POOL[i % LABEL_POOL.length]].slice(0, 1 + (i % 2));
      // For the video title at index 5 this writes id 1006, category 2, the label "古风，人气" joined
      // by a full-width comma, platform BAIDU with bd_model_1006, 35 collects, 65 likes in up_num
      // and the time 05:00:00, five hours before the base.
      addTemplate.run({
        id: firstId + i,
        catalogue,
        category: Number(cls.key),
        title,
        type: catalogue === VIDEO_CATALOGUE ? 1 : 2,
        label: labels.join('，'),
        searchStr: `${title} ${cls.name}`,
        video: `video_${variant}.mp4`,
        cover: `cover_${variant}.jpg`,
        thumb: `thumb_${variant}.jpg`,
        // Every third template goes through the backend's Tencent job, the rest through Baidu.
        platform: i % 3 === 0 ? 'TENCENT' : 'BAIDU',
        modelId: i % 3 === 0 ? `tc_model_${firstId + i}` : `bd_model_${firstId + i}`,
        minVersion: '1.0.0',
        sort: i + 1,
        collectNum: (i * 7) % 50,
        upNum: (i * 13) % 200,
        time: formatTime(SEED_BASE_MS - i * 3600_000),
      });
    });
    // One template only for app versions from 9.0.0 on: the version filter hides it.
    addTemplate.run({
      id: firstId + titles.length,
      catalogue,
      category: Number(classes[0].key),
      title: '新版本专享',
      type: catalogue === VIDEO_CATALOGUE ? 1 : 2,
      label: '新品',
      searchStr: '新版本专享',
      video: 'video_1.mp4',
      cover: 'cover_1.jpg',
      thumb: 'thumb_1.jpg',
      platform: 'BAIDU',
      modelId: 'bd_model_future',
      minVersion: '9.0.0',
      sort: 0,
      collectNum: 0,
      upNum: 0,
      time: created,
    });
  };
  // The 28 video titles take ids 1001 to 1028 and the version-limited extra takes 1029. The
  // singing block starts at 2001, so the video list can hold at most 999 titles before the ids
  // collide.
  addCatalogue(1001, VIDEO_CATALOGUE, VIDEO_TITLES, VIDEO_CLASSES);
  addCatalogue(2001, SING_CATALOGUE, SING_TITLES, SING_CLASSES);

  const addArticle = db.prepare(
    'INSERT INTO articles (id, code, name, content, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  addArticle.run(1, 'USER_AGREE', '用户协议', USER_AGREEMENT_HTML, created);
  addArticle.run(2, 'PRIVACY_POLICY', '隐私政策', PRIVACY_POLICY_HTML, created);

  db.prepare(
    'INSERT INTO resources (id, code, type, media_file, set_name, sort) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(1, 'CONTACT_US', 1, 'contact.jpg', '联系我们', 1);

  const addDict = db.prepare(
    'INSERT INTO dict_items (id, code, dict_key, dict_value, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // Gives ids 301 to 306, with dict_key and sort both counting from 1 in list order.
  ['古风', '换装', '新春', '唱歌', '搞笑', '童话'].forEach((word, i) => {
    addDict.run(301 + i, 'SEARCH_TOP', String(i + 1), word, i + 1);
  });

  const addAdvert = db.prepare(`INSERT INTO adverts
    (id, title, target_type, pic_file, pic_width, pic_height, target_file, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Both adverts show the same 300 × 400 picture; they differ in target, type 1 naming an image
  // file and type 2 a video file.
  addAdvert.run(1, '会员体验（图片）', 1, 'ad.jpg', 300, 400, 'ad.jpg', created);
  addAdvert.run(2, '会员体验（视频）', 2, 'ad.jpg', 300, 400, 'ad.mp4', created);
}

/**
 * Copied into the articles table by the seed, so an edit here shows in an existing database only
 * after a reset.
 */
const USER_AGREEMENT_HTML = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{background:#131221;color:#e8e8f0;font-family:sans-serif;line-height:1.7;padding:16px}h1{font-size:20px;color:#4DD1D7}h2{font-size:16px;color:#DD2466}</style>
</head><body>
<h1>用户协议</h1>
<p>本文本由开发环境提供，仅用于演示和测试应用的文章页面，不构成任何真实的法律文件。</p>
<h2>一、服务内容</h2>
<p>应用向用户提供模板浏览、人脸融合视频制作、漫画脸图片生成以及作品管理等功能。</p>
<h2>二、用户行为</h2>
<p>用户应上传本人拥有合法权利的照片，不得利用合成内容制作、复制、发布或传播虚假信息。</p>
<h2>三、账号</h2>
<p>用户可以通过手机号验证码或微信登录，并可以随时在“关于我们”中注销账号。</p>
</body></html>`;

const PRIVACY_POLICY_HTML = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{background:#131221;color:#e8e8f0;font-family:sans-serif;line-height:1.7;padding:16px}h1{font-size:20px;color:#4DD1D7}h2{font-size:16px;color:#DD2466}</style>
</head><body>
<h1>隐私政策</h1>
<p>本文本由开发环境提供，仅用于演示和测试应用的文章页面。</p>
<h2>一、我们收集的信息</h2>
<p>手机号、设备标识以及您主动上传的照片。照片仅用于生成您请求的作品。</p>
<h2>二、信息的使用与删除</h2>
<p>注销账号后，开发环境会立即删除该账号的作品、收藏和观看记录。</p>
</body></html>`;
