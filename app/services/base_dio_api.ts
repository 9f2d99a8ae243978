import { AppEnv } from '../config/app_env';
import { AppInfo } from '../config/app_info';
import { AppTools, isAbsoluteUrl } from '../config/app_tools';
import { UserInfor } from '../controllers/mine/user_infor';
import { VistorInfor } from '../controllers/mine/vistor_infor';
import { getFileStore } from '../platform/file_store';
import { ResponseModel } from './response_model';

/** A file of the app's file store sent as a file part of a multipart body. */
export class StoreFile {
  constructor(
    readonly path: string,
    readonly filename: string = path.slice(path.lastIndexOf('/') + 1),
  ) {}
}

export type FormValue = string | number | boolean | Blob | StoreFile;

/** A multipart form-data body built from a map: a file value becomes a file part, any other a text field. */
export class FormBody {
  constructor(readonly fields: Readonly<Record<string, FormValue | null | undefined>>) {}
}

/** A JSON request body. */
export type JsonBody = Readonly<Record<string, unknown>>;

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  /** Laid over the common headers for this request only. */
  headers?: Readonly<Record<string, string>>;
  /** "bytes" answers the body as a Uint8Array whatever its type. */
  responseType?: 'json' | 'bytes';
}

export interface ClientSettings {
  /** The REST base URL, without a trailing "/". */
  baseUrl: string;
  /** The scoring service's base URL (multipart uploads of `post1`). */
  scoringBaseUrl: string;
  /**
   * Longest wait for the reply's headers once the request is sent, and for each next piece of the body. A
   * browser cannot time the connection apart from that wait, nor tell when an upload has been sent.
   */
  receiveTimeoutMs: number;
}

type Verb = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The result of a call that failed in a way other than the HTTP exchange itself. */
const failed = {
  get: () => new ResponseModel(1000, 'get接口错误,请重新再试', null),
  post: () => new ResponseModel(-1, 'post接口错误,请重新再试', null),
  post1: () => new ResponseModel(-1, 'post1接口错误,请重新再试', null),
  patch: () => new ResponseModel(-1, 'patch接口错误,请重新再试', null),
  delete: () => new ResponseModel(-1, 'delete 接口错误,请重新再试', null),
  download: () => new ResponseModel(-1, 'delete 接口错误,请重新再试', null),
};

/**
 * Told of each 401 reply with the "Authorization" its request carried ("" without one). The client itself
 * keeps no rule about any status: the session holder above the pages sets this, so that every page's 401
 * clears the session it refused.
 */
let unauthorizedListener: ((identity: string) => void) | null = null;

export function setUnauthorizedListener(listener: ((identity: string) => void) | null): void {
  unauthorizedListener = listener;
}

function tellUnauthorized(request: Request, response: Response): void {
  if (response.status === 401) unauthorizedListener?.(request.headers.get('authorization') ?? '');
}

/** The HTTP exchange failed without a reply (no connection, dropped, timed out). */
class NoReply extends Error {}

const noReply = () => new ResponseModel(0, '', null);

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

async function formDataOf(body: FormBody): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) {
    if (value === null || value === undefined) continue;
    if (value instanceof StoreFile) {
      const bytes = await (await getFileStore()).read(value.path);
      if (!bytes) throw new Error(`no such file: ${value.path}`);
      form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>]), value.filename);
    } else if (value instanceof Blob) {
      form.append(name, value, value instanceof File ? value.name : name);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}

/**
 * Sends a request and reads the whole body: at most `receiveTimeoutMs` until the headers arrive, then at most
 * `receiveTimeoutMs` between two pieces of the body. The wait for the headers of an upload (a multipart body)
 * is not timed, since it includes the sending, which may take longer and must not be cut. Throws NoReply when
 * the exchange fails; errors raised while building the request pass through unchanged.
 */
