export { FargoRateApiClient, type FargoRateApiClientOptions } from './fargo-rate-api-client';
export { FargoRatePlayerModel, SearchListResponse } from './fargo-rate-player-model';
export { FargoRateRefreshedPlayerModel } from './fargo-rate-refreshed-player-model';
export {
  FargoRateReputationModel,
  localIsoDateTime,
  type FargoRateReputationJson,
  type ReputationGame,
  type ReputationUser,
} from './fargo-rate-reputation-model';
export { PlayerNameParser, SearchParams, escapeQueryText } from './player-name-parser';
export { buildQueryString, encodeFormComponent, encodePathSegment } from './query-string';
