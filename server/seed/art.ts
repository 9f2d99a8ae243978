/**
 * ImageMagick drawing recipes of the seed pictures: covers (a gradient, soft circles and one simple
 * illustration, the motif; a course cover also carries the course name) and speaker avatars (a cartoon head
 * and shoulders). Each recipe is the argument list of `convert` without the output file.
 */

const FONT = 'DejaVu-Sans-Bold';

/** The illustrations a cover can carry. */
export type Motif =
  | 'talk'
  | 'coffee'
  | 'route'
  | 'plane'
  | 'hotel'
  | 'chat'
  | 'briefcase'
  | 'medical'
  | 'shopping'
  | 'weather'
  | 'dining'
  | 'phone'
  | 'envelope'
  | 'house'
  | 'bank'
  | 'board'
  | 'news'
  | 'suitcase'
  | 'book'
  | 'dumbbell';

/**
 * One motif as both cover builders use it. The coordinates in `draw` assume a 480 × 480 canvas:
 * coverArt paints straight onto one, wordlessCoverArt onto a transparent one that it then scales.
 */
interface Cover {
  /**
   * Colour at the top edge: a plain `gradient:` runs from its first colour down to its second.
   */
  from: string;
  /**
   * Colour at the bottom edge. Some motifs repeat this value inside `draw` so that a detail looks
   * cut out, such as the Q of `talk` and the portholes of `plane`; change both together.
   */
  to: string;
  /**
   * Arguments in painting order, later shapes covering earlier ones. Settings stay in force until
   * changed, so a motif that switches a stroke on also ends it with `-stroke none`; otherwise the
   * outline would spread to what is painted next, in coverArt the title.
   */
  draw: string[];
}

/**
 * Builds a translucent white, from 0 (clear) to 1 (opaque): white(0.12) gives
 * `rgba(255,255,255,0.12)`, which lets the gradient show through.
 */
const white = (alpha: number) => `rgba(255,255,255,${alpha})`;

/**
 * Three rows of three hotel windows, each 30 pixels square, as a flat run of `-draw` pairs from
 * `rectangle 175,150 205,180` to `rectangle 275,250 305,280`. They set no colour and take the
 * `-fill` placed just before them in the hotel recipe. The lowest row ends at y 280, above the
 * door that starts at 295.
 */
const windows = [150, 200, 250].flatMap((y) =>
  [175, 225, 275].flatMap((x) => ['-draw', `rectangle ${x},${y} ${x + 30},${y + 30}`]),
);

