/**
 * Draws the app's own images (logos, placeholders, the push banner icon and the 72 job-type icons) and
 * writes them as PNG files under app/assets/imgs. The PNGs are committed, so building the app never
 * needs a browser; run this again only after changing a drawing:
 *
 *   npx tsx scripts/render-images.ts
 *
 * It renders with the system's Chromium through playwright-core (CHROMIUM_PATH overrides the path).
 * Job-type pictograms are glyphs of the MaterialCommunityIcons font shipped in @expo/vector-icons.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Paths start from this script's own folder, not from the working directory, so the run writes to
 * the same places wherever it is started.
 */
const ROOT = path.resolve(__dirname, '..');
const IMGS = path.join(ROOT, 'app/assets/imgs');
const JOB_ICONS = path.join(IMGS, 'job_types_icons');
// Files the web build serves as they are (the web manifest's icons).
const PUBLIC_ICONS = path.join(ROOT, 'public/icons');
/**
 * The glyph map and the TTF are both read below this one folder. They must come from the same
 * release of the package, because a code point looked up in the map is drawn with that font.
 */
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/**
 * The logo gradient runs from the orange to the red, and the red also fills the word in
 * detail_header.png.
 */
export const BRAND_RED = '#C61B39';
export const BRAND_ORANGE = '#E85847';

/** Icon number → [glyph, trade]. The number is the icon's identity (job types name it), not an order. */
export const JOB_TYPE_ICONS: readonly (readonly [glyph: string, trade: string])[] = [
  ['chef-hat', 'Kitchen / cook'],
  ['silverware-fork-knife', 'Restaurant service'],
  ['coffee', 'Barista'],
  ['glass-cocktail', 'Bartender'],
  ['cart', 'Retail / supermarket'],
  ['cash-register', 'Cashier'],
  ['warehouse', 'Warehouse'],
  ['forklift', 'Forklift operator'],
  ['package-variant-closed', 'Packing'],
  ['truck-delivery', 'Delivery driver'],
  ['broom', 'Cleaning'],
  ['spray-bottle', 'Housekeeping'],
  ['party-popper', 'Events'],
  ['microphone-variant', 'MC / singer'],
  ['camera', 'Photographer'],
  ['tshirt-crew', 'Fashion retail'],
  ['hanger', 'Wardrobe / fitting room'],
  ['washing-machine', 'Laundry'],
  ['bed', 'Hotel room attendant'],
  ['room-service', 'Room service'],
  ['bell-ring', 'Concierge / reception'],
  ['car', 'Driver'],
  ['moped', 'Motorcycle courier'],
  ['bike', 'Bicycle courier'],
  ['hammer', 'Construction'],
  ['wrench', 'Maintenance'],
  ['lightning-bolt', 'Electrician'],
  ['pipe-wrench', 'Plumber'],
  ['format-paint', 'Painter'],
  ['saw-blade', 'Carpentry'],
  ['content-cut', 'Hair stylist'],
  ['lipstick', 'Make-up artist'],
  ['spa', 'Spa / massage'],
  ['dumbbell', 'Fitness trainer'],
  ['swim', 'Lifeguard'],
  ['school', 'Tutor'],
  ['book-open-page-variant', 'Library / bookshop'],
  ['piano', 'Music teacher'],
  ['palette', 'Art / design'],
  ['baby-carriage', 'Childcare'],
  ['human-cane', 'Elderly care'],
  ['hospital-box', 'Clinic assistant'],
  ['pill', 'Pharmacy'],
  ['paw', 'Pet care'],
  ['flower', 'Florist'],
  ['sprout', 'Gardening'],
  ['tractor', 'Farm work'],
  ['fish', 'Seafood / fishmonger'],
  ['food-croissant', 'Bakery'],
  ['cupcake', 'Dessert shop'],
  ['ice-cream', 'Ice cream kiosk'],
  ['pizza', 'Pizza / fast food'],
  ['noodles', 'Noodle shop / cha chaan teng'],
  ['laptop', 'IT support'],
  ['keyboard', 'Data entry'],
  ['phone-in-talk', 'Telesales'],
  ['headset', 'Customer service'],
  ['clipboard-text', 'Survey / stocktake'],
  ['bullhorn', 'Promoter'],
  ['file-document', 'Office admin'],
  ['printer', 'Print shop'],
  ['shield-account', 'Security guard'],
  ['cctv', 'Control room'],
  ['parking', 'Car park attendant'],
  ['gas-station', 'Petrol station'],
  ['ferry', 'Ferry / marine'],
  ['airplane', 'Airport ground staff'],
  ['ticket', 'Ticketing / usher'],
  ['movie-open', 'Cinema'],
  ['gamepad-variant', 'Game centre'],
  ['soccer', 'Sports coach'],
  ['translate', 'Translator'],
];

