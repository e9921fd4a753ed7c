// Pictures of the seeded data, drawn on request as flat illustrations in the app's palette: one
// scene per project, category, news item and banner, without captions.

const NAME = /^([a-z]+)-?([a-z0-9-]*)\.svg$/;

/**
 * The palette is written into the SVG attributes as plain text. newsScene recolours a bag by
 * replacing the exact text of BLUE, so parts that should follow that change must use the constant.
 */
const GOLD = '#E3B023';
const BLUE = '#1B7090';
const DEEP = '#134F66';
const WHITE = '#FFFFFF';
const SAND = '#EBD9B4';
const STONE = '#D9C7A0';
const GREEN = '#4E9F6E';
const RED = '#C8553D';

/** Wide pictures (projects, news, banners) share the proportions of the slots that show them. */
const W = 800;
/**
 * The test for the proportions of the slots depends on this pair: 800 / 472 is about 1.695.
 * Changing one of them means changing the other.
 */
const H = 472;
/**
 * SVG y grows downwards, so motifs stand at GROUND minus their height, and 100 units of ground
 * remain below this line (472 - 372).
 */
const GROUND = 372;

/**
 * The colours of one time of day. A night sky also uses its top colour to cut the moon into a
 * crescent, so top has to be close to what lies behind the moon.
 */
interface Sky {
  top: string;
  bottom: string;
  hills: string;
  ground: string;
  sun: string;
  night?: boolean;
}

/**
 * The order is part of the contract: scene picks by index and mirrors variant 1, which is the dusk
 * sky, and banner passes 0, 1 and 2 directly. Insert a sky in the middle and those pictures
 * change.
 */
const SKIES: Sky[] = [
  { top: '#BFE0EE', bottom: '#EEF7FB', hills: '#CFE3D6', ground: SAND, sun: '#F6D46B' },
  { top: '#F3B98B', bottom: '#FCE6CF', hills: '#E9C7A6', ground: '#E6CFA5', sun: '#FFF1C9' },
  {
    top: '#163A59',
    bottom: '#2F6C8F',
    hills: '#24506E',
    ground: '#3C6A7E',
    sun: '#F8E7A8',
    night: true,
  },
];

/**
 * Wraps finished markup in an SVG root. body and defs go in as they are, without escaping, so
 * callers must pass valid SVG. Width and height repeat the viewBox, which makes one drawing unit
 * one pixel at natural size.
 */
