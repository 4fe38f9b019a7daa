// The browser's face detector: the tiny face detector of @vladmandic/face-api, with the
// model files its package ships (the weights are a bundled asset: nothing is downloaded
// from elsewhere). Loaded only through webFaceCounter's dynamic import.
import * as faceapi from '@vladmandic/face-api';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import { Asset } from 'expo-asset';

const WEIGHTS = require('@vladmandic/face-api/model/tiny_face_detector_model.bin') as number;

/** Faces scoring lower are not counted. */
const MIN_SCORE = 0.5;
/** The detector's input side (a multiple of 32): 416 finds faces down to about a tenth of the picture. */
const INPUT_SIZE = 416;

/** A weights request still unfinished after this is given up, so a later check asks again. */
const WEIGHTS_TIMEOUT_MS = 20_000;

async function loadModel(): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), WEIGHTS_TIMEOUT_MS);
  try {
    await fetchModel(abort.signal);
  } finally {
    clearTimeout(timer);
  }
}

async function fetchModel(signal: AbortSignal): Promise<void> {
  const response = await fetch(Asset.fromModule(WEIGHTS).uri, { signal });
  if (!response.ok) throw new Error(`face model: HTTP ${response.status}`);
  const specs = manifest.flatMap((group) => group.weights) as Parameters<
    typeof faceapi.tf.io.decodeWeights
  >[1];
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(
    faceapi.tf.io.decodeWeights(await response.arrayBuffer(), specs),
  );
}

// A load that failed (offline, timed out) is not kept: the next check loads again.
let ready: Promise<void> | null = null;

function modelReady(): Promise<void> {
  ready ??= loadModel().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

export async function countFaces(picture: HTMLCanvasElement): Promise<number> {
  await modelReady();
  const faces = await faceapi.detectAllFaces(
    picture,
    new faceapi.TinyFaceDetectorOptions({ inputSize: INPUT_SIZE, scoreThreshold: MIN_SCORE }),
  );
  return faces.length;
}

/** One detection on a blank picture: the first run is the slow one (kernels, buffers). */
export async function warmUp(): Promise<void> {
  const blank = document.createElement('canvas');
  blank.width = 64;
  blank.height = 64;
  await countFaces(blank);
}