/** Neighbouring numbers get different colours so the home strip does not blur into one tone. */
const ICON_COLOURS = [
  '#E53F29',
  '#ef9700',
  '#2675FF',
  '#1ab229',
  '#8e44ad',
  '#00a1ff',
  '#ff5500',
  '#C61B39',
  '#16a085',
];

/** `file` is under app/assets/imgs unless `dir` names another folder. */
type Picture = { file: string; width: number; height: number; html: string; dir?: string };

/**
 * Coordinates belong to a 512-unit square. With the default width the round stroke reaches 28
 * units past its path, so the mark covers x 122 to 390 and y 140 to 372.
 */
const zMark = (stroke: string, width = 56) =>
  `<path d="M150 168 H350 L162 344 H362" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Width and height set the output pixels, while viewBox sets the units the body is drawn in. That
 * is how one 512-unit body serves both the 192 px and the 1024 px icon without new coordinates.
 */
function svg(width: number, height: number, viewBox: string, body: string) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Each picture is rendered as a page of its own, so ids such as "g" and "m" may repeat between
 * pictures but must stay unique within one.
 */
function logos(): Picture[] {
  // The definition has to sit in the same SVG as the shape that says url(#g), so it is repeated in
  // each drawing that uses it. The points 0,0 and 1,1 are fractions of the filled shape, which
  // makes the gradient run from its top left to its bottom right corner.
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${BRAND_ORANGE}"/><stop offset="1" stop-color="${BRAND_RED}"/></linearGradient></defs>`;
  // The dot sits up and to the right of the mark. Its centre is about 73 units from the end of the
  // top bar; less the radius of 30 and half the stroke, 28, that leaves a gap of about 15 units.
  const dot = (fill: string) => `<circle cx="392" cy="108" r="30" fill="${fill}"/>`;
  // Radius 0 fills the whole square, and 112 rounds the corners for the header picture.
  const tile = (radius: number) =>
    `${gradient}<rect width="512" height="512" rx="${radius}" fill="url(#g)"/>${zMark('#fff')}${dot('#fff')}`;
  // Two drawings shrink the mark with a transform. In the maskable icon 512 × 0.7 = 358.4 units,
  // and (512 − 358.4) / 2 = 76.8 on each side keeps it centred while the background still fills
  // the square. In the header 512 × 0.28125 = 144, so the tile covers x 16 to 160 and y 48 to 192
  // of 240, and the text starts clear of it at 178.
  return [
    // The app icon fills its square: the platforms round the corners themselves.
    { file: 'logo_icon.png', width: 512, height: 512, html: svg(512, 512, '0 0 512 512', tile(0)) },
    // The stores and the native projects want the icon at 1024 points.
    { file: 'app_icon.png', width: 1024, height: 1024, html: svg(1024, 1024, '0 0 512 512', tile(0)) },
    ...[192, 512].map((size) => ({
      file: `icon-${size}.png`,
      dir: PUBLIC_ICONS,
      width: size,
      height: size,
      html: svg(size, size, '0 0 512 512', tile(0)),
    })),
    // A maskable icon keeps the mark inside the middle 80 %, where every launcher's mask leaves it whole.
    {
      file: 'icon-maskable-512.png',
      dir: PUBLIC_ICONS,
      width: 512,
      height: 512,
      html: svg(
        512,
        512,
        '0 0 512 512',
        `${gradient}<rect width="512" height="512" fill="url(#g)"/><g transform="translate(76.8 76.8) scale(0.7)">${zMark('#fff')}${dot('#fff')}</g>`,
      ),
    },
    {
      file: 'logo_icon_grey.png',
      width: 256,
      height: 256,
      html: svg(
        256,
        256,
        '0 0 512 512',
        `<rect width="512" height="512" rx="112" fill="#D5D5D5"/>${zMark('#fff')}${dot('#fff')}`,
      ),
    },
    {
      file: 'detail_header.png',
      width: 480,
      height: 240,
      html: svg(
        480,
        240,
        '0 0 480 240',
        `<g transform="translate(16 48) scale(0.28125)">${tile(112)}</g>
         <text x="178" y="150" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="78"
           letter-spacing="-2" fill="${BRAND_RED}">Zumilo</text>`,
      ),
    },
    {
      file: 'chat_icon_white.png',
      width: 96,
      height: 96,
      html: svg(
        96,
        96,
        '0 0 96 96',
        `<defs><mask id="m"><rect width="96" height="96" fill="#fff"/>
           <circle cx="32" cy="42" r="6" fill="#000"/><circle cx="48" cy="42" r="6" fill="#000"/>
           <circle cx="64" cy="42" r="6" fill="#000"/></mask></defs>
         <path mask="url(#m)" fill="#fff" d="M20 14 H76 A14 14 0 0 1 90 28 V56 A14 14 0 0 1 76 70 H46 L26 86 V70 H20
           A14 14 0 0 1 6 56 V28 A14 14 0 0 1 20 14 Z"/>`,
      ),
    },
  ];
}

