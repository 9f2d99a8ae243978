// The Material harmonise step, on its own so that the start-up does not carry the colour library (its
// exact hue/chroma/tone solver and tables are some 7 KB gzip): a colour's CAM16 hue is turned toward a
// source colour's by half their difference, at most 15 degrees, keeping its CAM16 chroma and its L* tone.
// The way back from hue, chroma and tone is found by bisection (J for the tone, then the largest chroma
// up to the colour's own that sRGB can show), which lands within one step of the library's result in
// each channel. The viewing conditions are the library's defaults (D65, L* 50 background, average
// surround, adapting luminance 200 / π × Y(50) / 100).

const deg = Math.PI / 180;
const EPSILON = 216 / 24389;
const KAPPA = 24389 / 27;
const WHITE = [95.047, 100, 108.883];
/** XYZ → the CAM16 cone space, and back. */
const TO_CONE = [
  [0.401288, 0.650173, -0.051461],
  [-0.250268, 1.204414, 0.045854],
  [-0.002079, 0.048952, 0.953127],
];
const FROM_CONE = [
  [1.86206786, -1.01125463, 0.14918677],
  [0.38752654, 0.62144744, -0.00897398],
  [-0.0158415, -0.03412294, 1.04996444],
];
/** Linear sRGB (0–100) → XYZ, and back. */
const TO_XYZ = [
  [0.41233895, 0.35762064, 0.18051042],
  [0.2126, 0.7152, 0.0722],
  [0.01932141, 0.11916382, 0.95034478],
];
const FROM_XYZ = [
  [3.2413774792388685, -1.5376652402851851, -0.49885366846268053],
  [-0.9691452513005321, 1.8758853451067872, 0.04156585616912061],
  [0.05562093689691305, -0.20395524564742123, 1.0571799111220335],
];

const times = (m: number[][], v: number[]) => m.map((row) => row[0] * v[0] + row[1] * v[1] + row[2] * v[2]);

function yFromLstar(lstar: number): number {
  const ft = (lstar + 16) / 116;
  const cube = ft * ft * ft;
  return 100 * (cube > EPSILON ? cube : (116 * ft - 16) / KAPPA);
}

function lstarFromY(y: number): number {
  const t = y / 100;
  return 116 * (t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116) - 16;
}

// The default viewing conditions.
const LA = ((200 / Math.PI) * yFromLstar(50)) / 100;
const C = 0.69;
const NC = 1;
const D = Math.min(1, Math.max(0, 1 - (1 / 3.6) * Math.exp((-LA - 42) / 92)));
const WHITE_CONE = times(TO_CONE, WHITE);
const RGB_D = WHITE_CONE.map((w) => (D * 100) / w + 1 - D);
const K4 = (1 / (5 * LA + 1)) ** 4;
const FL = K4 * LA + 0.1 * (1 - K4) ** 2 * Math.cbrt(5 * LA);
const N = yFromLstar(50) / 100;
const Z = 1.48 + Math.sqrt(N);
const NBB = 0.725 / N ** 0.2;
const adapt = (c: number) => {
  const f = (FL * Math.abs(c)) / 100;
  const p = f ** 0.42;
  return (Math.sign(c) * 400 * p) / (p + 27.13);
};
const WHITE_A = WHITE_CONE.map((w, i) => adapt(w * RGB_D[i]));
const AW = (2 * WHITE_A[0] + WHITE_A[1] + 0.05 * WHITE_A[2]) * NBB;
const P1_FACTOR = (50000 / 13) * NC * NBB;
const ALPHA_FACTOR = (1.64 - 0.29 ** N) ** 0.73;

/** Hue (degrees) and chroma of an XYZ colour. */
function cam16(xyz: number[]): { hue: number; chroma: number } {
  const [r, g, b] = times(TO_CONE, xyz).map((c, i) => adapt(c * RGB_D[i]));
  const a = (11 * r - 12 * g + b) / 11;
  const bb = (r + g - 2 * b) / 9;
  const u = (20 * r + 20 * g + 21 * b) / 20;
  const j = 100 * ((((40 * r + 20 * g + b) / 20) * NBB) / AW) ** (C * Z);
  const hue = (((Math.atan2(bb, a) / deg) % 360) + 360) % 360;
  const eHue = 0.25 * (Math.cos((hue < 20.14 ? hue + 360 : hue) * deg + 2) + 3.8);
  const t = (P1_FACTOR * eHue * Math.hypot(a, bb)) / (u + 0.305);
  return { hue, chroma: t ** 0.9 * ALPHA_FACTOR * Math.sqrt(j / 100) };
}

