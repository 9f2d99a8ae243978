/**
 * Streaming sample-rate conversion with a band-limited (Kaiser-windowed sinc) kernel, for any pair of rates
 * including non-integer ratios such as 44,100 → 16,000. Each output sample is the input convolved with the
 * kernel centred on the output instant, so frequencies above the lower rate's Nyquist limit are removed
 * before they can fold back. Pure: runs in the capture worklet and in unit tests alike.
 */

/** Kernel half-width, in samples of the lower of the two rates. */
const HALF_WIDTH = 40;
/** Table points per sample of the lower rate; the kernel is interpolated linearly between them. */
const TABLE_STEPS = 512;
/** Pass band edge as a share of the lower rate's Nyquist frequency (7.7 kHz at 16 kHz). */
const CUTOFF = 0.9625;
/** Kaiser β for a stop band about 80 dB down. */
const KAISER_BETA = 7.86;

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const q = (x * x) / 4;
  for (let k = 1; k < 50; k++) {
    term *= q / (k * k);
    sum += term;
    if (term < sum * 1e-12) break;
  }
  return sum;
}

/** The kernel h(u) for u = 0 … HALF_WIDTH (in samples of the lower rate); ∫h = 1 over the whole line. */
function buildKernel(): Float32Array {
  const table = new Float32Array(HALF_WIDTH * TABLE_STEPS + 2);
  const c = CUTOFF / 2; // cut-off in cycles per sample of the lower rate
  const i0Beta = besselI0(KAISER_BETA);
  for (let i = 0; i < table.length; i++) {
    const u = i / TABLE_STEPS;
    if (u >= HALF_WIDTH) continue;
    const x = 2 * Math.PI * c * u;
    const sinc = u === 0 ? 1 : Math.sin(x) / x;
    const r = u / HALF_WIDTH;
    const window = besselI0(KAISER_BETA * Math.sqrt(1 - r * r)) / i0Beta;
    table[i] = 2 * c * sinc * window;
  }
  return table;
}

let sharedKernel: Float32Array | null = null;

export class PcmResampler {
  readonly inRate: number;
  readonly outRate: number;
  private readonly kernel: Float32Array;
  /** Kernel units per input sample (lower rate ÷ input rate). */
  private readonly unitsPerInput: number;
  /** Half-width of the kernel in input samples. */
  private readonly span: number;
  /** Gain that keeps a steady level through the filter. */
  private readonly gain: number;
  private buffer: Float32Array;
  /** Samples held in `buffer`. */
  private held = 0;
  /** Absolute input index of buffer[0]; the input is zero before index 0. */
  private base: number;
  /** Absolute index of the next output sample. */
  private nextOut = 0;

  constructor(inRate: number, outRate: number) {
    if (!(inRate > 0 && outRate > 0)) throw new RangeError(`bad rates ${inRate} → ${outRate}`);
    this.inRate = inRate;
    this.outRate = outRate;
    sharedKernel ??= buildKernel();
    this.kernel = sharedKernel;
    const lower = Math.min(inRate, outRate);
    this.unitsPerInput = lower / inRate;
    this.span = HALF_WIDTH / this.unitsPerInput;
    this.gain = this.unitsPerInput;
    const lead = Math.ceil(this.span) + 1;
    this.buffer = new Float32Array(lead + 4096);
    this.held = lead;
    this.base = -lead;
  }

  /** Delay through the filter, in input samples. */
  get latencyInputSamples(): number {
    return this.span;
  }

  /** Feeds input samples (any count) and answers the output samples that are now complete. */
  process(input: Float32Array): Float32Array {
    this.append(input);
    const received = this.base + this.held; // absolute index one past the last input sample
    const ratio = this.inRate / this.outRate;
    // Output n is complete once every input within `span` of its instant has arrived.
    const last = Math.floor(((received - 1 - this.span) * this.outRate) / this.inRate);
    const count = Math.max(0, last - this.nextOut + 1);
    const out = new Float32Array(count);
    const { kernel, buffer, base, span, unitsPerInput } = this;
    const steps = TABLE_STEPS * unitsPerInput;
    for (let j = 0; j < count; j++) {
      const t = ((this.nextOut + j) * this.inRate) / this.outRate; // instant in input samples (absolute)
      const first = Math.ceil(t - span);
      const end = Math.floor(t + span);
      let acc = 0;
      for (let k = first; k <= end; k++) {
        const pos = Math.abs(t - k) * steps;
        const i = pos | 0;
        const h = kernel[i] + (pos - i) * (kernel[i + 1] - kernel[i]);
        acc += buffer[k - base] * h;
      }
      out[j] = acc * this.gain;
    }
    this.nextOut += count;
    // Keep only the input the next output still needs.
    const keepFrom = Math.ceil(this.nextOut * ratio - span) - 1;
    const drop = Math.min(this.held, Math.max(0, keepFrom - this.base));
    if (drop > 0) {
      this.buffer.copyWithin(0, drop, this.held);
      this.held -= drop;
      this.base += drop;
    }
    return out;
  }

  private append(input: Float32Array): void {
    if (this.held + input.length > this.buffer.length) {
      const grown = new Float32Array(Math.max(this.buffer.length * 2, this.held + input.length));
      grown.set(this.buffer.subarray(0, this.held));
      this.buffer = grown;
    }
    this.buffer.set(input, this.held);
    this.held += input.length;
  }
}