// prettier-ignore
const covers: Record<Motif, Cover> = {
  // Default cover: a speech bubble with a Q.
  talk: { from: '#6FA8FF', to: '#3C6FE0', draw: [
    '-fill', white(0.95), '-draw', 'roundrectangle 120,110 360,290 60,60', '-draw', 'polygon 170,280 230,280 160,345',
    '-fill', '#3C6FE0', '-font', FONT, '-pointsize', '130', '-gravity', 'northwest', '-annotate', '+190+110', 'Q',
  ] },
  // A coffee cup on its saucer, with steam.
  coffee: { from: '#FFC27A', to: '#F0714F', draw: [
    '-fill', '#FFF3E6', '-draw', 'ellipse 240,305 125,24 0,360', '-draw', 'roundrectangle 160,170 300,300 26,26',
    '-fill', 'none', '-stroke', '#FFF3E6', '-strokewidth', '16', '-draw', 'ellipse 306,228 32,36 -90,90',
    '-stroke', 'none', '-fill', '#8B5A3C', '-draw', 'ellipse 230,174 66,12 0,360',
    '-fill', 'none', '-stroke', white(0.85), '-strokewidth', '8',
    '-draw', "stroke-linecap round path 'M 195,145 C 180,120 210,105 195,80'",
    '-draw', "stroke-linecap round path 'M 232,140 C 217,115 247,100 232,75'",
    '-draw', "stroke-linecap round path 'M 269,145 C 254,120 284,105 269,80'",
    '-stroke', 'none',
  ] },
  // A map pin above a dashed route.
  route: { from: '#6DD5C2', to: '#2B8FB8', draw: [
    '-fill', 'none', '-stroke', white(0.9), '-strokewidth', '7',
    '-draw', "stroke-dasharray 16 12 path 'M 70,380 Q 150,300 240,330 T 420,290'",
    '-stroke', 'none', '-fill', '#FF6B6B', '-draw', 'circle 240,165 240,95', '-draw', 'polygon 181,200 299,200 240,315',
    '-fill', 'white', '-draw', 'circle 240,165 240,137',
  ] },
  // A plane among clouds.
  plane: { from: '#8EC5FC', to: '#4A7BD8', draw: [
    '-fill', white(0.7), '-draw', 'circle 110,330 110,295', '-draw', 'circle 160,320 160,275',
    '-draw', 'circle 210,335 210,305', '-draw', 'circle 360,140 360,115', '-draw', 'circle 400,135 400,100',
    '-fill', 'white', '-draw', 'ellipse 245,220 150,26 0,360', '-draw', 'polygon 215,212 295,212 185,105 155,105',
    '-draw', 'polygon 215,228 295,228 185,335 155,335', '-draw', 'polygon 100,212 140,212 95,150 72,150',
    '-fill', '#4A7BD8', '-draw', 'circle 350,214 350,206', '-draw', 'circle 325,214 325,206',
    '-draw', 'circle 300,214 300,206',
  ] },
  // A hotel building with lit windows.
  hotel: { from: '#B39DDB', to: '#5E35B1', draw: [
    '-fill', 'white', '-draw', 'rectangle 150,120 330,345',
    '-fill', '#FFD54F', '-draw', 'roundrectangle 185,88 295,122 8,8',
    '-fill', '#5E35B1', '-font', FONT, '-pointsize', '22', '-gravity', 'northwest', '-annotate', '+203+92', 'HOTEL',
    '-fill', '#7E57C2', ...windows, '-fill', '#FFB300', '-draw', 'rectangle 222,295 258,345',
  ] },
  // Two speech bubbles.
  chat: { from: '#FF9A9E', to: '#E0568B', draw: [
    '-fill', 'white', '-draw', 'roundrectangle 80,110 290,225 36,36', '-draw', 'polygon 120,215 170,215 110,265',
    '-fill', '#FFE082', '-draw', 'roundrectangle 190,240 400,355 36,36', '-draw', 'polygon 320,345 370,345 380,395',
    '-fill', '#E0568B', '-draw', 'circle 145,168 145,156', '-draw', 'circle 185,168 185,156',
    '-draw', 'circle 225,168 225,156',
    '-fill', '#B0751A', '-draw', 'circle 255,298 255,286', '-draw', 'circle 295,298 295,286',
    '-draw', 'circle 335,298 335,286',
  ] },
  // A briefcase.
  briefcase: { from: '#90A4AE', to: '#37474F', draw: [
    '-fill', 'none', '-stroke', '#FFCC80', '-strokewidth', '14', '-draw', 'roundrectangle 195,125 285,185 14,14',
    '-stroke', 'none', '-fill', '#FFCC80', '-draw', 'roundrectangle 125,165 355,335 22,22',
    '-fill', '#F57C00', '-draw', 'rectangle 125,232 355,246',
    '-fill', '#FFF3E0', '-draw', 'roundrectangle 224,220 256,258 6,6',
  ] },
  // A medical cross and a heartbeat line.
  medical: { from: '#A5D6A7', to: '#2E7D32', draw: [
    '-fill', 'white', '-draw', 'circle 240,190 240,80',
    '-fill', '#EF5350', '-draw', 'roundrectangle 212,122 268,258 10,10', '-draw', 'roundrectangle 172,162 308,218 10,10',
    '-fill', 'none', '-stroke', 'white', '-strokewidth', '8',
    '-draw', 'stroke-linejoin round polyline 70,360 170,360 195,320 225,400 255,340 275,360 410,360',
    '-stroke', 'none',
  ] },
  // A shopping bag with a price tag.
  shopping: { from: '#FFD86F', to: '#FC6262', draw: [
    '-fill', 'none', '-stroke', '#AD1457', '-strokewidth', '12', '-draw', 'arc 195,120 285,220 180,360',
    '-stroke', 'none', '-fill', '#EC407A', '-draw', 'roundrectangle 150,170 330,345 14,14',
    '-fill', 'white', '-draw', 'polygon 300,230 370,230 390,260 370,290 300,290',
    '-fill', '#EC407A', '-draw', 'circle 315,260 315,252',
  ] },
  // A sun half behind a cloud.
  weather: { from: '#81D4FA', to: '#0288D1', draw: [
    '-fill', '#FFD54F', '-draw', 'circle 190,180 190,105',
    '-stroke', '#FFD54F', '-strokewidth', '12',
    '-draw', 'stroke-linecap round line 190,70 190,40', '-draw', 'stroke-linecap round line 80,180 50,180',
    '-draw', 'stroke-linecap round line 112,102 92,82', '-draw', 'stroke-linecap round line 268,102 288,82',
    '-draw', 'stroke-linecap round line 112,258 92,278',
    '-stroke', 'none', '-fill', 'white', '-draw', 'circle 230,285 230,230', '-draw', 'circle 300,260 300,190',
    '-draw', 'circle 365,295 365,245', '-draw', 'roundrectangle 175,270 415,345 36,36',
  ] },
  // A plate between a fork and a knife.
  dining: { from: '#FFAB91', to: '#D84315', draw: [
    '-fill', 'white', '-draw', 'circle 240,230 240,110', '-fill', '#FBE9E7', '-draw', 'circle 240,230 240,160',
    '-fill', 'white', '-draw', 'roundrectangle 70,120 88,350 8,8', '-draw', 'roundrectangle 56,110 66,190 4,4',
    '-draw', 'roundrectangle 74,110 84,190 4,4', '-draw', 'roundrectangle 92,110 102,190 4,4',
    '-draw', 'roundrectangle 392,200 410,350 8,8', '-draw', 'ellipse 401,165 18,58 0,360',
  ] },
  // A phone with a ringing arc.
  phone: { from: '#80CBC4', to: '#00796B', draw: [
    '-fill', '#263238', '-draw', 'roundrectangle 170,90 310,380 26,26',
    '-fill', 'white', '-draw', 'rectangle 184,122 296,332', '-fill', '#B2DFDB', '-draw', 'circle 240,356 240,346',
    '-fill', '#4DB6AC', '-draw', 'roundrectangle 200,150 280,180 10,10', '-draw', 'roundrectangle 200,200 260,230 10,10',
    '-fill', 'none', '-stroke', 'white', '-strokewidth', '10',
    '-draw', 'stroke-linecap round arc 300,80 400,180 -60,30', '-draw', 'stroke-linecap round arc 280,50 440,210 -60,30',
    '-stroke', 'none',
  ] },
  // A letter in its envelope.
  envelope: { from: '#9FA8DA', to: '#3949AB', draw: [
    '-fill', 'white', '-draw', 'roundrectangle 100,140 380,330 14,14',
    '-fill', 'none', '-stroke', '#C5CAE9', '-strokewidth', '10',
    '-draw', 'stroke-linejoin round polyline 108,150 240,250 372,150',
    '-draw', 'stroke-linecap round line 110,322 200,240', '-draw', 'stroke-linecap round line 370,322 280,240',
    '-stroke', 'none', '-fill', '#FF7043', '-draw', 'circle 350,140 350,110',
  ] },
  // A house with a door, a window and a key.
  house: { from: '#C5E1A5', to: '#558B2F', draw: [
    '-fill', '#FF8A65', '-draw', 'polygon 110,220 240,100 370,220',
    '-fill', 'white', '-draw', 'rectangle 140,215 340,350',
    '-fill', '#8D6E63', '-draw', 'rectangle 215,270 265,350', '-fill', '#81D4FA', '-draw', 'rectangle 160,240 200,280',
    '-draw', 'rectangle 280,240 320,280',
    '-fill', '#FFD54F', '-draw', 'circle 395,330 395,305', '-draw', 'rectangle 330,324 385,336',
    '-draw', 'rectangle 335,336 345,352', '-draw', 'rectangle 352,336 360,348',
  ] },
  // A bank: a roof, four columns and steps.
  bank: { from: '#B0BEC5', to: '#455A64', draw: [
    '-fill', 'white', '-draw', 'polygon 110,170 240,95 370,170', '-draw', 'rectangle 120,170 360,190',
    '-draw', 'rectangle 140,200 170,320', '-draw', 'rectangle 200,200 230,320', '-draw', 'rectangle 250,200 280,320',
    '-draw', 'rectangle 310,200 340,320', '-draw', 'rectangle 120,325 360,345', '-draw', 'rectangle 100,350 380,365',
    '-fill', '#FFC107', '-draw', 'circle 240,148 240,132',
  ] },
  // A board on an easel with a rising bar chart.
  board: { from: '#CE93D8', to: '#7B1FA2', draw: [
    '-fill', 'none', '-stroke', 'white', '-strokewidth', '10',
    '-draw', 'stroke-linecap round line 180,300 140,390', '-draw', 'stroke-linecap round line 300,300 340,390',
    '-stroke', 'none', '-fill', 'white', '-draw', 'roundrectangle 100,100 380,305 12,12',
    '-fill', '#BA68C8', '-draw', 'rectangle 140,230 175,280', '-draw', 'rectangle 195,195 230,280',
    '-draw', 'rectangle 250,160 285,280', '-fill', '#FF7043', '-draw', 'rectangle 305,125 340,280',
  ] },
  // A folded newspaper.
  news: { from: '#BCAAA4', to: '#5D4037', draw: [
    '-fill', 'white', '-draw', 'roundrectangle 110,110 370,360 12,12',
    '-fill', '#5D4037', '-draw', 'rectangle 135,135 345,170',
    '-fill', '#BCAAA4', '-draw', 'rectangle 135,190 230,270', '-draw', 'rectangle 250,190 345,200',
    '-draw', 'rectangle 250,215 345,225', '-draw', 'rectangle 250,240 345,250', '-draw', 'rectangle 135,290 345,300',
    '-draw', 'rectangle 135,315 345,325',
  ] },
  // A suitcase with stickers.
  suitcase: { from: '#FFE082', to: '#FF8F00', draw: [
    '-fill', 'none', '-stroke', '#5D4037', '-strokewidth', '12', '-draw', 'roundrectangle 200,105 280,160 14,14',
    '-stroke', 'none', '-fill', '#6D4C41', '-draw', 'roundrectangle 130,150 350,355 24,24',
    '-fill', '#8D6E63', '-draw', 'rectangle 175,150 195,355', '-draw', 'rectangle 285,150 305,355',
    '-fill', '#4FC3F7', '-draw', 'circle 240,220 240,195', '-fill', '#AED581', '-draw', 'roundrectangle 210,275 270,310 8,8',
  ] },
  // An open book.
  book: { from: '#F48FB1', to: '#C2185B', draw: [
    '-fill', 'white', '-draw', 'polygon 240,150 240,350 90,320 90,120', '-draw', 'polygon 240,150 240,350 390,320 390,120',
    '-fill', 'none', '-stroke', '#F8BBD0', '-strokewidth', '7',
    '-draw', 'line 115,170 215,185', '-draw', 'line 115,205 215,220', '-draw', 'line 115,240 215,255',
    '-draw', 'line 265,185 365,170', '-draw', 'line 265,220 365,205', '-draw', 'line 265,255 365,240',
    '-stroke', 'none',
  ] },
  // A dumbbell.
  dumbbell: { from: '#80DEEA', to: '#00838F', draw: [
    '-fill', '#ECEFF1', '-draw', 'roundrectangle 150,225 330,255 8,8',
    '-fill', '#37474F', '-draw', 'roundrectangle 95,160 135,320 12,12', '-draw', 'roundrectangle 345,160 385,320 12,12',
    '-fill', '#546E7A', '-draw', 'roundrectangle 135,185 160,295 8,8', '-draw', 'roundrectangle 320,185 345,295 8,8',
  ] },
};

