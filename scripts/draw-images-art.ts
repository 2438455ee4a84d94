// The app's pictures as SVG, drawn by hand: the nine stages of the growing baby, the tab icons, the
// buttons and icons the screens name, and the partners' name plates. One soft style: the brand's pink
// for lines and fills, round ends, a warm skin tone for the baby. scripts/draw-images.ts renders them.

export interface Artwork {
  /** File name under app/img/. */
  file: string;
  width: number;
  height: number;
  svg: string;
}

const brand = 'rgb(213,121,178)';
const brandDark = '#a4457c';
const brandSoft = '#f8e3ef';
const brandWash = '#fdf5f9';
const skin = '#f6c9b4';
const skinShade = '#e9a98f';
const grey = '#b9aab3';
const white = '#ffffff';

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// ------------------------------------------------------------------ the growing baby

/** The womb: a soft disc the baby floats in; every stage has it, so the pictures sit alike on the screen. */
function womb(): string {
  return (
    `<circle cx="150" cy="150" r="140" fill="${brandSoft}"/>` +
    `<circle cx="150" cy="150" r="122" fill="${brandWash}" stroke="#f3cfe2" stroke-width="6"/>` +
    `<circle cx="104" cy="92" r="10" fill="${white}" opacity="0.8"/><circle cx="84" cy="118" r="5" fill="${white}" opacity="0.8"/>`
  );
}

/** Weeks 0 to 6: a little ball of cells. */
function cells(): string {
  const inner = [
    [140, 140], [160, 140], [150, 157], [138, 160], [163, 160], [150, 128],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="${skin}" stroke="${skinShade}" stroke-width="2"/>`)
    .join('');
  return `<circle cx="150" cy="148" r="34" fill="#fde7dc" stroke="${brand}" stroke-width="4"/>${inner}`;
}

/** Weeks 7 to 11: the curled embryo, a big head and a tail. */
function embryo(): string {
  return (
    `<path d="M150 122 C 196 118, 206 176, 170 196 C 150 207, 128 200, 124 184 C 136 190, 150 186, 156 174 C 166 156, 150 140, 134 146 Z" fill="${skin}" stroke="${skinShade}" stroke-width="3"/>` +
    `<circle cx="144" cy="128" r="30" fill="${skin}" stroke="${skinShade}" stroke-width="3"/>` +
    `<circle cx="134" cy="126" r="4" fill="${brandDark}"/>` +
    `<circle cx="168" cy="168" r="6" fill="${skinShade}"/>` +
    `<path d="M178 188 C 200 204, 214 200, 226 214" fill="none" stroke="${brand}" stroke-width="5" stroke-linecap="round"/>`
  );
}

/** From week 12: the baby curled up, head, ear, closed eye, an arm by the face, a bent leg and the cord. */
function curledBaby(): string {
  return (
    `<path d="M 22 30 C 60 50, 58 86, 44 104" fill="none" stroke="${brand}" stroke-width="7" stroke-linecap="round" opacity="0.8"/>` +
    `<path d="M -6 -22 C 44 -30, 70 18, 50 56 C 34 86, -26 92, -46 58 C -62 30, -48 -12, -6 -22 Z" fill="${skin}" stroke="${skinShade}" stroke-width="3"/>` +
    `<path d="M 40 56 C 18 84, -22 80, -28 62 C -18 58, 4 62, 20 46" fill="${skin}" stroke="${skinShade}" stroke-width="3" stroke-linejoin="round"/>` +
    `<ellipse cx="-30" cy="64" rx="12" ry="8" fill="${skin}" stroke="${skinShade}" stroke-width="3"/>` +
    `<circle cx="-18" cy="-50" r="44" fill="${skin}" stroke="${skinShade}" stroke-width="3"/>` +
    `<path d="M 2 -58 C 14 -60, 16 -44, 4 -42" fill="none" stroke="${skinShade}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M -46 -52 Q -38 -44, -30 -52" fill="none" stroke="${brandDark}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="-40" cy="-36" r="6" fill="#f4a9b8" opacity="0.7"/>` +
    `<path d="M -8 4 C -30 10, -44 -2, -46 -16" fill="none" stroke="${skinShade}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M -8 4 C -30 10, -44 -2, -46 -16" fill="none" stroke="${skin}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M -30 -94 C -22 -104, -8 -100, -12 -92" fill="none" stroke="${skinShade}" stroke-width="3" stroke-linecap="round"/>`
  );
}