async function exchange(
  request: Request,
  settings: ClientSettings,
  upload: boolean,
): Promise<{ response: Response; body: Uint8Array }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), settings.receiveTimeoutMs);
  };
  if (!upload) idle();
  let response: Response;
  try {
    response = await fetch(request, { signal: controller.signal });
  } catch {
    clearTimeout(timer);
    throw new NoReply();
  }
  try {
    idle();
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    if (reader) {
      controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
      for (;;) {
        const { done, value } = await reader.read();
        if (controller.signal.aborted) throw new NoReply();
        if (done) break;
        chunks.push(value);
        size += value.byteLength;
        idle();
      }
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      body.set(c, at);
      at += c.byteLength;
    }
    return { response, body };
  } catch {
    throw new NoReply();
  } finally {
    clearTimeout(timer);
  }
}

/** JSON bodies are decoded, others kept as text; bytes when the caller asked for them. */
function decodeBody(
  response: Response,
  body: Uint8Array,
  responseType: RequestOptions['responseType'],
): unknown {
  if (responseType === 'bytes') return body;
  const text = new TextDecoder().decode(body);
  if (!isJsonType(response.headers.get('content-type'))) return text;
  return text.trim() === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * The HTTP client every endpoint catalogue extends. It keeps common headers ("Authorization" and the four app
 * headers), sends each call with its time-outs, and turns every outcome into a `ResponseModel`: a reply
 * of any status becomes its code, msg and body; a failed exchange gives code 0; anything else the verb's
 * fixed result. No call throws.
 */
export class BaseDioApi {
  private appVersion = '';
  private appBuild = '';
  private appPlatform = '';
  private appChannel = '';
  private readonly commonHeaders = new Map<string, string>([['accept', 'application/json']]);
  protected readonly settings: ClientSettings;

  constructor(settings: Partial<ClientSettings> = {}) {
    this.settings = {
      baseUrl: settings.baseUrl ?? AppEnv.apiBaseUrl(),
      scoringBaseUrl: settings.scoringBaseUrl ?? AppEnv.asrBaseUrl(),
      receiveTimeoutMs: settings.receiveTimeoutMs ?? 30_000,
    };
  }

  /** "Token <user token>", else "Visitor <visitor token>", else "". */
  static getUserIdentityStr(): string {
    const token = UserInfor.getUserToken();
    if (token !== '') return `Token ${token}`;
    const visitor = VistorInfor.getVistorToken();
    if (visitor !== '') return `Visitor ${visitor}`;
    return '';
  }

  addAuthorization(value: string): void {
    this.commonHeaders.set('authorization', value);
  }

  removeAuthorization(): void {
    this.commonHeaders.delete('authorization');
  }

  /** Fills the cached identity texts still empty (kept for the life of the catalogue), then sets the headers. */
  async addOtherHeaders(): Promise<void> {
    if (this.appVersion === '') this.appVersion = await AppInfo.getAppVersion();
    if (this.appBuild === '') this.appBuild = await AppInfo.getAppBuildNumber();
    if (this.appPlatform === '') this.appPlatform = AppInfo.getAppPlatformStr();
    if (this.appChannel === '') this.appChannel = AppTools.getAppChannel();
    for (const [name, value] of this.appHeaders()) this.commonHeaders.set(name, value);
  }

  /** The four app headers with the identity texts cached so far. */
  private appHeaders(): [name: string, value: string][] {
    return [
      ['app-version', this.appVersion],
      ['app-build', this.appBuild],
      ['app-platform', this.appPlatform],
      ['app-channel', this.appChannel],
    ];
  }

  /** Prepares the common headers for the next request: the caller's identity and the app headers. */
  async setGeneralParams(): Promise<void> {
    const identity = BaseDioApi.getUserIdentityStr();
    if (identity !== '') this.addAuthorization(identity);
    else this.removeAuthorization();
    await this.addOtherHeaders();
  }

  get(path: string, { params, options }: { params?: QueryParams; options?: RequestOptions } = {}) {
    return this.call('GET', path, { params, options }, failed.get);
  }

  post(path: string, { data, options }: { data?: JsonBody | FormBody; options?: RequestOptions } = {}) {
    return this.call('POST', path, { data, options }, failed.post);
  }

  patch(path: string, data?: JsonBody | FormBody) {
    return this.call('PATCH', path, { data }, failed.patch);
  }

  delete(path: string) {
    return this.call('DELETE', path, {}, failed.delete);
  }

  /**
   * Downloads urlPath (absolute, or resolved against the base URL) into savePath of the file store. The body
   * is written under a temporary name and moved into place only when complete, so a failed download leaves
   * no file behind; an error status writes nothing.
   */
  async download(urlPath: string, savePath: string): Promise<ResponseModel> {
    const temp = `${savePath}.part-${Math.random().toString(36).slice(2)}`;
    let store: Awaited<ReturnType<typeof getFileStore>> | null = null;
    try {
      await this.setGeneralParams();
      store = await getFileStore();
      const headers = this.headersFor({ accept: '*/*' });
      const request = new Request(this.resolve(urlPath), { headers });
      const { response, body } = await exchange(request, this.settings, false);
      tellUnauthorized(request, response);
      if (!response.ok) {
        return ResponseModel.fromResponse({
          status: response.status,
          data: decodeBody(response, body, 'json'),
        });
      }
      await store.write(temp, body);
      await store.rename(temp, savePath);
      return new ResponseModel(response.status, '', null);
    } catch (e) {
      await store?.remove(temp).catch(() => undefined);
      return e instanceof NoReply ? noReply() : failed.download();
    }
  }

  /**
   * Multipart POST to the scoring service with a client of its own: "Authorization" is always sent (empty
   * without a session) and the app headers only as earlier requests of this catalogue cached them.
   */
  async post1(path: string, data: FormBody): Promise<ResponseModel> {
    try {
      const headers = new Headers({
        accept: 'application/json',
        authorization: BaseDioApi.getUserIdentityStr(),
      });
      for (const [name, value] of this.appHeaders()) if (value !== '') headers.set(name, value);
      const url = isAbsoluteUrl(path) ? path : this.settings.scoringBaseUrl + path;
      const request = new Request(url, { method: 'POST', headers, body: await formDataOf(data) });
      return await this.complete(request, undefined, true);
    } catch (e) {
      return e instanceof NoReply ? noReply() : failed.post1();
    }
  }

  private async call(
    method: Verb,
    path: string,
    { params, data, options }: { params?: QueryParams; data?: JsonBody | FormBody; options?: RequestOptions },
    onFailure: () => ResponseModel,
  ): Promise<ResponseModel> {
    try {
      await this.setGeneralParams();
      const url = new URL(this.resolve(path));
      for (const [k, v] of Object.entries(params ?? {})) {
        if (v !== undefined) url.searchParams.append(k, v === null ? '' : String(v));
      }
      const headers = this.headersFor(options?.headers);
      let body: BodyInit | undefined;
      if (data instanceof FormBody) {
        body = await formDataOf(data);
      } else if (data !== undefined) {
        headers.set('content-type', 'application/json');
        body = JSON.stringify(data);
      }
      return await this.complete(
        new Request(url, { method, headers, body }),
        options?.responseType,
        data instanceof FormBody,
      );
    } catch (e) {
      return e instanceof NoReply ? noReply() : onFailure();
    }
  }

  private async complete(
    request: Request,
    responseType: RequestOptions['responseType'],
    upload: boolean,
  ): Promise<ResponseModel> {
    const { response, body } = await exchange(request, this.settings, upload);
    tellUnauthorized(request, response);
    return ResponseModel.fromResponse({
      status: response.status,
      data: decodeBody(response, body, responseType),
    });
  }

  /** A copy of the common headers as they stand now, with the per-request ones laid over them. */
  private headersFor(extra: Readonly<Record<string, string>> | undefined): Headers {
    const headers = new Headers([...this.commonHeaders]);
    for (const [k, v] of Object.entries(extra ?? {})) headers.set(k, v);
    return headers;
  }

  private resolve(path: string): string {
    return isAbsoluteUrl(path) ? path : this.settings.baseUrl + path;
  }
}
