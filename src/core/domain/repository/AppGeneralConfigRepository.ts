import { AppGeneralConfig } from '@/core/domain/entity/AppGeneralConfig';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { FirestoreRepository } from './FirestoreRepository';

export class AppGeneralConfigRepository extends FirestoreRepository<AppGeneralConfig> {
  constructor(store?: DocumentStore) {
    super('appGeneralConfigs', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<AppGeneralConfig | undefined> {
    return this.convert(snapshot, (data) => AppGeneralConfig.fromMap(data));
  }
}