function frame(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/** Sky, sun or moon, soft hills and the ground: by day, turned around at dusk, or at night. */
function scene(motif: string, variant: number, id: string): string {
  // The remainder wraps higher views round to the first skies: variant 3 uses sky 0 again.
  const sky = SKIES[variant % SKIES.length];
  const mirror = variant === 1;
  // The crescent is a full disc partly covered by a second one in the sky's top colour, moved 16
  // right and 10 up. The daytime sun is not part of the mirrored group below, so its x is switched
  // here by hand: 650 becomes 150, which is 800 - 650.
  const light = sky.night
    ? `<circle cx="640" cy="96" r="34" fill="${sky.sun}"/><circle cx="656" cy="86" r="30" fill="${sky.top}"/>` +
      [
        [120, 70],
        [220, 120],
        [330, 60],
        [470, 110],
        [560, 50],
        [720, 150],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="${WHITE}" opacity="0.8"/>`)
        .join('')
    : `<circle cx="${mirror ? 150 : 650}" cy="100" r="46" fill="${sky.sun}"/>`;
  // Scaling by -1 flips the motif to negative x and the translation brings it back into the frame,
  // so x becomes 800 - x: a palm at 110 lands at 690.
  const placed = mirror ? `<g transform="translate(${W} 0) scale(-1 1)">${motif}</g>` : motif;
  // Later shapes cover earlier ones, so the order is sky, sun or moon, hills, ground, its light
  // edge, then the motif. The gradient id must be the same in the fill and in the defs. It carries
  // the picture's key because ids are shared across a page when SVGs are inlined, and equal ids
  // would let one picture take another's sky.
  return frame(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky-${id})"/>${light}
<path d="M0 ${GROUND - 40} C 160 ${GROUND - 110} 300 ${GROUND - 30} 420 ${GROUND - 70} S 700 ${GROUND - 120} ${W} ${GROUND - 50} V ${H} H 0 Z" fill="${sky.hills}"/>
<rect y="${GROUND}" width="${W}" height="${H - GROUND}" fill="${sky.ground}"/>
<rect y="${GROUND}" width="${W}" height="6" fill="${WHITE}" opacity="0.35"/>
${placed}`,
    `<linearGradient id="sky-${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/></linearGradient>`,
  );
}

// Motifs, drawn standing on the ground line of the wide frame.

function minaret(x: number, height: number, color: string): string {
  // The shaft starts at top + 40 and is height - 40 long, so it ends exactly on the ground; height
  // must therefore be above 40. The ball on the tip reaches 25 units above top: with a height of
  // 230, top is 142 and the ball ends at 117.
  const top = GROUND - height;
  return `<g>
<rect x="${x - 14}" y="${top + 40}" width="28" height="${height - 40}" fill="${color}"/>
<rect x="${x - 22}" y="${top + 60}" width="44" height="10" rx="3" fill="${GOLD}"/>
<rect x="${x - 11}" y="${top + 18}" width="22" height="28" fill="${color}"/>
<path d="M${x - 14} ${top + 20} Q ${x} ${top - 14} ${x + 14} ${top + 20} Z" fill="${GOLD}"/>
<circle cx="${x}" cy="${top - 20}" r="5" fill="${GOLD}"/>
</g>`;
}

/**
 * Draws a mosque centred on cx, 300 wide without its minarets. The wall and dome colours can be
 * replaced, which restoration and the night banner use to give the same shape another look.
 */
function mosque(cx: number, options: { minarets: number; wall?: string; dome?: string }): string {
  const wall = options.wall ?? WHITE;
  const dome = options.dome ?? BLUE;
  // Two minarets stand evenly at 190 to each side, while a single one is taller and stands on the
  // right. Any other count draws none, so a third minaret would need a branch of its own.
  const towers =
    options.minarets === 2
      ? minaret(cx - 190, 230, wall) + minaret(cx + 190, 230, wall)
      : options.minarets === 1
        ? minaret(cx + 175, 250, wall)
        : '';
  // The wall's 130 units end on the ground line and the dome rises from the gold band to GROUND -
  // 282, which is y 90. The windows sit at 70 and 110 to each side, leaving the middle free for
  // the door, which is 56 wide.
  return `${towers}
<rect x="${cx - 150}" y="${GROUND - 130}" width="300" height="130" fill="${wall}"/>
<rect x="${cx - 150}" y="${GROUND - 138}" width="300" height="12" fill="${GOLD}"/>
<path d="M${cx - 95} ${GROUND - 138} C ${cx - 95} ${GROUND - 230} ${cx - 20} ${GROUND - 250} ${cx} ${GROUND - 282} C ${cx + 20} ${GROUND - 250} ${cx + 95} ${GROUND - 230} ${cx + 95} ${GROUND - 138} Z" fill="${dome}"/>
<path d="M${cx} ${GROUND - 282} v -22" stroke="${GOLD}" stroke-width="5"/>
<path d="M${cx + 9} ${GROUND - 318} a 12 12 0 1 1 -2 -18 a 9 9 0 1 0 2 18 z" fill="${GOLD}"/>
<path d="M${cx - 28} ${GROUND} v -56 a 28 28 0 0 1 56 0 v 56 z" fill="${DEEP}"/>
${[-110, -70, 70, 110]
  .map(
    (dx) =>
      `<path d="M${cx + dx - 12} ${GROUND - 60} v -30 a 12 12 0 0 1 24 0 v 30 z" fill="${BLUE}" opacity="0.75"/>`,
  )
  .join('')}`;
}

function palm(x: number, scale = 1): string {
  // The palm is drawn upwards from an origin at the foot of its trunk, so scaling keeps it on the
  // ground: at 0.9 the trunk's top is at 372 - 150 * 0.9 = 237. The fronds are one leaf turned to
  // five angles about that top, so moving the trunk's top means moving the rotation centre too.
  return `<g transform="translate(${x} ${GROUND}) scale(${scale})">
<path d="M-6 0 C -4 -60 4 -110 10 -150 L 18 -150 C 12 -110 8 -60 8 0 Z" fill="#8A6A44"/>
${[-70, -30, 10, 50, 90]
  .map(
    (a) =>
      `<path d="M14 -150 q 40 -20 70 10 q -40 -5 -70 -10 z" fill="${GREEN}" transform="rotate(${a} 14 -150)"/>`,
  )
  .join('')}
</g>`;
}

function well(cx: number): string {
  // Painted from back to front: the posts end 20 units below the basin's upper edge and the basin
  // hides their feet, and the rim covers the bottom of the bucket. The stones lie in three rows 26
  // apart; even rows have four at steps of 62, and the odd row has three, shifted by 31 so that
  // the joints alternate.
  return `
<rect x="${cx - 120}" y="${GROUND - 250}" width="16" height="170" fill="#8A6A44"/>
<rect x="${cx + 104}" y="${GROUND - 250}" width="16" height="170" fill="#8A6A44"/>
<path d="M${cx - 150} ${GROUND - 240} L ${cx} ${GROUND - 310} L ${cx + 150} ${GROUND - 240} Z" fill="${RED}"/>
<rect x="${cx - 112}" y="${GROUND - 236}" width="224" height="10" fill="#8A6A44"/>
<path d="M${cx} ${GROUND - 226} V ${GROUND - 150}" stroke="${DEEP}" stroke-width="4"/>
<path d="M${cx - 22} ${GROUND - 150} h 44 l -6 40 h -32 z" fill="${GOLD}"/>
<rect x="${cx - 130}" y="${GROUND - 100}" width="260" height="100" rx="10" fill="${STONE}"/>
<ellipse cx="${cx}" cy="${GROUND - 100}" rx="130" ry="20" fill="#C4B083"/>
<ellipse cx="${cx}" cy="${GROUND - 100}" rx="108" ry="13" fill="${BLUE}"/>
${[0, 1, 2]
  .map((row) =>
    (row % 2 === 0 ? [0, 1, 2, 3] : [0, 1, 2])
      .map(
        (col) =>
          `<rect x="${cx - 120 + col * 62 + (row % 2) * 31}" y="${GROUND - 80 + row * 26}" width="54" height="20" rx="4" fill="#CDB98E"/>`,
      )
      .join(''),
  )
  .join('')}`;
}

function drops(x: number, y: number, count: number): string {
  // x and y place the first drop, and the others follow to the right at steps of 46, every second
  // one 26 lower. For x 620, y 162 and a count of 3 they start at (620, 162), (666, 188) and (712,
  // 162). A count of 0 gives an empty string.
  return Array.from(
    { length: count },
    (_, i) =>
      `<path d="M${x + i * 46} ${y + (i % 2) * 26} q 14 22 0 34 q -14 -12 0 -34 z" fill="${BLUE}" opacity="0.8"/>`,
  ).join('');
}

function handPump(cx: number): string {
  // The handle reaches out to cx - 150 on the left and the water falls on the right. The stream
  // ends at GROUND - 42, inside the puddle, whose top is at GROUND - 44. With cx at 420 the handle
  // stops at 270, which keeps it clear of the drops project 14 draws from 120 on.
  return `
<rect x="${cx - 110}" y="${GROUND - 40}" width="220" height="40" rx="8" fill="${STONE}"/>
<rect x="${cx - 26}" y="${GROUND - 230}" width="52" height="190" rx="10" fill="${BLUE}"/>
<rect x="${cx - 34}" y="${GROUND - 244}" width="68" height="22" rx="8" fill="${DEEP}"/>
<path d="M${cx + 24} ${GROUND - 170} h 60 v 16 h -44 z" fill="${DEEP}"/>
<path d="M${cx - 20} ${GROUND - 236} L ${cx - 150} ${GROUND - 290}" stroke="${DEEP}" stroke-width="14" stroke-linecap="round"/>
<circle cx="${cx - 20}" cy="${GROUND - 236}" r="10" fill="${GOLD}"/>
<path d="M${cx + 76} ${GROUND - 152} q 6 40 0 110" stroke="#7CC3DC" stroke-width="12" stroke-linecap="round" fill="none"/>
<ellipse cx="${cx + 78}" cy="${GROUND - 36}" rx="36" ry="8" fill="#7CC3DC"/>`;
}

function waterCooler(cx: number): string {
  // The posts start 2 units above the awning's lower edge so that no gap shows between them. Both
  // taps and their drops come from one template, mirrored at 40 to each side of cx.
  return `
<path d="M${cx - 170} ${GROUND - 300} h 340 l -30 40 h -280 z" fill="${GOLD}"/>
<rect x="${cx - 150}" y="${GROUND - 262}" width="10" height="262" fill="#8A6A44"/>
<rect x="${cx + 140}" y="${GROUND - 262}" width="10" height="262" fill="#8A6A44"/>
<rect x="${cx - 90}" y="${GROUND - 210}" width="180" height="210" rx="14" fill="${WHITE}"/>
<rect x="${cx - 90}" y="${GROUND - 210}" width="180" height="40" rx="14" fill="${BLUE}"/>
<rect x="${cx - 60}" y="${GROUND - 150}" width="120" height="60" rx="8" fill="#E4EEF2"/>
${[-40, 40]
  .map(
    (dx) =>
      `<rect x="${cx + dx - 8}" y="${GROUND - 150}" width="16" height="26" rx="4" fill="${DEEP}"/><path d="M${cx + dx} ${GROUND - 118} q 8 14 0 22 q -8 -8 0 -22 z" fill="#7CC3DC"/>`,
  )
  .join('')}
<path d="M${cx - 30} ${GROUND - 196} l 12 -8 l 12 8 l 12 -8 l 12 8 l 12 -8" stroke="${WHITE}" stroke-width="4" fill="none"/>`;
}

function carpet(cx: number): string {
  // The carpet is drawn around its own centre, then slanted and moved, so its pattern uses local
  // coordinates. skewX(-18) shifts the upper edge, 60 above the centre, about 19.5 units to the
  // right and the lower edge as far to the left, which makes it look laid flat. The rolled carpet
  // at the side has its own group and stays unslanted.
  return `
<path d="M${cx - 230} ${GROUND} V ${GROUND - 200} a 230 150 0 0 1 460 0 V ${GROUND} z" fill="${WHITE}" opacity="0.55"/>
<g transform="translate(${cx} ${GROUND - 70}) skewX(-18)">
<rect x="-190" y="-60" width="380" height="120" rx="6" fill="${RED}"/>
<rect x="-176" y="-48" width="352" height="96" rx="4" fill="none" stroke="${GOLD}" stroke-width="6"/>
<path d="M0 -36 L 60 0 L 0 36 L -60 0 Z" fill="${GOLD}"/>
<path d="M0 -18 L 30 0 L 0 18 L -30 0 Z" fill="${DEEP}"/>
${[-130, 130].map((x) => `<path d="M${x} -24 L ${x + 20} 0 L ${x} 24 L ${x - 20} 0 Z" fill="${GOLD}" opacity="0.85"/>`).join('')}
</g>
<g transform="translate(${cx + 200} ${GROUND - 40})"><rect x="-20" y="-30" width="120" height="60" rx="30" fill="${BLUE}"/><circle cx="-20" cy="0" r="30" fill="${DEEP}"/><circle cx="-20" cy="0" r="14" fill="${GOLD}"/></g>`;
}

function airConditioner(cx: number): string {
  // The half-transparent arch comes first so that the unit and its air streams lie in front of it.
  // The three streams are 90 apart, starting at cx - 110. The snowflake's group sets the stroke
  // once and its path inherits it.
  return `
<path d="M${cx - 260} ${GROUND} V ${GROUND - 230} a 260 120 0 0 1 520 0 V ${GROUND} z" fill="${WHITE}" opacity="0.6"/>
<rect x="${cx - 150}" y="${GROUND - 300}" width="300" height="96" rx="22" fill="${WHITE}" stroke="${BLUE}" stroke-width="6"/>
<rect x="${cx - 120}" y="${GROUND - 232}" width="240" height="10" rx="5" fill="${BLUE}" opacity="0.5"/>
<circle cx="${cx + 112}" cy="${GROUND - 272}" r="8" fill="${GREEN}"/>
${[0, 1, 2]
  .map(
    (i) =>
      `<path d="M${cx - 110 + i * 90} ${GROUND - 190} q 20 30 0 60 q -20 30 0 60" stroke="#7CC3DC" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  )
  .join('')}
