/** The static build an optional npm dependency ships for this platform, if it installed. */
export function bundledFfmpeg(): string | undefined;
/** The ffmpeg on PATH, else the npm one; undefined when neither runs. */
export function findFfmpeg(): string | undefined;