/**
 * Here one unit is one pixel. The avatar's shoulders are drawn down to y 250, past the 240 edge,
 * so that the clip cuts them off flush with the bottom and no grey line shows under them.
 */
function placeholders(): Picture[] {
  return [
    {
      file: 'placeholder_briefcase.png',
      width: 240,
      height: 240,
      html: svg(
        240,
        240,
        '0 0 240 240',
        `<rect width="240" height="240" fill="#EEEEEE"/>
         <path d="M96 66 H144 A10 10 0 0 1 154 76 V88 H140 V80 H100 V88 H86 V76 A10 10 0 0 1 96 66 Z" fill="#C4C4C4"/>
         <rect x="50" y="88" width="140" height="94" rx="14" fill="#C4C4C4"/>
         <rect x="50" y="122" width="140" height="6" fill="#EEEEEE"/>
         <rect x="108" y="114" width="24" height="22" rx="4" fill="#EEEEEE"/>`,
      ),
    },
    {
      file: 'placeholder_avatar.png',
      width: 240,
      height: 240,
      html: svg(
        240,
        240,
        '0 0 240 240',
        `<defs><clipPath id="c"><rect width="240" height="240"/></clipPath></defs>
         <g clip-path="url(#c)"><rect width="240" height="240" fill="#E3E3E3"/>
         <circle cx="120" cy="94" r="46" fill="#FFFFFF"/>
         <path d="M30 250 C30 186 70 156 120 156 C170 156 210 186 210 250 Z" fill="#FFFFFF"/></g>`,
      ),
    },
  ];
}

/**
 * The font rule goes into each picture's html, because every picture replaces the whole page and
 * nothing carries over from the one before.
 */