<g transform="translate(${cx + 190} ${GROUND - 110})" stroke="${BLUE}" stroke-width="8" stroke-linecap="round">
<path d="M0 -44 V 44 M -38 -22 L 38 22 M -38 22 L 38 -22"/></g>`;
}

function schoolBag(cx: number): string {
  // The bag itself is painted in BLUE and its flap in DEEP, and newsScene relies on that to turn
  // the body green. The books stack upwards from the ground at 34, 68 and 98. The pencil turns
  // about a point on the ground, so its tip stays there whatever the angle.
  return `
<rect x="${cx - 110}" y="${GROUND - 250}" width="220" height="250" rx="50" fill="${BLUE}"/>
<path d="M${cx - 110} ${GROUND - 170} a 110 90 0 0 1 220 0 z" fill="${DEEP}"/>
<path d="M${cx - 50} ${GROUND - 250} a 50 40 0 0 1 100 0" stroke="${DEEP}" stroke-width="14" fill="none"/>
<rect x="${cx - 70}" y="${GROUND - 110}" width="140" height="80" rx="20" fill="${GOLD}"/>
<rect x="${cx - 12}" y="${GROUND - 180}" width="24" height="30" rx="6" fill="${GOLD}"/>
<g transform="translate(${cx + 190} ${GROUND})"><rect x="-60" y="-34" width="120" height="34" rx="4" fill="${RED}"/><rect x="-52" y="-68" width="104" height="34" rx="4" fill="${GREEN}"/><rect x="-56" y="-98" width="112" height="30" rx="4" fill="${GOLD}"/></g>
<g transform="translate(${cx - 200} ${GROUND}) rotate(-20)"><rect x="-8" y="-190" width="16" height="170" fill="${GOLD}"/><path d="M-8 -20 h 16 l -8 22 z" fill="#8A6A44"/><rect x="-8" y="-200" width="16" height="14" fill="${RED}"/></g>`;
}

function tablet(cx: number): string {
  // The house comes first and the tablet lies in front of it. The tablet's group is moved and then
  // turned by -8 degrees about its own origin, so the parts of its screen can be laid out as if it
  // were upright.
  return `
