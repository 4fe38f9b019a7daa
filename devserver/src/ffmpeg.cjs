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

let found;

/**
 * The one on PATH (the machine's own build), else the one npm installed, so a fresh clone
 * works too. Undefined when neither runs. Probed once per process.
 */
function findFfmpeg() {
  if (found === undefined) {
    const bundled = answers('ffmpeg') ? 'ffmpeg' : bundledFfmpeg();
    found = { path: bundled && (bundled === 'ffmpeg' || answers(bundled)) ? bundled : undefined };
  }
  return found.path;
}

module.exports = { bundledFfmpeg, findFfmpeg };
