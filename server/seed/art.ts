/**
 * ImageMagick drawing recipes of the seed pictures: course covers (a gradient, soft circles, one simple
 * illustration and the course name) and speaker avatars (a cartoon head and shoulders). Each recipe is the
 * argument list of `convert` without the output file.
 */

const FONT = 'DejaVu-Sans-Bold';

interface Cover {
  from: string;
  to: string;
  draw: string[];
}

const white = (alpha: number) => `rgba(255,255,255,${alpha})`;

const windows = [150, 200, 250].flatMap((y) =>
  [175, 225, 275].flatMap((x) => ['-draw', `rectangle ${x},${y} ${x + 30},${y + 30}`]),
);

// prettier-ignore
const covers: Record<number, Cover> = {
  // Default cover: a speech bubble with a Q.
  0: { from: '#6FA8FF', to: '#3C6FE0', draw: [
    '-fill', white(0.95), '-draw', 'roundrectangle 120,110 360,290 60,60', '-draw', 'polygon 170,280 230,280 160,345',
    '-fill', '#3C6FE0', '-font', FONT, '-pointsize', '130', '-gravity', 'northwest', '-annotate', '+190+110', 'Q',
  ] },
  // A coffee cup on its saucer, with steam.
  1: { from: '#FFC27A', to: '#F0714F', draw: [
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
  2: { from: '#6DD5C2', to: '#2B8FB8', draw: [
    '-fill', 'none', '-stroke', white(0.9), '-strokewidth', '7',
    '-draw', "stroke-dasharray 16 12 path 'M 70,380 Q 150,300 240,330 T 420,290'",
    '-stroke', 'none', '-fill', '#FF6B6B', '-draw', 'circle 240,165 240,95', '-draw', 'polygon 181,200 299,200 240,315',
    '-fill', 'white', '-draw', 'circle 240,165 240,137',
  ] },
  // A plane among clouds.
  3: { from: '#8EC5FC', to: '#4A7BD8', draw: [
    '-fill', white(0.7), '-draw', 'circle 110,330 110,295', '-draw', 'circle 160,320 160,275',
    '-draw', 'circle 210,335 210,305', '-draw', 'circle 360,140 360,115', '-draw', 'circle 400,135 400,100',
    '-fill', 'white', '-draw', 'ellipse 245,220 150,26 0,360', '-draw', 'polygon 215,212 295,212 185,105 155,105',
    '-draw', 'polygon 215,228 295,228 185,335 155,335', '-draw', 'polygon 100,212 140,212 95,150 72,150',
    '-fill', '#4A7BD8', '-draw', 'circle 350,214 350,206', '-draw', 'circle 325,214 325,206',
    '-draw', 'circle 300,214 300,206',
  ] },
  // A hotel building with lit windows.
  4: { from: '#B39DDB', to: '#5E35B1', draw: [
    '-fill', 'white', '-draw', 'rectangle 150,120 330,345',
    '-fill', '#FFD54F', '-draw', 'roundrectangle 185,88 295,122 8,8',
    '-fill', '#5E35B1', '-font', FONT, '-pointsize', '22', '-gravity', 'northwest', '-annotate', '+203+92', 'HOTEL',
    '-fill', '#7E57C2', ...windows, '-fill', '#FFB300', '-draw', 'rectangle 222,295 258,345',
  ] },
  // Two speech bubbles.
  5: { from: '#FF9A9E', to: '#E0568B', draw: [
    '-fill', 'white', '-draw', 'roundrectangle 80,110 290,225 36,36', '-draw', 'polygon 120,215 170,215 110,265',
    '-fill', '#FFE082', '-draw', 'roundrectangle 190,240 400,355 36,36', '-draw', 'polygon 320,345 370,345 380,395',
    '-fill', '#E0568B', '-draw', 'circle 145,168 145,156', '-draw', 'circle 185,168 185,156',
    '-draw', 'circle 225,168 225,156',
    '-fill', '#B0751A', '-draw', 'circle 255,298 255,286', '-draw', 'circle 295,298 295,286',
    '-draw', 'circle 335,298 335,286',
  ] },
  // A briefcase.
  6: { from: '#90A4AE', to: '#37474F', draw: [
    '-fill', 'none', '-stroke', '#FFCC80', '-strokewidth', '14', '-draw', 'roundrectangle 195,125 285,185 14,14',
    '-stroke', 'none', '-fill', '#FFCC80', '-draw', 'roundrectangle 125,165 355,335 22,22',
    '-fill', '#F57C00', '-draw', 'rectangle 125,232 355,246',
    '-fill', '#FFF3E0', '-draw', 'roundrectangle 224,220 256,258 6,6',
  ] },
  // A medical cross and a heartbeat line.
  7: { from: '#A5D6A7', to: '#2E7D32', draw: [
    '-fill', 'white', '-draw', 'circle 240,190 240,80',
    '-fill', '#EF5350', '-draw', 'roundrectangle 212,122 268,258 10,10', '-draw', 'roundrectangle 172,162 308,218 10,10',
    '-fill', 'none', '-stroke', 'white', '-strokewidth', '8',
    '-draw', 'stroke-linejoin round polyline 70,360 170,360 195,320 225,400 255,340 275,360 410,360',
    '-stroke', 'none',
  ] },
  // A shopping bag with a price tag.
  8: { from: '#FFD86F', to: '#FC6262', draw: [
    '-fill', 'none', '-stroke', '#AD1457', '-strokewidth', '12', '-draw', 'arc 195,120 285,220 180,360',
    '-stroke', 'none', '-fill', '#EC407A', '-draw', 'roundrectangle 150,170 330,345 14,14',
    '-fill', 'white', '-draw', 'polygon 300,230 370,230 390,260 370,290 300,290',
    '-fill', '#EC407A', '-draw', 'circle 315,260 315,252',
  ] },
};

export function coverArt(lessonId: number, title: string): string[] {
  const c = covers[lessonId] ?? covers[0];
  // prettier-ignore
  return [
    '-size', '480x480', `gradient:${c.from}-${c.to}`,
    '-fill', white(0.12), '-draw', 'circle 410,70 480,70', '-draw', 'circle 50,430 150,430',
    ...c.draw,
    '-gravity', 'south', '-font', FONT, '-pointsize', '30', '-fill', 'white', '-annotate', '+0+34', title,
  ];
}

interface Person {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
  longHair: boolean;
}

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

export function avatarArt(name: string): string[] {
  const p = people[name];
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
