/** Icons, banners and the store logo, drawn as SVG for this project; icons are served as PNG. */
import { Resvg } from '@resvg/resvg-js';

const FONT = "Tajawal, 'Noto Sans Arabic', 'Segoe UI', Arial, sans-serif";

/** Pairs of gradient colours, picked per picture. */
const PALETTE: readonly (readonly [string, string])[] = [
  ['#007AFF', '#5AC8FA'],
  ['#FF9500', '#FF5E3A'],
  ['#34C759', '#0A8F6A'],
  ['#AF52DE', '#5E5CE6'],
  ['#FF2D55', '#C2185B'],
  ['#00B8A9', '#0077B6'],
  ['#FFB300', '#F4511E'],
  ['#5856D6', '#1E3A8A'],
];

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** "Kavelu Notes" gives "KN"; an Arabic name gives its first letter after the article "ال". */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  if (/^[A-Za-z]/.test(words[0])) {
    return words
      .slice(0, 2)
      .map((w) => w[0].toUpperCase())
      .join('');
  }
  const first = words[0].startsWith('ال') && words[0].length > 2 ? words[0].slice(2) : words[0];
  return Array.from(first)[0];
}

function decoration(variant: number): string {
  switch (variant % 4) {
    case 0:
      return '<circle cx="150" cy="38" r="54" fill="#fff" opacity="0.18"/><circle cx="30" cy="170" r="36" fill="#fff" opacity="0.12"/>';
    case 1:
      return '<path d="M0 130 L192 60 L192 110 L0 180 Z" fill="#fff" opacity="0.15"/>';
    case 2:
      return '<circle cx="96" cy="96" r="70" fill="none" stroke="#fff" stroke-width="10" opacity="0.2"/>';
    default:
      return '<rect x="112" y="-30" width="110" height="110" rx="24" transform="rotate(30 167 25)" fill="#fff" opacity="0.16"/>';
  }
}

export function iconSvg(id: string, name: string): string {
  const h = hash(id);
  const [from, to] = PALETTE[h % PALETTE.length];
  const letters = initials(name);
  const size = letters.length > 1 ? 72 : 92;
  // The baseline sits about a third of the letter's size below the middle, so the letter is centred;
  // set by number, since renderers place a "central" baseline differently.
  const baseline = 100 + Math.round(size * 0.36);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="icon-${id}-g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <clipPath id="icon-${id}-c"><rect width="192" height="192" rx="42"/></clipPath>
  </defs>
  <g clip-path="url(#icon-${id}-c)">
    <rect width="192" height="192" fill="url(#icon-${id}-g)"/>
    ${decoration(h >>> 3)}
  </g>
  <text x="96" y="${baseline}" font-family="${FONT}" font-size="${size}" font-weight="700"
    fill="#fff" text-anchor="middle">${escapeXml(letters)}</text>
</svg>
`;
}

/** An application's icon at the launcher's largest size, like the pictures a store's catalogue links to. */
const ICON_PX = 192;

// The face the drawing names first; a picture is drawn without the page's fonts, so it brings its own.
const ICON_FONT = {
  fontFiles: [require.resolve('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf')],
  loadSystemFonts: false,
  defaultFontFamily: 'Tajawal',
};

// Drawing one takes a few milliseconds; the icons asked for lately are kept, the oldest dropped first.
const drawnIcons = new Map<string, Buffer>();
const KEPT_ICONS = 1000;

/** `iconSvg` drawn as a PNG of `ICON_PX` pixels square. */
export function iconPng(id: string, name: string): Buffer {
  const key = `${id}\n${name}`;
  const kept = drawnIcons.get(key);
  if (kept) return kept;
  const png = new Resvg(iconSvg(id, name), { font: ICON_FONT, fitTo: { mode: 'width', value: ICON_PX } })
    .render()
    .asPng();
  drawnIcons.set(key, png);
  if (drawnIcons.size > KEPT_ICONS) drawnIcons.delete(drawnIcons.keys().next().value as string);
  return png;
}

export function bannerSvg(index: number, title: string, subtitle: string): string {
  const [from, to] = PALETTE[(index * 3) % PALETTE.length];
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="450" viewBox="0 0 1000 450">
  <defs>
    <linearGradient id="banner-${index}-bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="1000" height="450" fill="url(#banner-${index}-bg)"/>
  <circle cx="120" cy="80" r="190" fill="#fff" opacity="0.12"/>
  <circle cx="260" cy="420" r="120" fill="#fff" opacity="0.10"/>
  <g transform="translate(90 120) rotate(-8)">
    <rect width="210" height="210" rx="46" fill="#fff" opacity="0.9"/>
    <rect x="36" y="36" width="60" height="60" rx="14" fill="${from}"/>
    <rect x="114" y="36" width="60" height="60" rx="14" fill="${to}"/>
    <rect x="36" y="114" width="60" height="60" rx="14" fill="${to}"/>
    <rect x="114" y="114" width="60" height="60" rx="14" fill="${from}" opacity="0.6"/>
  </g>
  <g font-family="${FONT}" fill="#fff" text-anchor="end">
    <text x="930" y="190" font-size="54" font-weight="700">${escapeXml(title)}</text>
    <text x="930" y="260" font-size="34" opacity="0.92">${escapeXml(subtitle)}</text>
  </g>
  <rect x="730" y="300" width="200" height="64" rx="32" fill="#fff"/>
  <text x="830" y="333" font-family="${FONT}" font-size="28" font-weight="700" fill="${from}"
    text-anchor="middle" dominant-baseline="central">اكتشف الآن</text>
</svg>
`;
}

export function logoSvg(): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="logo-g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#007AFF"/><stop offset="1" stop-color="#5E5CE6"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" rx="58" fill="url(#logo-g)"/>
  <path d="M84 60 H112 V118 L160 60 H194 L142 122 L198 196 H164 L124 142 L112 156 V196 H84 Z" fill="#fff"/>
</svg>
`;
}
