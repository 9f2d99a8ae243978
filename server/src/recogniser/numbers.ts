const ONES = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const SCALES: [number, string][] = [
  [1e9, 'billion'],
  [1e6, 'million'],
  [1e3, 'thousand'],
];
/** Every word that a whole number is spoken with ("zero" … "nineteen", the tens, "hundred" and the scales). */
export const NUMBER_WORDS: ReadonlySet<string> = new Set([
  ...ONES,
  ...TENS.filter((w) => w !== ''),
  'hundred',
  ...SCALES.map(([, name]) => name),
]);

/** The hours of a clock as words, "one" to "twelve". */
export const CLOCK_HOURS: readonly string[] = ONES.slice(1, 13);

const ORDINALS: Record<string, string> = {
  one: 'first',
  two: 'second',
  three: 'third',
  five: 'fifth',
  eight: 'eighth',
  nine: 'ninth',
  twelve: 'twelfth',
};

function belowHundred(n: number): string[] {
  if (n < 20) return [ONES[n]];
  const tens = TENS[Math.floor(n / 10)];
  return n % 10 === 0 ? [tens] : [tens, ONES[n % 10]];
}

function belowThousand(n: number): string[] {
  const words = n >= 100 ? [ONES[Math.floor(n / 100)], 'hundred'] : [];
  return n % 100 === 0 && n >= 100 ? words : [...words, ...belowHundred(n % 100)];
}

/**
 * A whole number as spoken English words: 1500 → "one thousand five hundred"; `asYear`, 1100–1999 and
 * 2010–2099 read in pairs as years are ("fifteen hundred", "twenty twenty four").
 */
export function cardinalWords(n: number, asYear = true): string[] {
  if (!Number.isSafeInteger(n) || n < 0) return [];
  if (n < 1000) return belowThousand(n);
  if (asYear && ((n >= 1100 && n < 2000) || (n >= 2010 && n < 2100))) {
    const low = n % 100;
    const high = belowHundred(Math.floor(n / 100));
    return low === 0
      ? [...high, 'hundred']
      : [...high, ...(low < 10 ? ['oh', ONES[low]] : belowHundred(low))];
  }
  const words: string[] = [];
  let rest = n;
  for (const [size, name] of SCALES) {
    if (rest >= size) {
      words.push(...cardinalWords(Math.floor(rest / size), false), name);
      rest %= size;
    }
  }
  return rest > 0 ? [...words, ...belowThousand(rest)] : words;
}

/** The ordinal form of a number's words: "twenty one" → "twenty first". */
export function ordinalWords(n: number): string[] {
  const words = cardinalWords(n);
  if (words.length === 0) return words;
  const last = words[words.length - 1];
  const ordinal = ORDINALS[last] ?? (last.endsWith('y') ? `${last.slice(0, -1)}ieth` : `${last}th`);
  return [...words.slice(0, -1), ordinal];
}

/**
 * The spoken words of a written number: digits with optional thousands commas, a decimal part, a currency
 * sign, a percent sign, an ordinal ending or a clock time ("7:30"). Null when the text is not a number.
 */
export function numberWords(text: string): string[] | null {
  const time = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (time) {
    const minutes = Number(time[2]);
    const hour = cardinalWords(Number(time[1]));
    if (minutes === 0) return [...hour, "o'clock"];
    return [...hour, ...(minutes < 10 ? ['oh', ONES[minutes]] : belowHundred(minutes))];
  }
  const m = /^([$£€¥]?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?(st|nd|rd|th|%)?$/i.exec(text);
  if (!m) return null;
  const [, currency, whole, fraction, suffix] = m;
  const n = Number(whole.replace(/,/g, ''));
  if (!Number.isSafeInteger(n)) return null;
  // "1,500" and amounts are counted; a bare four-digit number reads as a year
  const asYear = !whole.includes(',') && !currency && !fraction && !suffix;
  const ending = suffix?.toLowerCase();
  if (ending && ending !== '%') return fraction || currency ? null : ordinalWords(n);
  const unit = { $: 'dollars', '£': 'pounds', '€': 'euros', '¥': 'yuan' }[currency];
  if (unit) {
    const cents = fraction ? Number(fraction.padEnd(2, '0').slice(0, 2)) : 0;
    const main = [...cardinalWords(n, false), n === 1 && unit !== 'yuan' ? unit.slice(0, -1) : unit];
    return cents > 0 ? [...main, ...belowHundred(cents)] : main;
  }
  const words = [
    ...cardinalWords(n, asYear),
    ...(fraction ? ['point', ...[...fraction].map((d) => ONES[Number(d)])] : []),
  ];
  return ending === '%' ? [...words, 'percent'] : words;
}
