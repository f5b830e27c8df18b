// Draws every picture of the app (app/assets/images) and the role table app/common/images.ts.
// Glyphs come from the lucide-static icon set; the wordmark, badges and a few shapes are drawn here.
// Letters are drawn as strokes rather than set in a font, so the output does not depend on the
// fonts installed on the machine: the same run gives the same bytes.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import sharp from 'sharp';

const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const outDir = join(root, 'app/assets/images');
const iconDir = join(root, 'node_modules/lucide-static/icons');
const tableFile = join(root, 'app/common/images.ts');

const C = {
  grey: '#9A9A9A',
  amber: '#FFBC42',
  dark: '#333333',
  ink: '#1E1E1E',
  white: '#FFFFFF',
  green: '#3D9A4A',
  orange: '#EE8A12',
  red: '#E05439',
  blue: '#2F6FB8',
  excel: '#1F7A45',
  paper: '#E9E9E9',
};

// ---- building blocks --------------------------------------------------------------------------

const iconCache = new Map();
/** Inner elements of a lucide icon (24×24 view box, stroked). */
function iconBody(name) {
  if (!iconCache.has(name)) {
    const text = readFileSync(join(iconDir, `${name}.svg`), 'utf8');
    const body = text.match(/<svg[^>]*>([\s\S]*)<\/svg>/);
    if (!body) throw new Error(`cannot read icon ${name}`);
    iconCache.set(name, body[1].trim());
  }
  return iconCache.get(name);
}

/** A lucide glyph placed in a size×size square at (x, y). `width` is in icon units. */
function glyph(name, { x = 0, y = 0, size, color = C.dark, width = 2 }) {
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${iconBody(name)}</g>`;
}

/** A glyph centred on a w×h canvas. */
const centred = (name, w, h, size, opts = {}) => glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, ...opts });

const stroked = (d, color, width) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// Stroke letters. Lower case: x-height 20, ascender 30, baseline y = 30. Capitals for file tags: 8 tall.
const LOWER = {
  V: { w: 22, d: 'M0 0L11 30L22 0' },
  e: { w: 20, d: 'M0.5 20H20A10 10 0 1 0 17.55 26.56' },
  l: { w: 0, d: 'M0 0V30' },
  m: { w: 24, d: 'M0 10V30M0 17A6 7 0 0 1 12 17V30M12 17A6 7 0 0 1 24 17V30' },
  o: { w: 20, d: 'M20 20A10 10 0 1 1 0 20A10 10 0 1 1 20 20Z' },
  r: { w: 11, d: 'M0 10V30M0 21A10 11 0 0 1 11 10' },
  a: { w: 20, d: 'M20 20A10 10 0 1 1 0 20A10 10 0 1 1 20 20M20 10V30' },
};
const CAPS = {
  P: { w: 5.5, d: 'M0 8V0H3.2A2.3 2.3 0 0 1 3.2 4.6H0' },
  D: { w: 6, d: 'M0 0V8H2.2A3.8 4 0 0 0 2.2 0Z' },
  F: { w: 5, d: 'M5 0H0V8M0 3.9H4' },
  X: { w: 6, d: 'M0 0L6 8M6 0L0 8' },
  L: { w: 5, d: 'M0 0V8H5' },
  S: { w: 5.6, d: 'M5.4 1.3C4.8 0.4 4 0 2.9 0C1.4 0 0.3 0.8 0.3 2.1C0.3 4.7 5.6 3.4 5.6 5.9C5.6 7.2 4.5 8 2.9 8C1.7 8 0.8 7.5 0.1 6.6' },
  O: { w: 6, d: 'M6 4A3 4 0 1 1 0 4A3 4 0 1 1 6 4Z' },
  C: { w: 5.8, d: 'M5.8 1.4A3.1 4 0 1 0 5.8 6.6' },
};
// Pairs that sit closer than the plain gap (the V's diagonal leaves room at x-height).
const KERN = { Ve: -4, ra: -2.5 };

/** One path for a word; returns its advance width too. */
function word(text, font, gap) {
  let x = 0;
  const parts = [];
  [...text].forEach((ch, i) => {
    const letter = font[ch];
    if (!letter) throw new Error(`no letter ${ch}`);
    if (i > 0) x += gap + (KERN[text[i - 1] + ch] ?? 0);
    parts.push(`<path transform="translate(${x} 0)" d="${letter.d}"/>`);
    x += letter.w;
  });
  return { width: x, body: parts.join('') };
}

const WORD_STROKE = 5.5;
const brand = word('Velmora', LOWER, 9.5);
/** The wordmark with its stroked bounds (stroke included) fitted to height h at (x, y). */
function wordmark({ x, y, h, color }) {
  const pad = WORD_STROKE / 2;
  const k = h / (30 + 2 * pad);
  return {
    width: (brand.width + 2 * pad) * k,
    svg: `<g transform="translate(${x + pad * k} ${y + pad * k}) scale(${k})" fill="none" stroke="${color}" stroke-width="${WORD_STROKE}" stroke-linecap="round" stroke-linejoin="round">${brand.body}</g>`,
  };
}

/** The brand mark: a locate marker flag on a stake over a painted line, on a rounded tile. */
function mark({ x, y, size, tile, flag, stake }) {
  const k = size / 40;
  return `<g transform="translate(${x} ${y}) scale(${k})">
    <rect width="40" height="40" rx="9" fill="${tile}"/>
    <g transform="translate(-2.4 0)">
    <path d="M14.5 8.5Q22 9.5 31 14Q22 17.5 14.5 20.5Z" fill="${flag}" stroke="${flag}" stroke-width="1.5" stroke-linejoin="round"/>
    ${stroked('M14 8V31', stake, 3.2)}
    ${stroked('M19 31H23.5M28 31H31', flag, 2.8)}
    </g>
  </g>`;
}

/** A file-kind tag: document outline with a coloured band carrying a three-letter kind. */
function fileTag(label, band) {
  const text = word(label, CAPS, 2.1);
  const tx = 8 + (30 - text.width) / 2;
  return `${glyph('file', { x: 2, y: 2, size: 44, color: C.dark, width: 1.7 })}
    <rect x="6" y="24" width="32" height="15" rx="3" fill="${band}"/>
    <g transform="translate(${tx - 1} 27.5)" fill="none" stroke="${C.white}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${text.body}</g>`;
}