<path d="M${cx + 120} ${GROUND} v -110 l 90 -60 l 90 60 v 110 z" fill="${WHITE}" opacity="0.8"/>
<rect x="${cx + 190}" y="${GROUND - 60}" width="40" height="60" fill="${BLUE}" opacity="0.6"/>
<g transform="translate(${cx - 40} ${GROUND - 150}) rotate(-8)">
<rect x="-150" y="-110" width="300" height="210" rx="22" fill="${DEEP}"/>
<rect x="-132" y="-94" width="264" height="178" rx="8" fill="#EAF4F8"/>
<rect x="-112" y="-74" width="100" height="64" rx="6" fill="${GOLD}"/>
<rect x="4" y="-74" width="108" height="14" rx="7" fill="${BLUE}"/>
<rect x="4" y="-50" width="84" height="14" rx="7" fill="${BLUE}" opacity="0.5"/>
<rect x="-112" y="10" width="224" height="14" rx="7" fill="${BLUE}" opacity="0.35"/>
<rect x="-112" y="36" width="180" height="14" rx="7" fill="${BLUE}" opacity="0.35"/>
<circle cx="140" cy="-6" r="5" fill="#EAF4F8"/>
</g>`;
}

function graduation(cx: number): string {
  // The cap and the scroll are separate groups, each around its own origin. The cap's lower part
  // follows the front corner of the board at (0, 80); if the board changes shape, that point has
  // to change in both paths.
  return `
<g transform="translate(${cx - 40} ${GROUND - 200})">
<path d="M-190 0 L 0 -80 L 190 0 L 0 80 Z" fill="${DEEP}"/>
<path d="M-110 34 V 110 C -60 150 60 150 110 110 V 34 L 0 80 Z" fill="${BLUE}"/>
<path d="M0 0 L 150 40 V 120" stroke="${GOLD}" stroke-width="8" fill="none"/>
<circle cx="150" cy="128" r="14" fill="${GOLD}"/>
<circle cx="0" cy="0" r="10" fill="${GOLD}"/>
</g>
<g transform="translate(${cx + 220} ${GROUND - 60}) rotate(-15)">
<rect x="-90" y="-26" width="180" height="52" rx="26" fill="${WHITE}"/>
<circle cx="-90" cy="0" r="26" fill="#EFE6D2"/>
<rect x="-16" y="-28" width="22" height="56" fill="${RED}"/>
</g>`;
}

function classroom(cx: number): string {
  // cx is not the middle of this motif: it reaches from cx - 220 at the board to cx + 300 at the
  // globe. With cx at 380 that is 160 to 680. Each desk is 140 wide and its legs are placed from
  // the same dx, so the parts move together.
  return `
<rect x="${cx - 220}" y="${GROUND - 300}" width="360" height="210" rx="10" fill="#8A6A44"/>
<rect x="${cx - 206}" y="${GROUND - 286}" width="332" height="182" rx="4" fill="#2F5D50"/>
<path d="M${cx - 180} ${GROUND - 240} h 120 M ${cx - 180} ${GROUND - 210} h 180 M ${cx - 180} ${GROUND - 180} h 90" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" opacity="0.8"/>
<path d="M${cx + 30} ${GROUND - 170} l 30 -60 l 30 60 z" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linejoin="round"/>
${[-140, 40]
  .map(
    (dx) =>
      `<rect x="${cx + dx}" y="${GROUND - 70}" width="140" height="16" rx="4" fill="${GOLD}"/><rect x="${cx + dx + 10}" y="${GROUND - 54}" width="12" height="54" fill="${DEEP}"/><rect x="${cx + dx + 118}" y="${GROUND - 54}" width="12" height="54" fill="${DEEP}"/>`,
  )
  .join('')}
<g transform="translate(${cx + 250} ${GROUND})"><circle cx="0" cy="-120" r="50" fill="${BLUE}"/><path d="M-30 -150 q 30 10 20 40 q 20 10 30 -10" fill="${GREEN}"/><path d="M0 -70 v 50 M -40 0 h 80 M -20 -20 h 40" stroke="#8A6A44" stroke-width="8" stroke-linecap="round"/></g>`;
}

function heartbeat(cx: number): string {
  // The pulse line is made of relative steps whose rises and falls add up to zero (-60 + 120 - 90
  // + 30), so it leaves at the height it came in. Its widths add up to 460, taking it from cx -
  // 230 to cx + 230, evenly about the heart.
  return `
<path d="M${cx} ${GROUND - 40} C ${cx - 260} ${GROUND - 170} ${cx - 170} ${GROUND - 360} ${cx} ${GROUND - 280} C ${cx + 170} ${GROUND - 360} ${cx + 260} ${GROUND - 170} ${cx} ${GROUND - 40} Z" fill="${RED}"/>
<path d="M${cx - 230} ${GROUND - 180} h 150 l 30 -60 l 40 120 l 30 -90 l 20 30 h 190" stroke="${WHITE}" stroke-width="12" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
<g transform="translate(${cx + 230} ${GROUND - 250})"><rect x="-48" y="-48" width="96" height="96" rx="20" fill="${WHITE}"/><path d="M-12 -32 h 24 v 20 h 20 v 24 h -20 v 20 h -24 v -20 h -20 v -24 h 20 z" fill="${BLUE}"/></g>
<path d="M${cx - 240} ${GROUND - 330} q 22 34 0 52 q -22 -18 0 -52 z" fill="#7CC3DC"/>`;
}

function medicine(cx: number): string {
  // Every pill is an x, a y and an angle, and turns about its own middle after being moved there.
  // The white half is painted over one end of the full red capsule, so both halves keep the same
  // outline.
  return `