function jobTypeIcons(fontFace: string): Picture[] {
  const glyphs = JSON.parse(
    readFileSync(path.join(VECTOR_ICONS, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  // The position in the list gives the file name: the first entry becomes icon-1.png and the last
  // icon-72.png. New entries therefore go at the end, since one put in the middle would renumber
  // all that follow.
  return JOB_TYPE_ICONS.map(([glyph], index) => {
    const code = glyphs[glyph];
    // Without this check a misspelt or dropped glyph name would be drawn as the text
    // "&#undefined;". It throws while the pictures are still being put together, before a browser
    // starts or a file is written.
    if (code === undefined) throw new Error(`No glyph named ${glyph}`);
    // The nine colours repeat, so icon-10 (index 9) has the colour of icon-1. The last and the
    // first colour differ as well, which keeps neighbours distinct where the list wraps round.
    const colour = ICON_COLOURS[index % ICON_COLOURS.length];
    return {
      file: `job_types_icons/icon-${index + 1}.png`,
      width: 96,
      height: 96,
      html: `<style>${fontFace}</style>
        <div style="width:96px;height:96px;border-radius:48px;background:${colour};display:flex;
          align-items:center;justify-content:center;color:#fff;font-family:MCI;font-size:56px;line-height:1">
          &#${code};</div>`,
    };
  });
}

/**
 * Everything that can be checked without a browser is checked first, then the pictures are
 * rendered one by one, and the table of icons is written last from the same list.
 */
async function main() {
  // The font travels inside the page as a data URL, so the page does not have to load a file from
  // disk.
  const fontData = readFileSync(path.join(VECTOR_ICONS, 'Fonts/MaterialCommunityIcons.ttf')).toString(
    'base64',
  );
  const fontFace = `@font-face{font-family:MCI;src:url(data:font/ttf;base64,${fontData}) format('truetype');}`;
  const pictures = [...logos(), ...placeholders(), ...jobTypeIcons(fontFace)];
  // indexOf finds the first place of a glyph, so every later use is reported. A glyph used three
  // times is named twice in the message.
  const duplicates = JOB_TYPE_ICONS.map(([glyph]) => glyph).filter(
    (glyph, i, all) => all.indexOf(glyph) !== i,
  );
  if (duplicates.length > 0) throw new Error(`Glyphs used twice: ${duplicates.join(', ')}`);

  // writeFileSync does not create folders. The recursive call also creates app/assets/imgs, the
  // parent folder, where the logos and placeholders go.
  mkdirSync(JOB_ICONS, { recursive: true });
  mkdirSync(PUBLIC_ICONS, { recursive: true });
  // Node has no process.getuid on Windows, hence the test before the call.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    // Chromium refuses its sandbox only when run as root.
    args: isRoot ? ['--no-sandbox'] : [],
  });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so a 96 × 96 picture gives a 96 ×
    // 96 PNG.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // All pictures share one page, and its size and content are state of that page, so they have
    // to be rendered in turn.
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.html}</body></html>`,
      );
      // The embedded font loads asynchronously, and a screenshot taken too early could miss the
      // glyph. Mapping the result to undefined avoids handing the browser's font set back to Node.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Together with the transparent body this keeps the area outside rounded shapes see-through
      // instead of white.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      // Job icons carry their subfolder in `file`, so they need no `dir`.
      writeFileSync(path.join(picture.dir ?? IMGS, picture.file), png);
    }
  } finally {
    // The browser is closed when a picture fails too. Pictures written before the failure stay on
    // disk.
    await browser.close();
  }

  // The numbers come from the same list and the same index + 1 as the file names, so the table
  // cannot drift from the PNGs.
  const lines = JOB_TYPE_ICONS.map(([glyph, trade], i) => `| icon-${i + 1} | ${trade} | ${glyph} |`);
  writeFileSync(
    path.join(JOB_ICONS, 'README.md'),
    [
      '# Job-type icons',
      '',
      'Drawn by `scripts/render-images.ts` from MaterialCommunityIcons glyphs. A job type names its icon',
      'in `icon_name`; the number is the identity, not an order.',
      '',
      '| Name | Trade | Glyph |',
      '|---|---|---|',
      ...lines,
      '',
    ].join('\n'),
  );
  console.log(`Wrote ${pictures.length} images under ${path.relative(ROOT, IMGS)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
