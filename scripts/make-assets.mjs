#!/usr/bin/env node
// Renders every SVG under assets/src/ to the PNG at the same relative path under
// assets/images/. Each SVG's width and height are its output size in pixels (three
// times the size it is shown at); its viewBox is in display units.
//
//   node scripts/make-assets.mjs                 render all pictures
//   node scripts/make-assets.mjs --sheet a.png   also draw a contact sheet of them
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const outDir = join(root, 'assets', 'images');

// No fonts: the sources carry no text, and this keeps renders identical on every machine.
const renderOptions = { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } };

// The logo is drawn 60 wide in the app (a 180-pixel picture); the launcher icon is the same
// drawing at the 1024 square the stores want.
const extraRenders = [
  { source: 'common/applogo.svg', out: join(root, 'assets', 'icon.png'), width: 1024 },
];

function listSvgs(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return listSvgs(path);
      return entry.name.endsWith('.svg') ? [path] : [];
    })
    .sort();
}

function render(svgPath, fitTo = renderOptions.fitTo) {
  const rendered = new Resvg(readFileSync(svgPath), { ...renderOptions, fitTo }).render();
  return { png: rendered.asPng(), width: rendered.width, height: rendered.height };
}

// Every picture twice, on the dark page colour and on white, scaled into equal cells.
function contactSheet(items) {
  const cell = 120;
  const label = 8;
  const perRow = 4;
  const rows = Math.ceil(items.length / perRow);
  const width = perRow * cell * 2;
  const height = rows * (cell + label);
  const parts = items.map((item, i) => {
    const x = (i % perRow) * cell * 2;
    const y = Math.floor(i / perRow) * (cell + label);
    const scale = Math.min((cell - 16) / item.width, (cell - 16) / item.height, 1);
    const w = item.width * scale;
    const h = item.height * scale;
    const href = `data:image/png;base64,${item.png.toString('base64')}`;
    const image = (dx) =>
      `<image x="${x + dx + (cell - w) / 2}" y="${y + (cell - h) / 2}" width="${w}" height="${h}" href="${href}"/>`;
    return [
      `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="#131221"/>`,
      `<rect x="${x + cell}" y="${y}" width="${cell}" height="${cell}" fill="#FFFFFF"/>`,
      image(0),
      image(cell),
    ].join('');
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#55546A"/>${parts.join('')}</svg>`;
  return new Resvg(svg, renderOptions).render().asPng();
}

const sheetArg = process.argv.indexOf('--sheet');
const sheetPath = sheetArg >= 0 ? process.argv[sheetArg + 1] : undefined;
if (sheetArg >= 0 && !sheetPath) {
  console.error('--sheet needs an output file');
  process.exit(2);
}

const rendered = [];
for (const svgPath of listSvgs(srcDir)) {
  const name = relative(srcDir, svgPath).replace(/\.svg$/, '');
  const out = join(outDir, `${name}.png`);
  const item = render(svgPath);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, item.png);
  rendered.push({ name, ...item });
  console.log(`${name}.png ${item.width}x${item.height} ${item.png.length} bytes`);
}
for (const extra of extraRenders) {
  const item = render(join(srcDir, extra.source), { mode: 'width', value: extra.width });
  writeFileSync(extra.out, item.png);
  console.log(`${relative(root, extra.out)} ${item.width}x${item.height} ${item.png.length} bytes`);
}
if (sheetPath) {
  writeFileSync(sheetPath, contactSheet(rendered));
  console.log(`contact sheet: ${sheetPath}`);
}