<rect x="${cx - 90}" y="${GROUND - 230}" width="180" height="230" rx="24" fill="${WHITE}"/>
<rect x="${cx - 100}" y="${GROUND - 280}" width="200" height="60" rx="14" fill="${BLUE}"/>
<rect x="${cx - 70}" y="${GROUND - 160}" width="140" height="90" rx="10" fill="${GOLD}"/>
<path d="M${cx - 10} ${GROUND - 140} h 20 v 20 h 20 v 20 h -20 v 20 h -20 v -20 h -20 v -20 h 20 z" fill="${WHITE}"/>
${[
  [cx + 190, GROUND - 30, 20],
  [cx + 270, GROUND - 60, -30],
  [cx - 210, GROUND - 40, 40],
]
  .map(
    ([x, y, a]) =>
      `<g transform="translate(${x} ${y}) rotate(${a})"><rect x="-50" y="-20" width="100" height="40" rx="20" fill="${RED}"/><path d="M0 -20 h 30 a 20 20 0 0 1 0 40 h -30 z" fill="${WHITE}"/></g>`,
  )
  .join('')}`;
}

function quran(cx: number): string {
  // The two halves are written out as mirror images: a point at cx - n on the left has its twin at
  // cx + n on the right, so an edit to one side has to be repeated on the other. The green covers
  // reach 220 to each side and the pages 196, which leaves a green edge showing.
  return `
<path d="M${cx - 140} ${GROUND} L ${cx + 60} ${GROUND - 150} M ${cx + 140} ${GROUND} L ${cx - 60} ${GROUND - 150}" stroke="#8A6A44" stroke-width="22" stroke-linecap="round"/>
<path d="M${cx} ${GROUND - 150} C ${cx - 80} ${GROUND - 190} ${cx - 180} ${GROUND - 180} ${cx - 220} ${GROUND - 160} L ${cx - 200} ${GROUND - 300} C ${cx - 150} ${GROUND - 320} ${cx - 60} ${GROUND - 320} ${cx} ${GROUND - 290} Z" fill="${GREEN}"/>
<path d="M${cx} ${GROUND - 150} C ${cx + 80} ${GROUND - 190} ${cx + 180} ${GROUND - 180} ${cx + 220} ${GROUND - 160} L ${cx + 200} ${GROUND - 300} C ${cx + 150} ${GROUND - 320} ${cx + 60} ${GROUND - 320} ${cx} ${GROUND - 290} Z" fill="${GREEN}"/>
<path d="M${cx - 6} ${GROUND - 165} C ${cx - 80} ${GROUND - 200} ${cx - 160} ${GROUND - 195} ${cx - 196} ${GROUND - 180} L ${cx - 182} ${GROUND - 290} C ${cx - 130} ${GROUND - 306} ${cx - 60} ${GROUND - 304} ${cx - 6} ${GROUND - 280} Z" fill="#FBF6EA"/>
<path d="M${cx + 6} ${GROUND - 165} C ${cx + 80} ${GROUND - 200} ${cx + 160} ${GROUND - 195} ${cx + 196} ${GROUND - 180} L ${cx + 182} ${GROUND - 290} C ${cx + 130} ${GROUND - 306} ${cx + 60} ${GROUND - 304} ${cx + 6} ${GROUND - 280} Z" fill="#FBF6EA"/>
${[-1, 1]
  .map(
    (side) =>
      `<g transform="translate(${cx + side * 100} ${GROUND - 236})"><path d="M0 -34 L 10 -10 L 34 0 L 10 10 L 0 34 L -10 10 L -34 0 L -10 -10 Z" fill="${GOLD}"/><circle r="9" fill="${BLUE}"/></g>`,
  )
  .join('')}`;
}

function lantern(x: number, y: number, scale = 1): string {
  // Unlike the standing motifs, a lantern takes its own y and hangs free of the ground line. It
  // reaches 60 units above and below that point before scaling: at y 96 and scale 0.9 it spans 42
  // to 150.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M0 -60 V -30" stroke="${GOLD}" stroke-width="3"/>
<path d="M-22 -30 h 44 l -8 -12 h -28 z" fill="${GOLD}"/>
<path d="M-26 -30 C -36 0 -26 40 0 50 C 26 40 36 0 26 -30 Z" fill="${GOLD}" opacity="0.9"/>
<path d="M-14 -22 C -20 0 -14 30 0 38 C 14 30 20 0 14 -22 Z" fill="#FFF1C9"/>
<path d="M-10 50 h 20 l -4 10 h -12 z" fill="${GOLD}"/>
</g>`;
}

function iftar(cx: number): string {
  // The first five dates form the lower row and the other four, from index 5 on, lie 22 higher in
  // the gaps. For cx 400 the first is at (210, 302) and the sixth at (225, 280). The water fills
  // 70 of the glass's 110 units, both measured from the table top.
  return `
<rect x="${cx - 280}" y="${GROUND - 60}" width="560" height="24" rx="10" fill="#8A6A44"/>
<path d="M${cx - 220} ${GROUND - 60} a 100 70 0 0 0 200 0 z" fill="${BLUE}"/>
${[-190, -160, -130, -100, -70, -175, -145, -115, -85]
  .map(
    (dx, i) =>
      `<ellipse cx="${cx + dx}" cy="${GROUND - 70 - (i > 4 ? 22 : 0)}" rx="16" ry="24" fill="#7A3E1D"/>`,
  )
  .join('')}
<path d="M${cx + 30} ${GROUND - 60} v -110 h 70 v 110 z" fill="#D7EEF5" opacity="0.9"/>
<rect x="${cx + 30}" y="${GROUND - 130}" width="70" height="70" fill="#7CC3DC" opacity="0.8"/>
<ellipse cx="${cx + 190}" cy="${GROUND - 66}" rx="80" ry="14" fill="${WHITE}"/>
<path d="M${cx + 130} ${GROUND - 70} a 60 40 0 0 1 120 0 z" fill="${GOLD}"/>
${lantern(cx - 250, GROUND - 220, 1.2)}${lantern(cx + 250, GROUND - 260, 1)}`;
}

