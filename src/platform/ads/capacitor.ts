// AdMob on phones through the Capacitor plugin; a browser gets no ads network at all.
import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AdNetworkIds, AdsClient } from './index';

export class CapacitorAds implements AdsClient {
  /**
   * The plugin reads the application id from the native project (AndroidManifest.xml, Info.plist), which the
   * phone build fills from the same settings; it is not passed at run time.
   */
  async initialize(_ids: AdNetworkIds): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await AdMob.initialize();
  }
}