/**
 * The baby's size within the womb by stage, and a slow turn towards head-down near the birth. The first
 * curled stage is already larger than the embryo before it: the baby never shrinks from one week to the next.
 */
const babyStages: readonly { scale: number; turn: number }[] = [
  { scale: 0.62, turn: 0 },
  { scale: 0.69, turn: 0 },
  { scale: 0.76, turn: 0 },
  { scale: 0.82, turn: 10 },
  { scale: 0.88, turn: 20 },
  { scale: 0.93, turn: 40 },
  { scale: 0.97, turn: 110 },
];

function babyPicture(stage: number): string {
  let baby: string;
  if (stage === 1) baby = cells();
  else if (stage === 2) baby = embryo();
  else {
    const { scale, turn } = babyStages[stage - 3];
    baby = `<g transform="translate(152 156) rotate(${turn}) scale(${scale})">${curledBaby()}</g>`;
  }
  return svg(300, 300, womb() + baby);
}

// ------------------------------------------------------------------ icons

/** An icon drawn on a 24-unit grid in the brand's lines, rendered at the given size. */
function lineIcon(size: number, body: string, colour = brand): string {
  return svg(size, size, `<g fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`, '0 0 24 24');
}

/** A filled round button with a white mark. */
function roundButton(size: number, fill: string, mark: string): string {
  return svg(size, size, `<circle cx="12" cy="12" r="11" fill="${fill}"/><g fill="none" stroke="${white}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`, '0 0 24 24');
}

const heart = 'M12 17.5 C 7 14, 6.5 11, 8.5 9.8 C 10 9, 11.3 9.8, 12 11 C 12.7 9.8, 14 9, 15.5 9.8 C 17.5 11, 17 14, 12 17.5 Z';
const cross = '<path d="M8 8 L16 16 M16 8 L8 16"/>';
const tick = '<path d="M7 12.5 L10.5 16 L17 8.5"/>';

const tabIcons: readonly [string, string][] = [
  // Week by week: a calendar page with a heart.
  ['tab1.png', `<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 9.5 H20.5 M8 3 V6.5 M16 3 V6.5"/><path d="${heart}" fill="${brand}"/>`],
  // Measurements: a bathroom scale with its dial.
  ['tab2.png', '<rect x="3.5" y="3.5" width="17" height="17" rx="4"/><path d="M7.5 10 A 4.5 4.5 0 0 1 16.5 10"/><path d="M12 10 L14 7.5"/>'],
  // Birth: a pram.
  ['tab3.png', '<path d="M4 6 H6.5 L8 13.5 H19 A 7 7 0 0 0 12 5.5 V13.5"/><circle cx="9" cy="18" r="2"/><circle cx="17" cy="18" r="2"/>'],
  // Ask: a speech bubble with a question mark.
  ['tab4.png', '<path d="M4 5.5 H20 V16 H10.5 L6.5 19.5 V16 H4 Z"/><path d="M10 9 A 2 2 0 1 1 12.8 10.8 C 12.2 11.1, 12 11.5, 12 12.3"/><circle cx="12" cy="14.3" r="0.4" fill="' + brand + '"/>'],
  // More: three dots.
  ['tab5.png', `<circle cx="12" cy="12" r="9"/><circle cx="8" cy="12" r="1" fill="${brand}"/><circle cx="12" cy="12" r="1" fill="${brand}"/><circle cx="16" cy="12" r="1" fill="${brand}"/>`],
];