/** Round status badge, 28×28. Solid: coloured disc, white glyph. Outlined: white disc, coloured ring and glyph. */
function badge(kind, color, { outlined = false, glyphColor } = {}) {
  const ink = glyphColor ?? (outlined ? color : C.white);
  const disc = outlined
    ? `<circle cx="14" cy="14" r="12" fill="${C.white}" stroke="${color}" stroke-width="2.6"/>`
    : `<circle cx="14" cy="14" r="13" fill="${color}"/>`;
  const marks = {
    check: stroked('M8.3 14.6L12.2 18.4L19.8 10.2', ink, 2.9),
    // The outlined ring already reads as the clock face.
    clock: outlined
      ? stroked('M14 7.6V14.2L18.2 16.6', ink, 2.6)
      : `<circle cx="14" cy="14" r="7.4" fill="none" stroke="${ink}" stroke-width="2.1"/>${stroked('M14 10.2V14.3L16.8 16', ink, 2.1)}`,
    slash: stroked('M9.2 18.8L18.8 9.2', ink, 3),
  };
  return disc + marks[kind];
}

// ---- the pictures -----------------------------------------------------------------------------

const tab = (name, color) => ({ w: 44, h: 44, body: centred(name, 44, 44, 32, { color, width: 2.1 }) });
const small = (name, color = C.dark, width = 2) => ({ w: 24, h: 24, body: centred(name, 24, 24, 22, { color, width }) });
const tile = (name) => ({ w: 56, h: 56, body: centred(name, 56, 56, 44, { color: C.dark, width: 1.8 }) });
const kind = (name) => ({ w: 48, h: 48, body: glyph(name, { x: 2, y: 2, size: 44, color: C.dark, width: 1.7 }) });

function logoPicture(w, h, textColor, tileColor, flagColor, stakeColor) {
  // Mark, gap and wordmark side by side: the wordmark is 0.6 of the mark's height.
  const textAspect = wordmark({ x: 0, y: 0, h: 1, color: textColor }).width;
  const margin = h * 0.08;
  const size = Math.min(h - 2 * margin, (w - 2 * margin) / (1.28 + 0.6 * textAspect));
  const textH = size * 0.6;
  const left = (w - size * (1.28 + 0.6 * textAspect)) / 2;
  const text = wordmark({ x: left + size * 1.28, y: (h - textH) / 2, h: textH, color: textColor });
  return { w, h, body: mark({ x: left, y: (h - size) / 2, size, tile: tileColor, flag: flagColor, stake: stakeColor }) + text.svg };
}

function loadingRing() {
  const dots = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * 2 * Math.PI - Math.PI / 2;
    const cx = (50 + 34 * Math.cos(a)).toFixed(2);
    const cy = (50 + 34 * Math.sin(a)).toFixed(2);
    const r = (5 + i * 0.45).toFixed(2);
    dots.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.amber}" fill-opacity="${(0.2 + i * 0.115).toFixed(3)}"/>`);
  }
  return { w: 100, h: 100, body: dots.join('') };
}

