import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocData, DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { phoneClaimId } from '@/core/lib/phoneClaimId';
import { User } from '../entity/User';

/** One document per telephone number in use, so the "number taken" check is a single get. */
export const PHONE_CLAIMS = 'phoneNumbers';

export { phoneClaimId } from '@/core/lib/phoneClaimId';

export class UserRepository extends FirestoreRepository<User> {
  constructor(store?: DocumentStore) {
    super('users', store);
  }

  /** Unlike the other repositories, a user document that does not convert fails the read. */
  async fromDoc(snapshot: DocSnapshot): Promise<User | undefined> {
    const data = this.dataOf(snapshot);
    return data ? User.fromMap(data) : undefined;
  }

  protected override async safeFromDoc(snapshot: DocSnapshot): Promise<User | undefined> {
    return this.fromDoc(snapshot);
  }

  /**
   * Writes the sign-up document once, with the claim of its telephone number in the same
   * commit when the sign-in verified that number (an unverified one is claimed by the back end).
   * The claim says only that the number is taken, never by whom. A user document that already
   * exists is never replaced: it may carry the operator's deactivation. Answers whether
   * anything was written.
   */
  async createSignUpDocument(data: DocData): Promise<boolean> {
    this._checkRequest();
    const id = data['id'];
    if (typeof id !== 'string' || !id) throw new Error('The sign-up document needs a text "id"');
    const userPath = this.docPath(id);
    const phoneNumber = typeof data['phoneNumber'] === 'string' ? data['phoneNumber'] : '';
    const verified = data['isPhoneNumberVerified'] === true && phoneNumber.trim() !== '';
    const claimId = verified ? await phoneClaimId(phoneNumber) : undefined;
    const claimPath = claimId ? `${PHONE_CLAIMS}/${claimId}` : undefined;
    return this.store.runTransaction(async (transaction) => {
      if ((await transaction.get(userPath)).exists) return false;
      const claim = claimPath ? await transaction.get(claimPath) : undefined;
      if (claim?.exists) throw new Error('The telephone number is already used');
      transaction.set(userPath, data);
      if (claimPath) transaction.set(claimPath, { id: claimId });
      return true;
    });
  }

  /** Whether an account holds this number: a get of its claim, never a listing of users. */
  async isPhoneNumberClaimed(phoneNumber: string): Promise<boolean> {
    this._checkRequest();
    const claimId = await phoneClaimId(phoneNumber);
    return (await this.store.get(`${PHONE_CLAIMS}/${claimId}`)).exists;
  }
}
