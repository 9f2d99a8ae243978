import { expect } from 'vitest';
import type { ResponseModel } from './response_model';

/** What the local server answers in its "echo" fault mode: the request as it arrived. */
export interface Echo {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: string;
}

/** The request a call sent, as echoed; a reply asked for as bytes is decoded first. */
export async function echoed(call: Promise<ResponseModel>): Promise<Echo> {
  const { data } = await call;
  return (data instanceof Uint8Array ? JSON.parse(new TextDecoder().decode(data)) : data) as Echo;
}

/** One row of a catalogue's request table: name, call, method, path with query, JSON body ("" for none). */
export type RequestCase = [
  name: string,
  call: () => Promise<ResponseModel>,
  method: string,
  url: string,
  body: unknown,
];

/** Expects the call to have sent `method` to `url` with the JSON `body` ("" for no body). */
export async function expectRequest(
  call: Promise<ResponseModel>,
  method: string,
  url: string,
  body: unknown,
): Promise<void> {
  const echo = await echoed(call);
  expect(echo.method).toBe(method);
  expect(echo.url).toBe(url);
  expect(echo.body === '' ? '' : JSON.parse(echo.body)).toEqual(body);
}
