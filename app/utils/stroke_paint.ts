import type { SVGProps } from 'react';

/** The paint of a drawn line. */
export type Paint = Pick<SVGProps<SVGElement>, 'fill' | 'stroke' | 'strokeWidth' | 'strokeLinecap'>;

/** A `width` wide line in `colour`, no fill. */
export const stroke = (width: number, colour = 'currentColor'): Paint => ({
  fill: 'none',
  stroke: colour,
  strokeWidth: width,
});

/** The same line with round ends. */
export const roundStroke = (width: number, colour = 'currentColor'): Paint => ({
  ...stroke(width, colour),
  strokeLinecap: 'round',
});
