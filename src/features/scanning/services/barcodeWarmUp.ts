/**
 * The pictures the decoder's worker reads once as it starts, while the screen's camera opens.
 * zxing's wasm is compiled function by function on first use: a first picture without a code
 * leaves the code that decodes a found symbol uncompiled, and the first label then takes several
 * times as long as the next. A linear label (an EAN-13: the other linear formats share most of its
 * code) and a QR code, each on its own picture, make the first camera frame as fast as the rest.
 */

/** The codes the warm-up pictures show. */
export const WARM_UP_EAN13 = '4006381333931';
export const WARM_UP_QR = 'QORVANI';

// A version 1 QR code (error correction L) holding WARM_UP_QR; '#' is a dark module.
const QR_MODULES = [
  '#######..#.##.#######',
  '#.....#.##.##.#.....#',
  '#.###.#.#..#..#.###.#',
  '#.###.#.#...#.#.###.#',
  '#.###.#.####..#.###.#',
  '#.....#.###...#.....#',
  '#######.#.#.#.#######',
  '...........#.........',
  '..#..####.####.#####.',
  '.#..##.###.#.###..#.#',
  '.#....#.#.##.####.##.',
  '....##...#.#.###..#.#',
  '#..####..#.##.###..#.',
  '........#...#.#..##..',
  '#######.#.###....##..',
  '#.....#.##....#.##.##',
  '#.###.#..#.##.#....##',
  '#.###.#....#.....#...',
  '#.###.#.##..#..###.##',
  '#.....#....#.##.##..#',
  '#######...##...##.###',
];

// EAN-13: the left digits in the L or G set by the first digit, the right ones in the R set.
const L_SET = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G_SET = L_SET.map((l) => [...l].map((b) => (b === '1' ? '0' : '1')).reverse().join(''));
const R_SET = L_SET.map((l) => [...l].map((b) => (b === '1' ? '0' : '1')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 label, '1' dark. */
function ean13Modules(code: string): string {
  const d = [...code].map(Number);
  const left = d.slice(1, 7).map((x, i) => (PARITY[d[0]][i] === 'L' ? L_SET[x] : G_SET[x])).join('');
  const right = d.slice(7).map((x) => R_SET[x]).join('');
  return '101' + left + '01010' + right + '101';
}

const BACKGROUND = 0x70;
const PAPER = 0xe8;
const INK = 0x18;

function sheet(width: number, height: number): Uint8Array {
  const plane = new Uint8Array(width * height).fill(BACKGROUND);
  const px = width >> 3;
  const py = height >> 3;
  for (let y = py; y < height - py; y++) plane.fill(PAPER, y * width + px, (y + 1) * width - px);
  return plane;
}

function ean13Picture(width: number, height: number): Uint8Array {
  const plane = sheet(width, height);
  const modules = ean13Modules(WARM_UP_EAN13);
  const m = Math.max(1, Math.floor((width * 0.6) / modules.length));
  const x0 = (width - modules.length * m) >> 1;
  const barH = height >> 1;
  for (let y = (height - barH) >> 1; y < (height + barH) >> 1; y++) {
    for (let i = 0; i < modules.length; i++) if (modules[i] === '1') plane.fill(INK, y * width + x0 + i * m, y * width + x0 + (i + 1) * m);
  }
  return plane;
}

function qrPicture(width: number, height: number): Uint8Array {
  const plane = sheet(width, height);
  const n = QR_MODULES.length;
  const m = Math.max(1, Math.floor((Math.min(width, height) * 0.5) / n));
  const x0 = (width - n * m) >> 1;
  const y0 = (height - n * m) >> 1;
  QR_MODULES.forEach((row, r) => {
    for (let c = 0; c < n; c++) {
      if (row[c] !== '#') continue;
      for (let y = y0 + r * m; y < y0 + (r + 1) * m; y++) plane.fill(INK, y * width + x0 + c * m, y * width + x0 + (c + 1) * m);
    }
  });
  return plane;
}

/** The warm-up pictures as grey planes of this size (rows back to back): the linear label, then the QR code. */
export function warmUpPictures(width: number, height: number): Uint8Array[] {
  return [ean13Picture(width, height), qrPicture(width, height)];
}