/**
 * A tab icon: white lines, as the iOS bar tints its items white on the brand's pink, over a thin plum edge
 * that keeps them visible on a light bar too.
 */
function tabIcon(body: string): string {
  const lines = (colour: string, width: number) =>
    `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body.replaceAll(brand, colour)}</g>`;
  return svg(56, 56, lines(brandDark, 3.4) + lines(white, 2), '0 0 24 24');
}

function icons(): Artwork[] {
  const art: Artwork[] = tabIcons.map(([file, body]) => ({ file, width: 56, height: 56, svg: tabIcon(body) }));
  art.push(
    {
      file: 'back.png',
      width: 72,
      height: 64,
      svg: svg(72, 64, `<path d="M40 16 L24 32 L40 48" fill="none" stroke="${white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
    },
    { file: 'plus.png', width: 56, height: 56, svg: roundButton(56, brand, '<path d="M12 7 V17 M7 12 H17"/>') },
    {
      file: 'delete_pic.png',
      width: 56,
      height: 56,
      svg: roundButton(56, '#d9607f', '<path d="M7.5 8.5 H16.5 M10 8.5 V7 H14 V8.5 M9 8.5 L9.6 17 H14.4 L15 8.5"/>'),
    },
    { file: 'close.png', width: 64, height: 64, svg: roundButton(64, '#5b3a4d', cross) },
    { file: 'del_25x25.png', width: 25, height: 25, svg: roundButton(25, '#d9607f', cross) },
    { file: 'pipa_25x25.png', width: 25, height: 25, svg: roundButton(25, brand, tick) },
    { file: 'pipa_25x25_inactive.png', width: 25, height: 25, svg: lineIcon(25, `<circle cx="12" cy="12" r="10"/>${tick}`, grey) },
    { file: 'info_ikon.png', width: 50, height: 50, svg: lineIcon(50, `<circle cx="12" cy="12" r="9.5"/><path d="M12 11 V16.5"/><circle cx="12" cy="7.8" r="0.6" fill="${brand}"/>`) },
    { file: 'grafikon_ikon.png', width: 50, height: 50, svg: lineIcon(50, '<path d="M4 4 V20 H20"/><path d="M7 15 L11 10.5 L14 13 L19 7"/>') },
    {
      file: 'marker.png',
      width: 40,
      height: 56,
      svg: svg(40, 56, `<path d="M20 54 C 20 54, 4 32, 4 20 A 16 16 0 0 1 36 20 C 36 32, 20 54, 20 54 Z" fill="${brand}" stroke="${brandDark}" stroke-width="2"/><circle cx="20" cy="20" r="6.5" fill="${white}"/>`),
    },
  );
  return art;
}

// ------------------------------------------------------------------ partners' name plates

function namePlate(file: string, name: string, line: string): Artwork {
  return {
    file,
    width: 240,
    height: 80,
    svg: svg(
      240,
      80,
      `<rect x="2" y="2" width="236" height="76" rx="16" fill="${white}" stroke="${brandSoft}" stroke-width="4"/>` +
        `<circle cx="40" cy="40" r="20" fill="${brand}"/><text x="40" y="48" font-family="DejaVu Sans, sans-serif" font-size="22" font-weight="700" fill="${white}" text-anchor="middle">${name[0]}</text>` +
        `<text x="72" y="46" font-family="DejaVu Sans, sans-serif" font-size="26" font-weight="700" fill="${line}">${name}</text>`,
    ),
  };
}

export function artworks(): Artwork[] {
  const babies = Array.from({ length: 9 }, (_, index) => ({ file: `baba_${index + 1}.png`, width: 300, height: 300, svg: babyPicture(index + 1) }));
  return [
    ...babies,
    ...icons(),
    namePlate('tarvexlogo.png', 'Tarvex', brandDark),
    namePlate('dorvan.png', 'Dorvan', brandDark),
    namePlate('ketmar_logo.png', 'Ketmar', brandDark),
    namePlate('sanovialogo.png', 'Sanovia', brandDark),
  ];
}
