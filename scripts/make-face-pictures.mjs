// Draws the pictures the face check is tried with: one shaded face, two faces, and a
// scene without any. Shading (skin gradient, eye sockets, nose shadow) is what a
// detector trained on photos keys on; flat cartoon faces are not found.
// Run: node scripts/make-face-pictures.mjs  (writes e2e/fixtures/faces/*.png, 750 × 750)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Used for both the pixel size and the viewBox, so one SVG unit is one output pixel and the
 * coordinates below can be read as pixels.
 */
const SIZE = 750;

/**
 * Returns an SVG fragment, not a document: picture() has to wrap it. The face is drawn around (0,
 * 0) in fractions of s, then moved to (cx, cy). Later shapes cover earlier ones, so the order
 * matters: shoulders, neck, back hair and ears come before the skin oval, then the fringe, the
 * blurred shadows, the sharper features and the cheeks. The blur filters' regions reach half a box
 * beyond each side so that soft edges are not cut off.
 */
function face(cx, cy, s, n) {
  // Scales a fraction to units and returns a string with one decimal: u(0.48) is "144.0" at s =
  // 300 and "86.4" at s = 180. Arithmetic therefore has to happen inside the call, as in u(0.19 *
  // k).
  const u = (v) => (v * s).toFixed(1);
  // Ids are shared across a whole SVG document, so two faces in one picture need different n: 0
  // and 1 give "f0skin" and "f1skin". With equal values the url(#…) references would be ambiguous.
  const id = `f${n}`;
  // Runs from the lit centre to the dark edge of the face gradient. The middle tone also fills the
  // neck and ears, so a change there shifts all three together.
  const skin = ['#f1c7a5', '#c98e68', '#8a5a3e'];
  // Draws a part for k = -1 and k = 1, and multiplying x by k mirrors it: at s = 300 the irises
  // sit at -57 and 57. The eye highlight adds 0.01 after that multiplication, giving -54 and 60,
  // so both glints lie to the right of their iris as if lit from one side.
  const pair = (draw) => draw(-1) + draw(1);
  return `
  <defs>
    <radialGradient id="${id}skin" cx="0.45" cy="0.42" r="0.62">
      <stop offset="0" stop-color="${skin[0]}"/><stop offset="0.7" stop-color="${skin[1]}"/><stop offset="1" stop-color="${skin[2]}"/>
    </radialGradient>
    <radialGradient id="${id}iris" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#1a0f08"/><stop offset="0.35" stop-color="#2b1a10"/><stop offset="0.8" stop-color="#5a3a22"/><stop offset="1" stop-color="#20140c"/>
    </radialGradient>
    <linearGradient id="${id}lip" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#a8524a"/><stop offset="1" stop-color="#c26a5e"/>
    </linearGradient>
    <filter id="${id}soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${u(0.04)}"/></filter>
    <filter id="${id}fine" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${u(0.012)}"/></filter>
  </defs>
  <g transform="translate(${cx} ${cy})">
    <ellipse cx="0" cy="${u(1.05)}" rx="${u(0.95)}" ry="${u(0.5)}" fill="#2f3e5c"/>
    <rect x="${u(-0.2)}" y="${u(0.55)}" width="${u(0.4)}" height="${u(0.5)}" fill="${skin[1]}"/>
    <ellipse cx="0" cy="${u(-0.18)}" rx="${u(0.58)}" ry="${u(0.68)}" fill="#24160e"/>
    ${pair((k) => `<ellipse cx="${u(0.5 * k)}" cy="${u(0.02)}" rx="${u(0.08)}" ry="${u(0.14)}" fill="${skin[1]}"/>`)}
    <ellipse cx="0" cy="0" rx="${u(0.48)}" ry="${u(0.62)}" fill="url(#${id}skin)"/>
    <path d="M ${u(-0.48)} ${u(-0.2)} Q 0 ${u(-0.72)} ${u(0.48)} ${u(-0.2)} Q ${u(0.45)} ${u(-0.58)} 0 ${u(-0.72)} Q ${u(-0.45)} ${u(-0.58)} ${u(-0.48)} ${u(-0.2)} Z" fill="#24160e"/>
    <g filter="url(#${id}soft)" opacity="0.55">
      ${pair((k) => `<ellipse cx="${u(0.19 * k)}" cy="${u(-0.08)}" rx="${u(0.13)}" ry="${u(0.07)}" fill="#6b4030"/>`)}
      <path d="M ${u(0.02)} ${u(-0.05)} L ${u(0.07)} ${u(0.17)} L 0 ${u(0.2)} Z" fill="#7a4a35"/>
      <ellipse cx="0" cy="${u(0.42)}" rx="${u(0.14)}" ry="${u(0.04)}" fill="#7a4a35"/>
    </g>
    <g filter="url(#${id}fine)">
      ${pair(
        (k) => `
      <path d="M ${u(0.32 * k)} ${u(-0.18)} Q ${u(0.2 * k)} ${u(-0.26)} ${u(0.07 * k)} ${u(-0.19)}" stroke="#2a1a10" stroke-width="${u(0.045)}" fill="none" stroke-linecap="round"/>
      <path d="M ${u(0.29 * k)} ${u(-0.07)} Q ${u(0.19 * k)} ${u(-0.14)} ${u(0.09 * k)} ${u(-0.07)} Q ${u(0.19 * k)} ${u(-0.02)} ${u(0.29 * k)} ${u(-0.07)} Z" fill="#f4efe9"/>
      <circle cx="${u(0.19 * k)}" cy="${u(-0.075)}" r="${u(0.04)}" fill="url(#${id}iris)"/>
      <circle cx="${u(0.19 * k + 0.01)}" cy="${u(-0.085)}" r="${u(0.01)}" fill="#fff"/>
      <path d="M ${u(0.29 * k)} ${u(-0.07)} Q ${u(0.19 * k)} ${u(-0.14)} ${u(0.09 * k)} ${u(-0.07)}" stroke="#1d120b" stroke-width="${u(0.012)}" fill="none"/>
      <ellipse cx="${u(0.05 * k)}" cy="${u(0.19)}" rx="${u(0.03)}" ry="${u(0.015)}" fill="#5a3324"/>`,
      )}
      <path d="M ${u(-0.14)} ${u(0.33)} Q 0 ${u(0.29)} ${u(0.14)} ${u(0.33)} Q 0 ${u(0.41)} ${u(-0.14)} ${u(0.33)} Z" fill="url(#${id}lip)"/>
      <path d="M ${u(-0.14)} ${u(0.33)} Q 0 ${u(0.35)} ${u(0.14)} ${u(0.33)}" stroke="#5e2a24" stroke-width="${u(0.012)}" fill="none"/>
    </g>
    ${pair((k) => `<ellipse cx="${u(0.25 * k)}" cy="${u(0.15)}" rx="${u(0.09)}" ry="${u(0.06)}" fill="#e08a7a" opacity="0.25" filter="url(#${id}soft)"/>`)}
  </g>`;
}