// A crossroads seen from above: dark carriageways with white centre dashes.
const intersection = {
  w: 24,
  h: 24,
  body: `<path d="M8 1.5H16V8H22.5V16H16V22.5H8V16H1.5V8H8Z" fill="${C.dark}" stroke="${C.dark}" stroke-width="1" stroke-linejoin="round"/>${stroked('M12 2.6V6M12 18V21.4M2.6 12H6M18 12H21.4', C.white, 1.6)}`,
};

const multiLocation = {
  w: 24,
  h: 24,
  body: glyph('map-pin', { x: -2.5, y: 6.5, size: 16, color: C.dark, width: 2.6 }) + glyph('map-pin', { x: 10.5, y: 1.5, size: 16, color: C.dark, width: 2.6 }),
};

const warning = {
  w: 32,
  h: 32,
  body: `<path d="M16 3.5L29.5 27.5H2.5Z" fill="${C.white}" stroke="${C.ink}" stroke-width="2.2" stroke-linejoin="round"/>${stroked('M16 11.5V19.5', C.ink, 2.8)}<circle cx="16" cy="23.6" r="1.6" fill="${C.ink}"/>`,
};

const noImage = {
  w: 120,
  h: 120,
  body: `<rect width="120" height="120" rx="10" fill="${C.paper}"/>${centred('image', 120, 120, 56, { color: '#A6A6A6', width: 1.6 })}`,
};

const refresh = {
  w: 28,
  h: 28,
  body: `<circle cx="14" cy="14" r="13" fill="${C.amber}"/>${centred('refresh-cw', 28, 28, 17, { color: C.ink, width: 2.6 })}`,
};

const taglogo = logoPicture(170, 44, C.ink, C.ink, C.amber, C.white);
const logoLarge = logoPicture(600, 200, C.white, C.amber, C.ink, C.ink);
const logoPlain = logoPicture(300, 100, C.ink, C.ink, C.amber, C.white);

// Role → file, in the order of the app's picture table.
const ROLES = [
  ['logo', 'logo.png', logoPlain],
  ['logoLarge', 'velmora-logo.png', logoLarge],
  ['add', 'create.png', tab('circle-plus', C.grey)],
  ['addActive', 'createactive.png', tab('circle-plus', C.amber)],
  ['home', 'home.png', tab('house', C.grey)],
  ['homeActive', 'homeactive.png', tab('house', C.amber)],
  ['iconMenu', 'icon-menu.png', { w: 34, h: 34, body: centred('menu', 34, 34, 32, { color: C.dark, width: 2.4 }) }],
  ['password', 'login-password.png', small('lock')],
  ['user', 'user.png', { w: 30, h: 30, body: centred('circle-user-round', 30, 30, 29, { color: C.dark, width: 1.9 }) }],
  ['manage', 'manage.png', tab('clipboard-list', C.grey)],
  ['manageActive', 'manageactive.png', tab('clipboard-list', C.amber)],
  ['notification', 'notification.png', tab('bell', C.grey)],
  ['notificationActive', 'notificationactive.png', tab('bell', C.amber)],
  ['support', 'support.png', tab('headset', C.grey)],
  ['supportActive', 'supportactive.png', tab('headset', C.amber)],
  ['phone', 'phone.png', small('phone')],
  ['warning', 'warning.png', warning],
  ['web', 'web.png', small('globe')],
  ['homeLoading', 'home-loading.png', loadingRing()],
  ['taglogo', 'tag-logo.png', taglogo],
  ['clock', 'clock.png', small('clock')],
  ['cleared', 'cleared.png', { w: 28, h: 28, body: badge('check', C.green) }],
  ['cleared_new', 'cleared_new.png', { w: 28, h: 28, body: badge('check', C.green, { outlined: true }) }],
  ['closed', 'inactive.png', { w: 28, h: 28, body: badge('slash', C.grey) }],
  ['pending', 'pending.png', { w: 28, h: 28, body: badge('clock', C.orange) }],
  ['pending_new', 'pending_new.png', { w: 28, h: 28, body: badge('clock', C.orange, { outlined: true }) }],
  ['info', 'info.png', small('info')],
  ['noImage', 'noImage.png', noImage],
  ['singleAddress', 'singleaddress.png', small('map-pin-house')],
  ['interSection', 'inter.png', intersection],
  ['multiLocation', 'multilocation.png', multiLocation],
  // Shown on the amber expiry banner, hence dark.
  ['npending', 'npending.png', { w: 28, h: 28, body: badge('clock', C.ink, { glyphColor: C.amber }) }],
  ['faq', 'faq.png', tile('message-circle-question')],
  ['law', 'law.png', tile('scale')],
  ['training', 'training.png', tile('graduation-cap')],
  ['call', 'call.png', tile('phone')],
  ['email', 'email.png', tile('mail')],
  ['arrowRight', 'arrow-right.png', small('chevron-right', C.dark, 2.4)],
  ['arrowDown', 'arrow-down.png', small('chevron-down', C.dark, 2.4)],
  ['pdfIcon', 'pdfIcon.png', { w: 48, h: 48, body: fileTag('PDF', C.red) }],
  ['excelIcon', 'excel-black.png', { w: 48, h: 48, body: fileTag('XLS', C.excel) }],
  ['docIcon', 'doc-black.png', { w: 48, h: 48, body: fileTag('DOC', C.blue) }],
  ['pendingResIcon', 'pending-r.png', small('hourglass', C.orange, 2.2)],
  ['completeResIcon', 'complete-r.png', small('circle-check-big', C.green, 2.2)],
  ['add_ticket', 'add_ticket.png', small('ticket-plus')],
  ['refresh', 'refresh.png', refresh],
  ['calendarIcon', 'Calendar.png', small('calendar-days')],
  ['locationIcon', 'locationIcon.png', small('map-pin')],
  ['ticket', 'ticket.png', small('ticket')],
  ['phoneCall', 'phoneCall.png', small('phone-call')],
  ['mailIcon', 'mailIcon.png', small('mail')],
  ['factory', 'factory.png', small('factory')],
  ['chooseFile', 'chooseFile.png', small('folder-open')],
  ['imageIcon', 'imageIcon.png', kind('file-image')],
  ['videoIcon', 'videoIcon.png', kind('file-video-camera')],
  ['docsIcon', 'docsIcon.png', kind('files')],
  ['deleteIcon', 'deleteIcon.png', small('trash-2', C.red)],
  ['downloadIcon', 'downloadIcon.png', small('download')],
  ['closeIcon', 'closeIcon.png', small('x', C.dark, 2.6)],
  ['notesIcon', 'notesIcon.png', small('notepad-text')],
  ['plusCircle', 'plusCircle.png', small('circle-plus')],
  // On the incident section's red buttons, hence white.
  ['editIconWhite', 'editIconWhite.png', small('square-pen', C.white)],
  ['downloadIconWhite', 'downloadIconWhite.png', small('download', C.white)],
];