function restoration(cx: number): string {
  // The mosque is moved 40 to the left and has no minarets, which leaves room for the scaffold and
  // the crane. Its right wall ends at cx + 110 and the scaffold starts at cx + 90, so the
  // later-drawn poles stand in front of the wall.
  return `
${mosque(cx - 40, { minarets: 0, wall: '#E7D3B0', dome: '#C9A86A' })}
<g stroke="#8A6A44" stroke-width="8" stroke-linecap="round">
<path d="M${cx + 90} ${GROUND} V ${GROUND - 240} M ${cx + 170} ${GROUND} V ${GROUND - 240} M ${cx + 90} ${GROUND - 80} H ${cx + 170} M ${cx + 90} ${GROUND - 160} H ${cx + 170} M ${cx + 90} ${GROUND - 240} H ${cx + 170} M ${cx + 90} ${GROUND - 80} L ${cx + 170} ${GROUND - 160} M ${cx + 90} ${GROUND - 160} L ${cx + 170} ${GROUND - 240}"/>
</g>
<path d="M${cx + 260} ${GROUND} V ${GROUND - 330} H ${cx + 40}" stroke="${GOLD}" stroke-width="14" fill="none"/>
<path d="M${cx + 80} ${GROUND - 330} V ${GROUND - 280}" stroke="${DEEP}" stroke-width="4"/>
<path d="M${cx + 70} ${GROUND - 280} h 20 v 12 a 10 10 0 0 1 -20 0 z" fill="${DEEP}"/>`;
}

function gift(cx: number): string {
  // The lid overlaps the box by 10 units, and the upright ribbon is painted last of the blocks,
  // 230 high, so that it runs over both without a break.
  return `
<rect x="${cx - 120}" y="${GROUND - 180}" width="240" height="180" rx="10" fill="${BLUE}"/>
<rect x="${cx - 140}" y="${GROUND - 230}" width="280" height="60" rx="10" fill="${DEEP}"/>
<rect x="${cx - 18}" y="${GROUND - 230}" width="36" height="230" fill="${GOLD}"/>
<path d="M${cx} ${GROUND - 230} c -60 -70 -120 -10 -60 0 z M ${cx} ${GROUND - 230} c 60 -70 120 -10 60 0 z" fill="${GOLD}"/>`;
}

/** Each project's scene, by listing id; ids the seed does not know get a gift. */
const PROJECT_SCENES: Record<string, () => string> = {
  '1': () => mosque(400, { minarets: 2 }) + palm(110, 0.9),
  '2': () =>
    mosque(360, { minarets: 1, dome: GREEN }) +
    `<path d="M0 ${GROUND + 30} q 40 -14 80 0 t 80 0 t 80 0 t 80 0 t 80 0 t 80 0 t 80 0 t 80 0 t 80 0 t 80 0" stroke="${WHITE}" stroke-width="6" fill="none" opacity="0.7"/>`,
  '3': () => carpet(380),
  '4': () => airConditioner(400),
  '5': () => schoolBag(380),
  '6': () => tablet(330),
  '7': () => graduation(380),
  '8': () => well(380) + palm(660, 0.8),
  '9': () => waterCooler(400) + drops(620, GROUND - 210, 3),
  '10': () => heartbeat(380),
  '11': () => medicine(400),
  '12': () => quran(400),
  '13': () => iftar(400),
  '14': () => handPump(420) + drops(120, GROUND - 260, 3),
  '15': () => well(420) + palm(130, 1) + palm(690, 0.7),
  '16': () => classroom(380),
  '17': () => restoration(380),
};

/** Square badges for categories and sub-categories. */
function badge(icon: string, background: string, id: string): string {
  // The colour fades from the given background at the top left to white at the bottom right. id
  // must differ between badges shown in one page, for the same reason as in scene.
  return frame(
    300,
    300,
    `<rect width="300" height="300" rx="48" fill="url(#badge-${id})"/>${icon}`,
    `<linearGradient id="badge-${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${background}"/><stop offset="1" stop-color="${WHITE}"/></linearGradient>`,
  );
}

/**
 * Keys are the kind and the id from the file name, so "category-1" answers category-1.svg. Each
 * value is the icon, drawn for a square of 300, and the colour at the badge's top left corner.
 * renderPicture takes the pair apart in that order.
 */