/** Linear sRGB (0–100) of the CAM16 colour `j`, `chroma`, `hue`. */
function linearRgbOf(j: number, chroma: number, hue: number): number[] {
  const alpha = chroma === 0 || j === 0 ? 0 : chroma / Math.sqrt(j / 100);
  const t = (alpha / ALPHA_FACTOR) ** (1 / 0.9);
  const h = hue * deg;
  const eHue = 0.25 * (Math.cos(h + 2) + 3.8);
  const p2 = (AW * (j / 100) ** (1 / C / Z)) / NBB;
  const sin = Math.sin(h);
  const cos = Math.cos(h);
  const gamma = (23 * (p2 + 0.305) * t) / (23 * P1_FACTOR * eHue + 11 * t * cos + 108 * t * sin);
  const a = gamma * cos;
  const b = gamma * sin;
  const adapted = [
    (460 * p2 + 451 * a + 288 * b) / 1403,
    (460 * p2 - 891 * a - 261 * b) / 1403,
    (460 * p2 - 220 * a - 6300 * b) / 1403,
  ];
  const cone = adapted.map((c, i) => {
    const base = Math.max(0, (27.13 * Math.abs(c)) / (400 - Math.abs(c)));
    return (Math.sign(c) * (100 / FL) * base ** (1 / 0.42)) / RGB_D[i];
  });
  return times(FROM_XYZ, times(FROM_CONE, cone));
}

/** The colour of `hue` and `chroma` whose luminance is `y`: J found by bisection. */
function withLuminance(hue: number, chroma: number, y: number): number[] {
  let low = 0;
  let high = 150;
  for (let i = 0; i < 40; i++) {
    const j = (low + high) / 2;
    if (times(TO_XYZ, linearRgbOf(j, chroma, hue))[1] < y) low = j;
    else high = j;
  }
  return linearRgbOf((low + high) / 2, chroma, hue);
}

const inGamut = (rgb: number[]) => rgb.every((c) => c >= -1e-6 && c <= 100 + 1e-6);

const toLinear = (channel: number) => {
  const n = channel / 255;
  return 100 * (n <= 0.040449936 ? n / 12.92 : ((n + 0.055) / 1.055) ** 2.4);
};

const toChannel = (linear: number) => {
  const n = linear / 100;
  const s = n <= 0.0031308 ? n * 12.92 : 1.055 * n ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(255, Math.max(0, s * 255)));
};

const argbOf = (rgb: number[]) =>
  ((0xff << 24) | (toChannel(rgb[0]) << 16) | (toChannel(rgb[1]) << 8) | toChannel(rgb[2])) >>> 0;

function xyzOf(argb: number): number[] {
  return times(TO_XYZ, [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff].map(toLinear));
}

/** The sRGB colour of `hue`, `chroma` (lowered to what sRGB can show there) and tone `lstar`. */
function fromHct(hue: number, chroma: number, lstar: number): number {
  const y = yFromLstar(lstar);
  if (chroma < 0.0001 || lstar < 0.0001 || lstar > 99.9999) return argbOf([y, y, y]);
  const full = withLuminance(hue, chroma, y);
  if (inGamut(full)) return argbOf(full);
  let low = 0;
  let high = chroma;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (inGamut(withLuminance(hue, mid, y))) low = mid;
    else high = mid;
  }
  return argbOf(withLuminance(hue, low, y));
}

/** `design` (ARGB) with its hue turned toward `source`'s by half their difference, at most 15 degrees. */
export function harmonize(design: number, source: number): number {
  const xyz = xyzOf(design);
  const from = cam16(xyz);
  const to = cam16(xyzOf(source)).hue;
  const difference = 180 - Math.abs(Math.abs(from.hue - to) - 180);
  const rotation = Math.min(difference * 0.5, 15);
  if (rotation === 0) return design >>> 0;
  const direction = (((to - from.hue) % 360) + 360) % 360 <= 180 ? 1 : -1;
  const hue = (((from.hue + rotation * direction) % 360) + 360) % 360;
  return fromHct(hue, from.chroma, lstarFromY(xyz[1]));
}
