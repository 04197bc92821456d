import axios, { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { buildSettings } from '../../config/build-settings';
import { printLine } from '../../platform/logging';
import { FetchDataError, InvalidArgumentError } from '../errors';
import {
  BadRequestInterceptor,
  FargoRateApiAuthInterceptor,
  IdTokenInterceptor,
  installInterceptors,
  InternalServerErrorInterceptor,
  LoggingInterceptor,
  UnauthorizedInterceptor,
  type IdTokenProvider,
  type Interceptor,
} from '../interceptors';
import { FargoRatePlayerModel, SearchListResponse } from './fargo-rate-player-model';
import { FargoRateRefreshedPlayerModel } from './fargo-rate-refreshed-player-model';
import {
  FargoRateReputationModel,
  type ReputationGame,
  type ReputationUser,
} from './fargo-rate-reputation-model';
import { isJsonObject } from './json-read';
import { PlayerNameParser, SearchParams } from './player-name-parser';
import { buildQueryString, encodePathSegment } from './query-string';

export interface FargoRateApiClientOptions {
  /** Where the rating-service routes live; the build setting by default. */
  baseUrl?: string;
  /** The service's keys, only for a deployment that keeps them in the client (the backend normally adds them). */
  subscriptionKey?: string;
  accessKey?: string;
  /** The signed-in player's ID token, sent to the backend with every call. */
  idTokenProvider?: IdTokenProvider;
  /** The clock of the log times and assessment dates. */
  now?: () => Date;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const NO_INTERNET = 'No internet exception';

function isJsonReply(contentType: unknown): boolean {
  return /^[^;]*[/+]json\s*(;|$)/i.test(String(contentType ?? ''));
}

// Socket-level failures: the host could not be reached or the connection was lost.
function isTransportFailure(error: unknown): boolean {
  if (!isAxiosError(error) || error.response) return false;
  const code = error.code ?? '';
  return code === 'ERR_NETWORK' || (/^E[A-Z_]+$/.test(code) && !code.startsWith('ERR_'));
}

/** The client of the rating service's REST routes; one shared instance serves the whole app. */
export class FargoRateApiClient {
  private static _instance: FargoRateApiClient | undefined;
  private static sharedOptions: FargoRateApiClientOptions = {};

  readonly baseUrl: string;
  /** The interceptors, in the order their hooks run. */
  readonly interceptors: readonly Interceptor[];
  private readonly http: AxiosInstance;
  private readonly idToken: IdTokenInterceptor;
  private readonly now: () => Date;

  private constructor(options: FargoRateApiClientOptions) {
    this.baseUrl = (options.baseUrl ?? buildSettings.fargoRateBaseUrl).replace(/\/+$/, '');
    this.now = options.now ?? (() => new Date());
    this.idToken = new IdTokenInterceptor(options.idTokenProvider);
    this.http = axios.create({
      timeout: 0,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      responseType: 'text',
      // JSON only when the reply says so; anything else, or JSON that does not parse, stays text.
      transformResponse: [
        (data: unknown, headers) => {
          if (typeof data !== 'string' || data === '' || !isJsonReply(headers?.['content-type'])) return data;
          try {
            return JSON.parse(data) as unknown;
          } catch {
            return data;
          }
        },
      ],
      redact: ['Authorization', 'Ocp-Apim-Subscription-Key', 'AccessKey'],
    });
    this.interceptors = this.setupInterceptors(options);
  }

  /** The shared client, made on first use. */
  static instance(): FargoRateApiClient {
    FargoRateApiClient._instance ??= new FargoRateApiClient(FargoRateApiClient.sharedOptions);
    return FargoRateApiClient._instance;
  }

  /** Settings of the shared client; only before its first use, since it never changes afterwards. */
  static configure(options: FargoRateApiClientOptions): void {
    if (FargoRateApiClient._instance) throw new Error('The rating-service client is already in use.');
    FargoRateApiClient.sharedOptions = { ...options };
  }

  /** A separate client (tests, tools); the app uses `instance()`. */
  static create(options: FargoRateApiClientOptions = {}): FargoRateApiClient {
    return new FargoRateApiClient(options);
  }

  /** Where the ID token comes from; the auth layer sets it once it exists. */
  setIdTokenProvider(provider: IdTokenProvider): void {
    this.idToken.setProvider(provider);
  }

  private setupInterceptors(options: FargoRateApiClientOptions): Interceptor[] {
    const chain: Interceptor[] = [
      this.idToken,
      new InternalServerErrorInterceptor(),
      new FargoRateApiAuthInterceptor(options.subscriptionKey, options.accessKey),
      new UnauthorizedInterceptor(),
      new BadRequestInterceptor(),
      new LoggingInterceptor(200, () => this.now().getTime()),
    ];
    installInterceptors(this.http, chain);
    return chain;
  }

  private address(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  /** Turns a lost or impossible connection into the client's own error; everything else passes as it is. */
  private async exchange<T>(run: () => Promise<AxiosResponse>, convert: (r: AxiosResponse) => T): Promise<T> {
    let response: AxiosResponse;
    try {
      response = await run();
    } catch (error) {
      if (isTransportFailure(error)) throw new FetchDataError(NO_INTERNET);
      throw error;
    }
    return convert(response);
  }

  private returnResponse<T>(response: AxiosResponse, converter: (body: unknown) => T): T {
    if (response.status === 200) return converter(response.data);
    throw new FetchDataError(
      `Error occured during communication with server with StatusCode: ${response.status}`,
    );
  }

  /** Players whose names start like the typed text ("first last"); an empty text searches nothing. */
  async searchSimple(text: string | null | undefined, sortOrder: string): Promise<FargoRatePlayerModel[]> {
    if (!text) return [];
    const query = SearchParams.fromParser(PlayerNameParser.parseQuery(text)).buildQuery();
    const queryString = buildQueryString([
      ...Object.entries(this.getFullSearchQueryParameters()),
      ...Object.entries(this.buildSearchParams(query)),
      ...Object.entries(this.buildSortOrder(sortOrder)),
    ]);
    return this.exchange(
      () => this.http.get(`${this.address('thirdparty/search')}?${queryString}`),
      (response) =>
        this.returnResponse(response, (body) => {
          printLine(isJsonObject(body) ? JSON.stringify(body) : String(body));
          const value = isJsonObject(body) && Object.hasOwn(body, 'value') ? body.value : undefined;
          return [...SearchListResponse.fromJson(value).players];
        }),
    );
  }

  private getFullSearchQueryParameters(): Record<string, string> {
    return { queryType: 'full' };
  }

  private buildSearchParams(query: string): Record<string, string> {
    return this.buildSearchParameter(query);
  }

  private buildSearchParameter(query: string): Record<string, string> {
    return { search: query };
  }

  private buildSortOrder(sortOrder: string): Record<string, string> {
    return { $orderby: sortOrder };
  }

  /** Links the app's user to a rating-service player; true only for status 200. */
  async createBinding(
    thirdPartyId: string | null | undefined,
    fargoRateId: string | null | undefined,
  ): Promise<boolean> {
    if (!thirdPartyId || !fargoRateId) {
      throw new InvalidArgumentError('Both identifiers [userId, fargorateId] are required.');
    }
    return this.exchange(
      () => this.http.post(this.address('thirdparty/binding'), { thirdPartyId, fargoRateId }),
      (response) => response.status === 200,
    );
  }

  /** Removes the user's link; true only for status 200. */
  async removeBinding(userId: string | null | undefined): Promise<boolean> {
    if (!userId) throw new InvalidArgumentError('UserId is required.');
    const path = `thirdparty/binding/${encodePathSegment(userId)}`;
    return this.exchange(
      () => this.http.delete(this.address(path)),
      (response) => response.status === 200,
    );
  }

  /** The bound player's current rating and robustness. */
  async refresh(userId: string | null | undefined): Promise<FargoRateRefreshedPlayerModel> {
    if (!userId) throw new InvalidArgumentError('UserId is required.');
    const path = `thirdparty/refresh/${encodePathSegment(userId)}`;
    return this.exchange(
      () => this.http.get(this.address(path)),
      (response) => this.returnResponse(response, (body) => FargoRateRefreshedPlayerModel.fromJson(body)),
    );
  }

  /**
   * Sends the user's assessment of the opponent (1 for Good Action, 0 for not). Never fails because of the
   * exchange: any failure of the call is printed and gives false.
   */
  async submitReputationAssessment(
    game: ReputationGame | null | undefined,
    value: number,
    user: ReputationUser | null | undefined,
  ): Promise<boolean> {
    const body = FargoRateReputationModel.fromGame(game, value, user, this.now()).toJson();
    try {
      const response = await this.http.post(this.address('thirdparty/reputation'), body);
      if (response.status === 200) return true;
      printLine('nope');
      return false;
    } catch (error) {
      printLine(String(error));
      printLine('issue submiting reputation evaluation');
      printLine('nope');
      return false;
    }
  }
}