/** A course cover: the motif on its gradient, with the course name at the bottom (480 × 480). */
export function coverArt(motif: Motif, title: string): string[] {
  // The two soft circles come before the motif so that they stay behind it, and the title comes
  // last, on top. ImageMagick's `circle` takes a centre and a point on the rim, so `410,70 480,70`
  // has a radius of 70. Gravity, font, size and fill are all set again for the title because
  // `talk` and `hotel` leave their own text settings behind.
  const c = covers[motif];
  // prettier-ignore
  return [
    '-size', '480x480', `gradient:${c.from}-${c.to}`,
    '-fill', white(0.12), '-draw', 'circle 410,70 480,70', '-draw', 'circle 50,430 150,430',
    ...c.draw,
    '-gravity', 'south', '-font', FONT, '-pointsize', '30', '-fill', 'white', '-annotate', '+0+34', title,
  ];
}

/** What a title is about, for the motif of its cover: the first rule whose words it holds, else a chat. */
const MOTIF_RULES: readonly (readonly [RegExp, Motif])[] = [
  [/职场|商务/, 'briefcase'],
  [/旅行/, 'plane'],
  [/词汇/, 'book'],
  [/入门|地道|口语/, 'talk'],
  [/coffee|latte|caf[eé]/i, 'coffee'],
  [/restaurant|dinner|menu|lunch/i, 'dining'],
  [/weather/i, 'weather'],
  [/hotel/i, 'hotel'],
  [/airport|check-in|flight/i, 'plane'],
  [/way|subway|taxi|direction/i, 'route'],
  [/doctor|hospital/i, 'medical'],
  [/email|leave/i, 'envelope'],
  [/call|phone|appointment/i, 'phone'],
  [/bank/i, 'bank'],
  [/rent|flat|apartment|neighbou?r/i, 'house'],
  [/presentation|presenting|question|debat|conference|meeting/i, 'board'],
  [/news/i, 'news'],
  [/trip|travel|weekend/i, 'suitcase'],
  [/library|book|movie|stand-up/i, 'book'],
  [/gym|sport/i, 'dumbbell'],
  [/shop|supermarket|clothes|price|bargain|concession|offer|product/i, 'shopping'],
  [/interview|work|office|job|business/i, 'briefcase'],
];

