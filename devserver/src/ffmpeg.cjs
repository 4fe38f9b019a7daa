// Finds the ffmpeg that results and sample media are made with. Plain JavaScript so the
// devserver (TypeScript through tsx) and the browser journeys (plain Node) share it.
const { spawnSync } = require('node:child_process');

function answers(binary) {
  const probe = spawnSync(binary, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 5000 });
  return probe.status === 0;
}

/** The static build an optional npm dependency ships for this platform, if it installed. */
function bundledFfmpeg() {
  try {
    return require('@ffmpeg-installer/ffmpeg').path;
  } catch {
    return undefined;
  }
}

/** The one on PATH (the machine's own build), else the one npm installed, if it runs. */
function probe() {
  if (answers('ffmpeg')) return 'ffmpeg';
  const bundled = bundledFfmpeg();
  return bundled && answers(bundled) ? bundled : undefined;
}

let found;

/** The ffmpeg to use, so a fresh clone works too; undefined when none runs. Probed once. */
function findFfmpeg() {
  found ??= { path: probe() };
  return found.path;
}

module.exports = { bundledFfmpeg, findFfmpeg };
