import { AppGeneralConfig } from '@/core/domain/entity/AppGeneralConfig';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { BadAppSateException, FirestoreRepository } from './FirestoreRepository';
import { RequestGate } from './requestGate';

export class AppGeneralConfigRepository extends FirestoreRepository<AppGeneralConfig> {
  constructor(store?: DocumentStore) {
    super('appGeneralConfigs', store);
  }

  /**
   * The configuration is followed even while the app is switched off: that stream is how the
   * switch back on reaches a running app (the start-up retry does not read again).
   */
  protected override checkLiveDocument(): void {
    if (RequestGate.signedInUserIsActive() === false) throw new BadAppSateException();
  }

  async fromDoc(snapshot: DocSnapshot): Promise<AppGeneralConfig | undefined> {
    return this.convert(snapshot, (data) => AppGeneralConfig.fromMap(data));
  }
}