/**
 * The order of MOTIF_RULES settles titles that fit several rules: "Conference Call" gets the
 * phone, since `call` stands above `conference`. The patterns match parts of words, so a short one
 * such as `way` also fires inside a longer word; check that before adding a rule or moving one up.
 * Keep the `g` flag off the patterns: they are shared between calls, and with it `test` would
 * remember its last position and miss matches.
 */
export function motifFor(title: string): Motif {
  // When no rule matches, as for an empty title, `find` gives undefined, the optional index passes
  // that on and the fallback applies.
  return MOTIF_RULES.find(([words]) => words.test(title))?.[1] ?? 'chat';
}

/**
 * A cover with no words, for a picture the page writes its own title, level or count on: the motif's
 * gradient, two soft circles placed by `seed` (so that items with one motif still get pictures of their
 * own) and the motif, centred, or small at the left (`west`) where the page writes its title in the middle
 * and more at the right.
 */
export function wordlessCoverArt(
  motif: Motif,
  width: number,
  height: number,
  seed: number,
  place: 'center' | 'west',
): string[] {
  // The motif is painted inside parentheses on its own transparent 480 × 480 canvas, scaled, and
  // then laid over the gradient. `-respect-parentheses` puts the settings back at the closing
  // bracket, so the motif's fill, stroke, gravity and canvas size don't reach the outer picture.
  // `place` doubles as the `-gravity` value, so its two words must remain valid gravity names.
  const c = covers[motif];
  // Side of the scaled motif, as a share of the shorter edge so that it fits wide and tall
  // pictures alike. A 640 × 360 centred cover gets 360 × 0.82 = 295 pixels, a 690 × 388 one at the
  // left 388 × 0.45 = 175.
  const size = Math.round(Math.min(width, height) * (place === 'west' ? 0.45 : 0.82));
  // Centre of the upper circle, between 12% and 81% of the width. Seed 1 on a width of 640 gives
  // 0.12 + 0.37 = 0.49, so x is 314. As 37 and 70 share no factor, consecutive whole seeds go
  // through 70 different places before one repeats. Seeds should not be negative, because `%`
  // keeps the sign and would push the circle to the left.
  const x1 = Math.round(width * (0.12 + ((seed * 37) % 70) / 100));
  // Centre of the lower circle, between 8% and 87% of the width; seed 1 on 640 gives 0.61, so x is
  // 390. With a cycle of 80 against 70 above, the pair of positions repeats only after 560
  // consecutive seeds.
  const x2 = Math.round(width * (0.08 + ((seed * 53) % 80) / 100));
  // Larger than the 12% of the height at which this circle is centred, so the top edge cuts it
  // off: at height 360 the centre is at y 43 and the radius 122.
  const r1 = Math.round(height * 0.34);
  // This circle is centred at 95% of the height, so the bottom edge cuts it off: at height 360 it
  // reaches from y 263 to 421.
  const r2 = Math.round(height * 0.22);
  // prettier-ignore
  return [
    '-respect-parentheses', '-size', `${width}x${height}`, `gradient:${c.from}-${c.to}`,
    '-fill', white(0.14), '-draw', `circle ${x1},${Math.round(height * 0.12)} ${x1 + r1},${Math.round(height * 0.12)}`,
    '-fill', white(0.1), '-draw', `circle ${x2},${Math.round(height * 0.95)} ${x2 + r2},${Math.round(height * 0.95)}`,
    '(', '-size', '480x480', 'xc:none', ...c.draw, '-resize', `${size}x${size}`, ')',
    '-gravity', place, '-geometry', place === 'west' ? `+${Math.round(width * 0.03)}+0` : '+0+0', '-composite',
  ];
}

