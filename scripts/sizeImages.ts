// Draws the app's pictures from their SVG sources at the sizes the screens show them (1x and
// 2x for `srcset`) and saves them as WebP, in Chromium through playwright-core.
//   npx tsx scripts/sizeImages.ts
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const images = fileURLToPath(new URL('../app/public/assets/images/', import.meta.url));
const fonts = fileURLToPath(
  new URL('../node_modules/@fontsource/plus-jakarta-sans/files/', import.meta.url),
);

/**
 * One picture and the widths it is drawn at, in CSS pixels at 1x. The widest place each is
 * shown: the app's frame is 360 to 412 px wide (a phone, or the card on a desktop).
 */
interface SizedImage {
  readonly source: string;
  readonly name: string;
  readonly width: number;
}

const SIZED_IMAGES: readonly SizedImage[] = [
  // The splash logo: half the frame.
  { source: 'logo.svg', name: 'logo', width: 206 },
  // The intro's map: 78 % of the frame.
  { source: 'vector_map.svg', name: 'vector_map', width: 322 },
  // The intro's "Powered by": 100 design px, at most 1.15 times that on a desktop.
  { source: 'logo_tavelin.svg', name: 'logo_tavelin', width: 115 },
];

const DENSITIES = [1, 2] as const;

const WEBP_QUALITY = 0.9;

/** The file of `image` drawn for screens of `density` device pixels per CSS pixel. */
const sizedName = (image: SizedImage, density: number) =>
  `${image.name}-${image.width * density}.webp`;

/**
 * The SVG with the typeface it names embedded: an SVG drawn as a picture may load nothing
 * from outside itself, so its text would otherwise fall back to another face.
 */
function withEmbeddedFonts(svg: string): string {
  const weights = new Set([...svg.matchAll(/font-weight="(\d+)"/g)].map((m) => m[1] ?? '400'));
  if (!svg.includes('Plus Jakarta Sans') || weights.size === 0) return svg;
  const faces = [...weights].map((weight) => {
    const font = readFileSync(`${fonts}plus-jakarta-sans-latin-${weight}-normal.woff2`);
    return (
      `@font-face{font-family:"Plus Jakarta Sans";font-weight:${weight};` +
      `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")}`
    );
  });
  return svg.replace(/<svg\b[^>]*>/, (open) => `${open}<style>${faces.join('')}</style>`);
}

/** The page's drawing code: plain script, run inside Chromium. */
const drawingPage = `<!doctype html><script>
async function draw(svg, width, height, quality) {
  const picture = new Image();
  picture.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
  if (!blob || blob.type !== 'image/webp') throw new Error('This browser cannot write WebP');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}
</script>`;

function svgSize(svg: string): { width: number; height: number } {
  const box = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!box) throw new Error('An SVG source has no viewBox');
  return { width: Number(box[1]), height: Number(box[2]) };
}

async function main(): Promise<void> {
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], {
    encoding: 'utf8',
  }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent(drawingPage);
    for (const image of SIZED_IMAGES) {
      const svg = withEmbeddedFonts(readFileSync(`${images}src/${image.source}`, 'utf8'));
      const box = svgSize(svg);
      for (const density of DENSITIES) {
        const width = image.width * density;
        const height = Math.round((width * box.height) / box.width);
        const call = `draw(${JSON.stringify(svg)}, ${width}, ${height}, ${WEBP_QUALITY})`;
        const base64 = await page.evaluate<string>(call);
        const file = sizedName(image, density);
        writeFileSync(`${images}${file}`, Buffer.from(base64, 'base64'));
        console.log(`${file.padEnd(26)} ${width} x ${height}`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