/** A still life in the same palette and shading: a vase, fruit and a window, no face. */
const stillLife = `
  <defs>
    <radialGradient id="vase" cx="0.35" cy="0.4" r="0.7"><stop offset="0" stop-color="#e9d2b0"/><stop offset="1" stop-color="#8a6a48"/></radialGradient>
    <radialGradient id="fruit" cx="0.35" cy="0.35" r="0.7"><stop offset="0" stop-color="#f0a070"/><stop offset="1" stop-color="#a04a2a"/></radialGradient>
  </defs>
  <rect x="470" y="90" width="190" height="240" fill="#dfe8ee" stroke="#5c4a3a" stroke-width="14"/>
  <line x1="565" y1="90" x2="565" y2="330" stroke="#5c4a3a" stroke-width="10"/>
  <rect x="0" y="560" width="${SIZE}" height="190" fill="#6b4f3a"/>
  <path d="M 250 560 Q 170 470 215 380 Q 240 330 235 280 L 315 280 Q 310 330 335 380 Q 380 470 300 560 Z" fill="url(#vase)"/>
  <circle cx="470" cy="520" r="48" fill="url(#fruit)"/>
  <circle cx="555" cy="530" r="38" fill="url(#fruit)"/>`;

/**
 * The background rectangle comes first and the body is painted over it. Its gradient takes the id
 * "bg", which a body must not define again; the faces' "f…" ids and the still life's "vase" and
 * "fruit" stay clear of it.
 */
function picture(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9c4cc"/><stop offset="1" stop-color="#7d8a94"/></linearGradient></defs>
  <rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>${body}
</svg>`;
}

/**
 * The keys become the file names. In "two", shoulders reach 0.95 × 180 = 171 units either side of
 * the centres at 200 and 550, spanning 29 to 371 and 379 to 721, so the figures neither touch nor
 * leave the canvas. In "one" the shoulders run past the bottom edge (340 + 1.55 × 300 = 805) and
 * are cropped there, like a portrait. Importing this constant also runs the rendering below.
 */
export const facePictures = {
  one: picture(face(375, 340, 300, 0)),
  two: picture(face(200, 360, 180, 0) + face(550, 360, 180, 1)),
  none: picture(stillLife),
};

/**
 * Built from the script's own location, so the output lands in the same place whatever directory
 * the command is run from.
 */
const outDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'e2e',
  'fixtures',
  'faces',
);
// With recursive set, missing parents are created and an existing directory is not an error, so
// the script can be run again and replaces the earlier pictures.
mkdirSync(outDir, { recursive: true });
for (const [name, svg] of Object.entries(facePictures)) {
  // No size option is passed, so the PNG takes the SVG's own width and height.
  const png = new Resvg(svg).render().asPng();
  writeFileSync(path.join(outDir, `${name}.png`), png);
  console.log(`${name}.png ${png.length} bytes`);
}