const BADGE_ICONS: Record<string, [string, string]> = {
  // Mosques
  'category-1': [
    `<path d="M80 230 V 160 H 220 V 230 Z" fill="${WHITE}" stroke="${BLUE}" stroke-width="4"/><path d="M100 160 C 100 110 140 100 150 76 C 160 100 200 110 200 160 Z" fill="${BLUE}"/><rect x="226" y="100" width="18" height="130" fill="${WHITE}"/><path d="M226 102 q 9 -24 18 0 z" fill="${GOLD}"/><path d="M136 230 v -30 a 14 14 0 0 1 28 0 v 30 z" fill="${DEEP}"/><rect x="60" y="230" width="200" height="10" rx="5" fill="${GOLD}"/>`,
    '#CFE6EF',
  ],
  // Education
  'category-2': [
    `<path d="M50 130 L 150 90 L 250 130 L 150 170 Z" fill="${DEEP}"/><path d="M95 150 V 195 C 120 220 180 220 205 195 V 150 L 150 170 Z" fill="${BLUE}"/><path d="M150 130 L 230 150 V 200" stroke="${GOLD}" stroke-width="6" fill="none"/><circle cx="230" cy="206" r="9" fill="${GOLD}"/>`,
    '#F6E6B5',
  ],
  // Water wells
  'category-3': [
    `<path d="M150 56 C 190 120 222 156 222 192 A 72 72 0 0 1 78 192 C 78 156 110 120 150 56 Z" fill="${BLUE}"/><path d="M118 196 a 34 34 0 0 0 30 30" stroke="${WHITE}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    '#CDEAF3',
  ],
  // Health care
  'category-4': [
    `<path d="M150 236 C 40 170 60 70 150 112 C 240 70 260 170 150 236 Z" fill="${RED}"/><path d="M138 126 h 24 v 30 h 30 v 24 h -30 v 30 h -24 v -30 h -30 v -24 h 30 z" fill="${WHITE}"/>`,
    '#F5D5CC',
  ],
  // On behalf of others
  'category-5': [
    `<path d="M50 196 L 96 190 C 116 178 126 156 146 154 C 164 152 170 172 160 186 L 246 176 C 268 174 274 198 254 204 C 222 220 186 240 140 242 L 50 244 Z" fill="${BLUE}"/><path d="M160 140 C 130 118 118 104 118 90 C 118 78 128 70 140 70 C 150 70 156 76 160 84 C 164 76 170 70 180 70 C 192 70 202 78 202 90 C 202 104 190 118 160 140 Z" fill="${GOLD}"/>`,
    '#E4DDF2',
  ],
  // Building mosques
  'sub-101': [
    `<path d="M70 240 V 180 H 190 V 240 Z" fill="${WHITE}" stroke="${BLUE}" stroke-width="4"/><path d="M90 180 C 90 140 120 130 130 110 C 140 130 170 140 170 180 Z" fill="${BLUE}"/><path d="M220 240 V 60 H 120" stroke="${GOLD}" stroke-width="12" fill="none"/><path d="M140 60 v 30" stroke="${DEEP}" stroke-width="4"/><rect x="130" y="90" width="20" height="14" fill="${DEEP}"/>`,
    '#CFE6EF',
  ],
  // Mosque care
  'sub-102': [
    `<path d="M80 240 V 170 H 220 V 240 Z" fill="${WHITE}" stroke="${GREEN}" stroke-width="4"/><path d="M100 170 C 100 124 140 112 150 90 C 160 112 200 124 200 170 Z" fill="${GREEN}"/><path d="M236 70 l 8 20 l 20 8 l -20 8 l -8 20 l -8 -20 l -20 -8 l 20 -8 z M 66 90 l 5 12 l 12 5 l -12 5 l -5 12 l -5 -12 l -12 -5 l 12 -5 z" fill="${GOLD}"/>`,
    '#D6EEDF',
  ],
  // School supplies
  'sub-201': [
    `<rect x="90" y="90" width="120" height="150" rx="30" fill="${BLUE}"/><path d="M90 140 a 60 50 0 0 1 120 0 z" fill="${DEEP}"/><rect x="112" y="180" width="76" height="40" rx="10" fill="${GOLD}"/><g transform="rotate(35 230 150)"><rect x="222" y="60" width="16" height="130" fill="${GOLD}"/><path d="M222 190 h 16 l -8 18 z" fill="#8A6A44"/></g>`,
    '#F6E6B5',
  ],
  // University fees
  'sub-202': [
    `<path d="M40 140 L 150 96 L 260 140 L 150 184 Z" fill="${DEEP}"/><path d="M92 162 V 210 C 120 236 180 236 208 210 V 162 L 150 184 Z" fill="${BLUE}"/><circle cx="150" cy="140" r="8" fill="${GOLD}"/><path d="M150 140 L 236 160 V 214" stroke="${GOLD}" stroke-width="6" fill="none"/>`,
    '#E4DDF2',
  ],
};

function newsScene(id: string, variant: number, key: string): string {
  // Ids 1 and 2 have scenes of their own and all others share the iftar table. The confetti's
  // height, colour and turn come from the index: the fifth piece, at x 300 with i = 4, gets y 100,
  // RED and 120 degrees about its own corner. For id 2 the scaled bags are centred on 400 * 0.8 -
  // 120 = 200 and 400 * 0.8 + 220 = 540.
  const motif =
    id === '1'
      ? well(400) +
        `<path d="M170 ${GROUND - 330} h 460" stroke="${RED}" stroke-width="10"/>` +
        `<path d="M380 ${GROUND - 340} l 20 20 l 20 -20" fill="${RED}"/>` +
        [120, 220, 560, 660, 300, 500]
          .map(
            (x, i) =>
              `<rect x="${x}" y="${60 + (i % 3) * 40}" width="14" height="8" rx="2" fill="${[GOLD, RED, GREEN][i % 3]}" transform="rotate(${i * 30} ${x} ${60 + (i % 3) * 40})"/>`,
          )
          .join('')
      : id === '2'
        ? `<g transform="translate(-120 40) scale(0.8)">${schoolBag(400)}</g><g transform="translate(220 40) scale(0.8)">${schoolBag(400).replaceAll(BLUE, GREEN)}</g>`
        : iftar(400);
  return scene(motif, variant, key);
}

function banner(id: string): string {
  // Banners build their key from the id alone, so their gradient ids do not include the folder or
  // a view number.
  const key = `banner-${id}`;
  // Scaling would lift the mosques off the ground, so each group is moved down to make up for it:
  // 372 * 0.95 + 20 is 373.4 and 372 * 0.8 + 74 is 371.6, both close to GROUND. Change a scale and
  // its vertical offset must follow.
  if (id === '1') {
    // Ramadan at night: lanterns over the mosques' skyline.
    return scene(
      `<g transform="translate(0 20) scale(1 0.95)">${mosque(260, { minarets: 1, wall: '#DCE8EE' })}</g>` +
        `<g transform="translate(300 74) scale(0.8)">${mosque(400, { minarets: 0, wall: '#C9DCE4', dome: GREEN })}</g>` +
        `<path d="M0 8 Q 400 70 ${W} 8" stroke="${GOLD}" stroke-width="3" fill="none"/>` +
        lantern(90, 96, 0.9) +
        lantern(400, 110, 0.7) +
        lantern(710, 96, 0.9),
      2,
      key,
    );
  }
  // The palm on the left and the well on the right leave the space between them for four drops, at
  // x 250 to 388. Variant 0 keeps the scene in daylight and unmirrored.
  if (id === '2') {
    return scene(well(560) + palm(180, 1.1) + drops(250, GROUND - 320, 4), 0, key);
  }
  // Ids other than 1 and 2 end here. Variant 1 is mirrored, so positions are the reverse of what
  // is written: the bag is centred on 400 * 0.55 + 430 = 650 and appears at 150.
  return scene(
    `<g transform="translate(-40 0)">${classroom(330)}</g>` +
      `<g transform="translate(430 130) scale(0.55)">${schoolBag(400)}</g>`,
    1,
    key,
  );
}

function social(name: string): string | undefined {
  const icons: Record<string, string> = {
    instagram: `<defs><linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#F9C84A"/><stop offset="0.45" stop-color="#E1306C"/><stop offset="1" stop-color="#7B3FBF"/></linearGradient></defs>
<rect width="200" height="200" rx="46" fill="url(#ig)"/><rect x="44" y="44" width="112" height="112" rx="32" fill="none" stroke="${WHITE}" stroke-width="13"/><circle cx="100" cy="100" r="27" fill="none" stroke="${WHITE}" stroke-width="13"/><circle cx="137" cy="63" r="8" fill="${WHITE}"/>`,
    x: `<rect width="200" height="200" rx="46" fill="#111111"/><path d="M56 52 H 88 L 146 148 H 114 Z" fill="${WHITE}"/><path d="M140 52 L 62 148" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>`,
    youtube: `<rect width="200" height="200" rx="46" fill="${WHITE}"/><rect x="24" y="50" width="152" height="100" rx="30" fill="#FF0000"/><path d="M86 76 L 126 100 L 86 124 Z" fill="${WHITE}"/>`,
    whatsapp: `<rect width="200" height="200" rx="46" fill="#25D366"/><path d="M100 40 A 60 60 0 1 1 54 138 L 44 164 L 72 154 A 60 60 0 0 0 100 40 Z" fill="none"/><path d="M100 40 a 60 60 0 0 1 0 120 a 60 60 0 0 1 -30 -8 l -28 10 l 10 -27 a 60 60 0 0 1 48 -95 z" fill="none" stroke="${WHITE}" stroke-width="11" stroke-linejoin="round"/><path d="M78 72 c -8 6 -10 20 4 38 c 14 18 30 26 40 22 l 8 -10 l -14 -10 l -8 6 c -6 -2 -16 -12 -18 -18 l 6 -8 l -8 -16 z" fill="${WHITE}"/>`,
  };
  // The own-property check matters because the name comes from a file name: "constructor" passes
  // the name pattern, and a plain lookup would find the function that objects inherit.
  const icon = Object.hasOwn(icons, name) ? icons[name] : undefined;
  // An unknown name passes through as undefined, which renderPicture hands on as "no such
  // picture".
  return icon && frame(200, 200, icon);
}

function brand(name: string): string {
  // The background, chip and frame are common to the cards; callers add their mark, which is
  // painted last, in the coordinates of a 400 by 250 card.
  const card = (fill: string, mark: string) =>
    frame(
      400,
      250,
      `<rect width="400" height="250" rx="22" fill="${fill}"/><rect x="36" y="70" width="64" height="48" rx="8" fill="${GOLD}"/><path d="M36 94 h 64 M 68 70 v 48" stroke="#B98E1B" stroke-width="3"/>${mark}`,
    );
  // The discs have a radius of 46 and centres 60 apart, so they cross about 35 above and below y
  // 168. The orange lens is drawn between those points, 133 and 203; moving a disc means working
  // it out again.
  if (name === 'mastercard') {
    return card(
      '#2B2B2B',
      `<circle cx="270" cy="168" r="46" fill="#EB001B"/><circle cx="330" cy="168" r="46" fill="#F79E1B"/><path d="M300 133 a 46 46 0 0 1 0 70 a 46 46 0 0 1 0 -70 z" fill="#FF5F00"/>`,
    );
  }
  // The letters are stroked paths, not text: no font is needed, and the test that forbids text
  // elements holds.
  if (name === 'visa') {
    return card(
      '#1A1F71',
      `<path d="M250 146 L 270 200 L 290 146 M 302 146 L 296 200 M 340 150 C 326 142 310 150 318 162 C 326 172 342 176 334 190 C 326 202 308 198 300 192" stroke="${WHITE}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M350 200 L 366 146 L 382 200 M 356 182 H 376" stroke="${GOLD}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  // Unlike social, an unknown brand still gets a picture: a plain card with a pale strip.
  return card(
    DEEP,
    `<rect x="250" y="150" width="110" height="40" rx="20" fill="${WHITE}" opacity="0.5"/>`,
  );
}

function avatar(): string {
  // The figure does not depend on the file name, so every avatar is the same. It has no gradients,
  // and frame's default leaves the defs empty.
  return frame(
    300,
    300,
    `<rect width="300" height="300" fill="#DCEDF3"/><circle cx="150" cy="118" r="56" fill="${BLUE}"/><path d="M50 300 C 50 220 96 188 150 188 C 204 188 250 220 250 300 Z" fill="${BLUE}"/>`,
  );
}

/** The SVG for uploads/<folder>/<file>, or undefined when there is no such picture. */
export function renderPicture(folder: string, file: string): string | undefined {
  // The pattern covers the whole name: "listing-8-2.svg" gives the kind "listing" and the rest
  // "8-2", while "visa.svg" gives "visa" and an empty rest. Capitals, slashes or another extension
  // mean undefined.
  const match = NAME.exec(file);
  if (!match) return undefined;
  const [, kind, rest] = match;
  // Splitting an empty rest gives one empty string, so id is "" and nth falls back to "1". Parts
  // after the second are ignored.
  const [id = '', nth = '1'] = rest.split('-');
  // File names count views from 1 and the skies from 0: "8-2" gives variant 1, the mirrored dusk.
  // A missing, zero or non-numeric view becomes the first one through the || 1.
  const variant = (Number(nth) || 1) - 1;
  // The key ends up inside an id attribute and a url() reference, so characters other than small
  // letters, digits and hyphens are dropped. For the second view of project 8 it is
  // "listings-8-2", different from the first view's "listings-8".
  const key = `${folder}-${rest}`.replace(/[^a-z0-9-]/g, '');
  switch (folder) {
    case 'listings': {
      // The table holds functions, so just the requested scene is built. The own-property check
      // keeps inherited names such as "constructor" from being taken for a scene; they get the
      // gift like other unknown ids.
      const draw = Object.hasOwn(PROJECT_SCENES, id) ? PROJECT_SCENES[id] : () => gift(400);
      return scene(draw(), variant, key);
    }
    case 'categories': {
      // The view number is left out of the lookup, so category-1-2.svg shows the same icon as
      // category-1.svg.
      const name = `${kind}-${id}`;
      // Unknown categories get a gold heart, so a category added later still has a badge before
      // its icon is drawn.
      const [icon, background] = Object.hasOwn(BADGE_ICONS, name)
        ? BADGE_ICONS[name]
        : [
            `<path d="M150 230 C 40 160 60 60 150 104 C 240 60 260 160 150 230 Z" fill="${GOLD}"/>`,
            '#E4DDF2',
          ];
      return badge(icon, background, key);
    }
    case 'news':
      return newsScene(id, variant, key);
    case 'banners':
      // The variant is not passed on, because each banner fixes its own time of day:
      // banner-1-2.svg is drawn at night like banner-1.svg.
      return banner(id);
    case 'social':
      // These files have a name without a number, which the pattern puts into kind and not into
      // id.
      return social(kind);
    case 'brands':
      return brand(kind);
    case 'avatars':
      return avatar();
    default:
      return undefined;
  }
}
