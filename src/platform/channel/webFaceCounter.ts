import { registerPrefetch } from '../../util/prefetch';
import { fileSystem } from '../fs';
import type { FaceCounter } from './simulatedHost';

type Detector = typeof import('./faceDetector');

// TensorFlow.js and the model are large: fetched the first time a picture is checked,
// never with the first screen.
let detector: Promise<Detector> | null = null;

function loadDetector(): Promise<Detector> {
  detector ??= import('./faceDetector').catch((error: unknown) => {
    detector = null;
    throw error;
  });
  return detector;
}

// Asked for when the photo sheet or the album opens: the chunk, the model and the
// detector's first run (its kernels are compiled then) are done before a photo is chosen.
registerPrefetch('faceDetector', () => loadDetector().then((d) => d.warmUp()));

/** Longest side the picture is drawn at; the detector scales it down further anyway. */
const MAX_SIDE = 1024;

/** Counts faces in a stored picture in the browser, the way the phone's host does natively. */
export const countFacesInFile: FaceCounter = async (path) => {
  const bytes = await fileSystem.readBytes(path);
  const [bitmap, { countFaces }] = await Promise.all([
    createImageBitmap(new Blob([bytes as BlobPart])),
    loadDetector(),
  ]);
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return countFaces(canvas);
};
