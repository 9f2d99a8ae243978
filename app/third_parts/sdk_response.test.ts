/*
 * Registers three one-shot listeners around three emits on one stream and compares the full record
 * of who heard what.
 */
import { describe, expect, it } from 'vitest';
import { ResponseStream } from './sdk_response';

describe('ResponseStream.listenOnce', () => {
  it('tells only the last waiting listener, and only the first response', () => {
    const stream = new ResponseStream<number>();
    const heard: string[] = [];
    stream.listenOnce((n) => heard.push(`first ${n}`));
    // Replaces the first listener before anything is emitted, so "first 1" is not recorded.
    stream.listenOnce((n) => heard.push(`second ${n}`));
    stream.emit(1);
    stream.emit(2);
    stream.listenOnce((n) => heard.push(`third ${n}`));
    stream.emit(3);
    expect(heard).toEqual(['second 1', 'third 3']);
  });
});