/**
 * The parts of a cartoon speaker that differ from one to the next; face shape, eyes, cheeks and
 * mouth are fixed in avatarArt.
 */
interface Person {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
  /**
   * Adds a block of hair behind the head and shoulders and swaps the cap on top for a slightly
   * wider one.
   */
  longHair: boolean;
}

/**
 * Keyed by exact, case-sensitive name. The type accepts any string as a key, so avatarArt has to
 * check the lookup itself. LOOKS in generate_ai_media.ts points at these keys, so rename them in
 * both places.
 */
const people: Record<string, Person> = {
  Tom: { background: '#BBDEFB', skin: '#F5CBA7', hair: '#5D4037', shirt: '#1E88E5', longHair: false },
  Jack: { background: '#C8E6C9', skin: '#EDC4A0', hair: '#212121', shirt: '#43A047', longHair: false },
  David: { background: '#FFE0B2', skin: '#D7A27A', hair: '#3E2723', shirt: '#6D4C41', longHair: false },
  Mike: { background: '#D1C4E9', skin: '#F8D5B8', hair: '#E0A040', shirt: '#5E35B1', longHair: false },
  Amy: { background: '#F8BBD0', skin: '#F7D2B6', hair: '#4E342E', shirt: '#D81B60', longHair: true },
  Lily: { background: '#FFF9C4', skin: '#F3C9A6', hair: '#1B1B1B', shirt: '#FB8C00', longHair: true },
  Emma: { background: '#B2EBF2', skin: '#F9D9C1', hair: '#C77D3A', shirt: '#00897B', longHair: true },
  Sarah: { background: '#FFCCBC', skin: '#E5B58F', hair: '#6D3B1E', shirt: '#3949AB', longHair: true },
};

