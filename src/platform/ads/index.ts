// The mobile-ads network, initialised at start-up.

export interface AdNetworkIds {
  readonly android: string;
  readonly ios: string;
}

export interface AdsClient {
  initialize(ids: AdNetworkIds): Promise<void>;
}

/** A browser shows no ads: nothing to set up. */
export class NoAds implements AdsClient {
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}
