// The home banner: the oldest document of "advertisements", which are written outside the app.
import { Advertisement } from '../../entities/advertisement';
import { printLine } from '../../platform/logging';
import { limit, orderBy, query, type CollectionReference, type DocumentStore } from '../../platform/store';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface IAdvertisementRepository {
  /** The oldest advertisement; null, with the reason printed, when there is none or it cannot be read. */
  getHomeAdvertisement(): Promise<Advertisement | null>;
}

/** The key IAdvertisementRepository is provided and looked up by. */
export const IAdvertisementRepository = repositoryKey<IAdvertisementRepository>('IAdvertisementRepository');

export const ADVERTISEMENTS = 'advertisements';

export class AdvertisementRepository implements IAdvertisementRepository {
  readonly collection: CollectionReference;

  constructor(private readonly store: DocumentStore) {
    this.collection = store.collection(ADVERTISEMENTS);
  }

  async getHomeAdvertisement(): Promise<Advertisement | null> {
    try {
      const snapshot = await this.store.getDocs(
        query(this.collection, orderBy('createDate', 'asc'), limit(1)),
      );
      const first = snapshot.docs[0];
      if (!first) throw new Error('No advertisement is stored');
      return Advertisement.fromJson(first.data());
    } catch (error) {
      printLine(error);
      return null;
    }
  }
}