/**
 * Paints from back to front on a 200 × 200 canvas: background, long hair, shirt, neck, head, hair
 * cap, eyes, cheeks, mouth. The order matters, as long hair painted later would hide the face. The
 * cap is the half ellipse from 180 to 360 degrees, which is the upper half because y grows
 * downwards; both caps peak at y 44, just above the head's top at 50.
 */
export function avatarArt(name: string): string[] {
  const p = people[name];
  // Fails before any drawing starts. A teacher with no entry in LOOKS ends up here too, as the
  // lookup there yields undefined.
  if (!p) throw new Error(`no avatar recipe for ${name}`);
  // prettier-ignore
  return [
    '-size', '200x200', `xc:${p.background}`,
    ...(p.longHair ? ['-fill', p.hair, '-draw', 'roundrectangle 42,52 158,178 48,48'] : []),
    '-fill', p.shirt, '-draw', 'ellipse 100,215 82,58 0,360',
    '-fill', p.skin, '-draw', 'rectangle 88,128 112,162', '-draw', 'circle 100,100 100,50',
    '-fill', p.hair, '-draw', p.longHair ? 'ellipse 100,78 54,34 180,360' : 'ellipse 100,74 52,30 180,360',
    '-fill', '#2B2B2B', '-draw', 'circle 82,104 82,110', '-draw', 'circle 118,104 118,110',
    '-fill', 'rgba(255,110,110,0.35)', '-draw', 'circle 70,122 70,131', '-draw', 'circle 130,122 130,131',
    '-fill', 'none', '-stroke', '#8D4B3B', '-strokewidth', '4',
    '-draw', 'stroke-linecap round arc 84,108 116,134 25,155',
  ];
}
