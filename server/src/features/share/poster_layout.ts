/**
 * Geometry shared by the share-poster generator (server/seed/share_posters.ts) and the poster renderer:
 * the poster size, the places of the numbers on the course-report template and the digit sprites.
 */
export const POSTER_WIDTH = 621;
export const POSTER_HEIGHT = 1104;

export interface DigitSprite {
  file: string;
  /** Width of one digit cell (also its advance) and the cell height, in pixels. */
  cellWidth: number;
  cellHeight: number;
  pointSize: number;
}

export const BIG_DIGITS: DigitSprite = {
  file: 'digits_big.gray.gz',
  cellWidth: 104,
  cellHeight: 160,
  pointSize: 150,
};
export const SMALL_DIGITS: DigitSprite = {
  file: 'digits_small.gray.gz',
  cellWidth: 42,
  cellHeight: 64,
  pointSize: 60,
};

/** Centre points of the numbers on the template. */
export const REPORT_PLACES = {
  score: { x: 310, y: 345 },
  good: { x: 125, y: 700 },
  normal: { x: 310, y: 700 },
  bad: { x: 495, y: 700 },
  minutes: { x: 310, y: 880 },
};

export const REPORT_TEMPLATE_FILE = 'report_template.rgb.gz';