// ---- output -----------------------------------------------------------------------------------

function svgAt({ w, h, body }, scale) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function tableSource() {
  const lines = ROLES.map(([role, file]) => `  ${role}: require('@/assets/images/${file}'),`);
  return `// Generated by scripts/make-images.mjs (npm run images); edit the script, not this file.

/** Picture roles: every picture the screens draw is named through this table. */
export const image = {
${lines.join('\n')}
} as const;

export type ImageRole = keyof typeof image;

/** The picture of a role that comes from data (a ticket's \`classs\`); undefined when the table lacks it. */
export function imageFor(role: string | null | undefined): (typeof image)[ImageRole] | undefined {
  if (typeof role !== 'string' || !Object.prototype.hasOwnProperty.call(image, role)) return undefined;
  return image[role as ImageRole];
}
`;
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const expected = new Set();
  for (const [, file, picture] of ROLES) {
    const base = file.replace(/\.png$/, '');
    for (const scale of [1, 2, 3]) {
      const name = scale === 1 ? file : `${base}@${scale}x.png`;
      expected.add(name);
      await sharp(Buffer.from(svgAt(picture, scale)))
        .png({ compressionLevel: 9, adaptiveFiltering: false })
        .toFile(join(outDir, name));
    }
  }
  // Leftovers of renamed or dropped pictures would still be bundled.
  for (const entry of readdirSync(outDir)) if (!expected.has(entry)) rmSync(join(outDir, entry));
  writeFileSync(tableFile, tableSource());
  // The launcher icon is square and fills its tile; the stores want 1024 × 1024.
  const icon = { w: 1024, h: 1024, body: mark({ x: 0, y: 0, size: 1024, tile: C.amber, flag: C.ink, stake: C.ink }) };
  await sharp(Buffer.from(svgAt(icon, 1))).flatten({ background: C.amber }).png({ compressionLevel: 9 }).toFile(join(root, 'app/assets/app-icon.png'));
  // Android draws a notification's small icon from its alpha alone: a white glyph on nothing, 96 × 96.
  const reminderIcon = { w: 96, h: 96, body: centred('calendar-clock', 96, 96, 84, { color: C.white, width: 2 }) };
  await sharp(Buffer.from(svgAt(reminderIcon, 1))).png({ compressionLevel: 9 }).toFile(join(root, 'app/assets/notification-icon.png'));
  console.log(`Wrote ${expected.size} pictures for ${ROLES.length} roles to ${outDir} and ${tableFile}`);
}

await main();
