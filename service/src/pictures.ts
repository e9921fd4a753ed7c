// Pictures of the seeded data, drawn on request: a coloured card with a simple motif and a label.

const NAME = /^([a-z]+)-?([a-z0-9-]*)\.svg$/;

function hue(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

const MOTIFS: Record<string, string> = {
  // a dome and a minaret
  listings:
    '<path d="M150 250 v-60 a50 50 0 0 1 100 0 v60 z" /><rect x="270" y="120" width="22" height="130" /><circle cx="281" cy="110" r="12" />',
  banners: '<path d="M60 240 q140 -160 280 0 z" /><circle cx="320" cy="70" r="26" />',
  news: '<rect x="110" y="90" width="180" height="140" rx="10" /><rect x="130" y="110" width="140" height="16" fill="#ffffff" />',
  categories: '<circle cx="200" cy="160" r="70" />',
  social: '<circle cx="200" cy="160" r="80" />',
  brands: '<rect x="70" y="100" width="260" height="130" rx="16" />',
  avatars: '<circle cx="200" cy="120" r="50" /><path d="M110 260 a90 80 0 0 1 180 0 z" />',
};

/** The SVG for uploads/<folder>/<file>, or undefined when there is no such picture. */
export function renderPicture(folder: string, file: string): string | undefined {
  const motif = Object.hasOwn(MOTIFS, folder) ? MOTIFS[folder] : undefined;
  const match = NAME.exec(file);
  if (!motif || !match) return undefined;
  const label = `${match[1]} ${match[2]}`.trim().replace(/-/g, ' ');
  const h = hue(`${folder}/${file}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<rect width="400" height="300" fill="hsl(${h},45%,88%)"/>
<g fill="hsl(${h},55%,38%)">${motif}</g>
<text x="200" y="285" font-family="sans-serif" font-size="20" text-anchor="middle" fill="hsl(${h},40%,25%)">${label}</text>
</svg>`;
}
