import {
  affectedKeys,
  allows,
  asList,
  asMap,
  asNumber,
  asString,
  either,
  eq,
  fail,
  field,
  getOr,
  inList,
  isBool,
  isNumberValue,
  isString,
  keysHaveOnly,
  le,
  lt,
  matches,
  setDifference,
  type Data,
  type Method,
  type RuleContext,
} from './rulesRuntime';

/**
 * firebase/firestore.rules, function by function and block by block in the same order, for the
 * embedded back end. Keep the two in step: a change to one is a change to the other, and the
 * rules tables run on both.
 */
class Rules {
  constructor(private readonly c: RuleContext) {}

  private get auth() {
    return this.c.auth ?? fail('request.auth is null');
  }

  /** `request.auth.token` */
  private get token(): Data {
    return { ...this.auth.token };
  }

  /** `request.resource.data` */
  private get next(): Data {
    return this.c.next ?? fail('no request.resource');
  }

  /** `resource.data` */
  private get resource(): Data {
    return this.c.resource ?? fail('no resource');
  }

  private get(path: string): Data {
    return this.c.before(path) ?? fail(`get() of missing ${path}`);
  }

  private exists(path: string): boolean {
    return this.c.before(path) !== undefined;
  }

  private getAfter(path: string): Data {
    return this.c.after(path) ?? fail(`getAfter() of missing ${path}`);
  }

  private existsAfter(path: string): boolean {
    return this.c.after(path) !== undefined;
  }

  // function signedIn()
  signedIn(): boolean {
    return this.c.auth !== null;
  }

  // function uid()
  uid(): string {
    return this.auth.uid;
  }

  // function doc(relative)
  doc(relative: string): string {
    return relative;
  }

  // function isNumber(v)
  isNumber(v: unknown): boolean {
    return isNumberValue(v);
  }

  // function changedOnly(keys)
  changedOnly(keys: readonly string[]): boolean {
    return affectedKeys(this.next, this.resource).every((key) => keys.includes(key));
  }

  // function activeUser()
  activeUser(): boolean {
    return getOr(this.get(this.doc('users/' + this.uid())), 'isActive', false) === true;
  }

  // --- player protection ---

  // function nowMs()
  nowMs(): number {
    return this.c.time;
  }

  // function limitAt(data, name)
  limitAt(data: Data, name: string): unknown {
    return this.isNumber(getOr(data, name + 'PendingFrom', null)) &&
      le(getOr(data, name + 'PendingFrom', 0), this.nowMs())
      ? getOr(data, name + 'Pending', null)
      : getOr(data, name, null);
  }

  // function excludedAt(data)
  excludedAt(data: Data): boolean {
    return (
      this.isNumber(getOr(data, 'selfExclusionUntil', null)) &&
      lt(this.nowMs(), field(data, 'selfExclusionUntil'))
    );
  }

  // function me()
  me(): Data {
    return this.get(this.doc('users/' + this.uid()));
  }

  // function stakeAllowed(amount)
  stakeAllowed(amount: unknown): boolean {
    return (
      !this.excludedAt(this.me()) &&
      (this.limitAt(this.me(), 'maxStake') === null ||
        le(amount, this.limitAt(this.me(), 'maxStake')))
    );
  }

  // function sameField(key)
  sameField(key: string): boolean {
    return eq(getOr(this.next, key, null), getOr(this.resource, key, null));
  }

  // function limitUnchanged(name)
  limitUnchanged(name: string): boolean {
    return (
      this.sameField(name) &&
      this.sameField(name + 'Pending') &&
      this.sameField(name + 'PendingFrom')
    );
  }

  // function limitLowered(name)
  limitLowered(name: string): boolean {
    const next = getOr(this.next, name, null);
    const before = this.limitAt(this.resource, name);
    return (
      this.isNumber(next) &&
      lt(0, next) &&
      (before === null || le(next, before)) &&
      getOr(this.next, name + 'Pending', null) === null &&
      getOr(this.next, name + 'PendingFrom', null) === null
    );
  }

  // function limitRaiseWaits(name)
  limitRaiseWaits(name: string): boolean {
    const next = this.next;
    const pending = getOr(next, name + 'Pending', null);
    return (
      eq(getOr(next, name, null), this.limitAt(this.resource, name)) &&
      (pending === null || (this.isNumber(pending) && lt(0, pending))) &&
      this.isNumber(getOr(next, name + 'PendingFrom', null)) &&
      le(this.nowMs() + 7 * 24 * 60 * 60 * 1000, getOr(next, name + 'PendingFrom', 0))
    );
  }

  // function limitChangeAllowed(name)
  limitChangeAllowed(name: string): boolean {
    return this.limitUnchanged(name) || this.limitLowered(name) || this.limitRaiseWaits(name);
  }

  // function exclusionChangeAllowed()
  exclusionChangeAllowed(): boolean {
    const before = getOr(this.resource, 'selfExclusionUntil', null);
    const next = getOr(this.next, 'selfExclusionUntil', null);
    return (
      eq(next, before) ||
      (this.isNumber(next) &&
        lt(this.nowMs(), next) &&
        (!this.isNumber(before) || le(before, next)))
    );
  }

  // function protectionChangeAllowed()
  protectionChangeAllowed(): boolean {
    return (
      this.changedOnly([
        'maxStake',
        'maxStakePending',
        'maxStakePendingFrom',
        'weeklyDepositLimit',
        'weeklyDepositLimitPending',
        'weeklyDepositLimitPendingFrom',
        'selfExclusionUntil',
        'updatedAt',
      ]) &&
      this.limitChangeAllowed('maxStake') &&
      this.limitChangeAllowed('weeklyDepositLimit') &&
      this.exclusionChangeAllowed()
    );
  }

  // --- read-only data ---

  // match /appGeneralConfigs/{configId}
  appGeneralConfigs(method: Method): boolean {
    return method === 'get' || method === 'list';
  }

  // match /matches/{matchId}, its /bets/{betId}, /teams/{teamId}, /paymentMethods/{methodId}
  readOnly(method: Method): boolean {
    return (method === 'get' || method === 'list') && this.signedIn();
  }

  // --- accounts ---

  // match /users/{userId}
  users(method: Method, userId: string): boolean {
    const next = () => this.next;
    switch (method) {
      case 'get':
        return this.signedIn() && this.uid() === userId;
      case 'create':
        return (
          this.signedIn() &&
          this.uid() === userId &&
          keysHaveOnly(next(), [
            'id',
            'email',
            'name',
            'isPhoneNumberVerified',
            'isEmailVerified',
            'photoUrl',
            'phoneNumber',
            'promoCode',
            'country',
            'currency',
            'isActive',
            'fcmToken',
            'createdAt',
            'updatedAt',
          ]) &&
          eq(field(next(), 'id'), userId) &&
          field(next(), 'isActive') === true &&
          field(next(), 'isEmailVerified') === false &&
          (getOr(next(), 'isPhoneNumberVerified', false) === false ||
            eq(getOr(this.token, 'phone_number', ''), field(next(), 'phoneNumber')))
        );
      case 'update':
        return (
          this.signedIn() &&
          this.uid() === userId &&
          ((this.changedOnly(['isEmailVerified', 'fcmToken', 'updatedAt']) &&
            (eq(
              getOr(next(), 'isEmailVerified', false),
              getOr(this.resource, 'isEmailVerified', false),
            ) ||
              (field(next(), 'isEmailVerified') === true &&
                getOr(this.token, 'email_verified', false) === true))) ||
            this.protectionChangeAllowed())
        );
      default:
        return false;
    }
  }

  // match /phoneNumbers/{number}
  phoneNumbers(method: Method, number: string): boolean {
    switch (method) {
      case 'get':
        return true;
      case 'create':
        return (
          this.signedIn() &&
          keysHaveOnly(this.next, ['id', 'userId', 'createdAt']) &&
          eq(field(this.next, 'id'), number) &&
          eq(field(this.next, 'userId'), this.uid()) &&
          !this.exists(this.doc('users/' + this.uid())) &&
          eq(getOr(this.getAfter(this.doc('users/' + this.uid())), 'phoneNumber', ''), number)
        );
      default:
        return false;
    }
  }

  // --- money ---

  // function walletPath()
  walletPath(): string {
    return this.doc('wallets/' + this.uid());
  }

  // function debitedFor(paid, amount)
  debitedFor(paid: string, amount: unknown): boolean {
    return (
      this.existsAfter(this.walletPath()) &&
      eq(getOr(this.getAfter(this.walletPath()), 'lastDebit', ''), paid) &&
      eq(
        field(this.getAfter(this.walletPath()), 'balance'),
        asNumber(field(this.get(this.walletPath()), 'balance')) - asNumber(amount),
      )
    );
  }

  // function walletInAccountCurrency()
  walletInAccountCurrency(): boolean {
    return (
      isString(field(this.next, 'currency')) &&
      eq(field(this.next, 'currency'), String(getOr(this.me(), 'currency', '')).toUpperCase())
    );
  }

  // match /wallets/{walletId}
  wallets(method: Method, walletId: string): boolean {
    switch (method) {
      case 'get':
        return (
          this.signedIn() &&
          either(
            () => walletId === this.uid(),
            () => eq(field(this.resource, 'userId'), this.uid()),
          )
        );
      case 'list':
        return this.signedIn() && eq(field(this.resource, 'userId'), this.uid());
      case 'create':
        return (
          this.signedIn() &&
          walletId === this.uid() &&
          keysHaveOnly(this.next, [
            'id',
            'userId',
            'currency',
            'balance',
            'active',
            'createdAt',
            'updatedAt',
          ]) &&
          eq(field(this.next, 'id'), walletId) &&
          eq(field(this.next, 'userId'), this.uid()) &&
          eq(field(this.next, 'balance'), 0) &&
          this.walletInAccountCurrency()
        );
      case 'update':
        return (
          this.signedIn() &&
          eq(field(this.resource, 'userId'), this.uid()) &&
          this.changedOnly(['balance', 'updatedAt', 'lastDebit']) &&
          ((eq(field(this.next, 'balance'), field(this.resource, 'balance')) &&
            eq(getOr(this.next, 'lastDebit', ''), getOr(this.resource, 'lastDebit', ''))) ||
            this.paysForNewDocument(getOr(this.next, 'lastDebit', '')))
        );
      default:
        return false;
    }
  }

  // function paysForNewDocument(paid), inside /wallets/{walletId}
  paysForNewDocument(paid: unknown): boolean {
    if (!isString(paid) || !matches(paid, '(userBets|transactionRequests)/[A-Za-z0-9]+')) {
      return false;
    }
    const made = () => this.getAfter(this.doc(paid));
    return (
      !this.exists(this.doc(paid)) &&
      this.existsAfter(this.doc(paid)) &&
      eq(field(made(), 'userId'), this.uid()) &&
      (matches(paid, 'userBets/.*') || field(made(), 'type') === 'withdrawal') &&
      this.isNumber(field(made(), 'amount')) &&
      lt(0, field(made(), 'amount')) &&
      eq(
        field(this.next, 'balance'),
        asNumber(field(this.resource, 'balance')) - asNumber(field(made(), 'amount')),
      ) &&
      le(0, field(this.next, 'balance'))
    );
  }

  // --- bets ---

  // function sameOption(offered, chosen)
  sameOption(offered: unknown, chosen: unknown): boolean {
    const o = asMap(offered);
    const ch = asMap(chosen);
    return (
      eq(field(o, 'label'), field(ch, 'label')) &&
      eq(field(o, 'odds'), field(ch, 'odds')) &&
      getOr(o, 'locked', false) !== true
    );
  }

  // function optionOffered(options, chosen): the rules unroll the first 40 options
  optionOffered(options: unknown, chosen: unknown): boolean {
    return asList(options)
      .slice(0, 40)
      .some((option) => this.sameOption(option, chosen));
  }

  // function marketOffers(bets, betType, chosen): the rules unroll the first 8 markets
  marketOffers(bets: unknown, betType: unknown, chosen: unknown): boolean {
    return asList(bets)
      .slice(0, 8)
      .some(
        (market) =>
          eq(field(asMap(market), 'type'), betType) &&
          this.optionOffered(field(asMap(market), 'options'), chosen),
      );
  }

  // function betOffered(game, bet)
  betOffered(game: Data, bet: Data): boolean {
    return (
      getOr(game, 'status', '') === 'active' &&
      this.isNumber(getOr(game, 'date', null)) &&
      lt(this.c.time, field(game, 'date')) &&
      this.marketOffers(field(game, 'bets'), field(bet, 'betType'), field(bet, 'betOption'))
    );
  }

  // match /userBets/{betId}
  userBets(method: Method, betId: string): boolean {
    const next = () => this.next;
    switch (method) {
      case 'get':
        return (
          this.signedIn() &&
          (this.c.resource === null || eq(field(this.resource, 'userId'), this.uid()))
        );
      case 'list':
        return this.signedIn() && eq(field(this.resource, 'userId'), this.uid());
      case 'create': {
        const matchPath = () => this.doc('matches/' + asString(field(next(), 'match')));
        return (
          this.signedIn() &&
          this.activeUser() &&
          keysHaveOnly(next(), [
            'id',
            'betReference',
            'userId',
            'match',
            'betType',
            'betOption',
            'marketIndex',
            'amount',
            'potentialWin',
            'status',
            'paymentStatus',
            'credited',
            'creditedAt',
            'currency',
            'createdAt',
            'updatedAt',
            'hidden',
          ]) &&
          eq(field(next(), 'id'), betId) &&
          eq(field(next(), 'userId'), this.uid()) &&
          field(next(), 'status') === 'pending' &&
          field(next(), 'paymentStatus') === 'pending' &&
          field(next(), 'credited') === false &&
          getOr(next(), 'hidden', false) === false &&
          field(next(), 'creditedAt') === null &&
          this.isNumber(field(next(), 'amount')) &&
          lt(0, field(next(), 'amount')) &&
          this.stakeAllowed(field(next(), 'amount')) &&
          eq(
            field(next(), 'potentialWin'),
            asNumber(field(next(), 'amount')) *
              asNumber(field(asMap(field(next(), 'betOption')), 'odds')),
          ) &&
          isString(field(next(), 'match')) &&
          this.exists(matchPath()) &&
          this.betOffered(this.get(matchPath()), next()) &&
          eq(field(next(), 'currency'), field(this.get(this.walletPath()), 'currency')) &&
          this.debitedFor('userBets/' + betId, field(next(), 'amount'))
        );
      }
      case 'update':
        return (
          this.signedIn() &&
          eq(field(this.resource, 'userId'), this.uid()) &&
          field(this.resource, 'status') !== 'pending' &&
          this.changedOnly(['hidden', 'updatedAt']) &&
          isBool(field(next(), 'hidden'))
        );
      default:
        return false;
    }
  }

  // --- deposits and withdrawals ---

  // match /transactionRequests/{requestId}
  transactionRequests(method: Method, requestId: string): boolean {
    const next = () => this.next;
    switch (method) {
      case 'get':
        return (
          this.signedIn() &&
          (this.c.resource === null || eq(field(this.resource, 'userId'), this.uid()))
        );
      case 'list':
        return this.signedIn() && eq(field(this.resource, 'userId'), this.uid());
      case 'create':
        return (
          this.signedIn() &&
          this.activeUser() &&
          keysHaveOnly(next(), [
            'id',
            'amount',
            'email',
            'phone',
            'currency',
            'userId',
            'status',
            'type',
            'methodId',
            'hidden',
            'methodName',
            'methodSlug',
            'createdAt',
            'updatedAt',
          ]) &&
          eq(field(next(), 'id'), requestId) &&
          eq(field(next(), 'userId'), this.uid()) &&
          field(next(), 'status') === 'pending' &&
          inList(field(next(), 'type'), ['deposit', 'withdrawal']) &&
          (field(next(), 'type') === 'withdrawal' || !this.excludedAt(this.me())) &&
          this.isNumber(field(next(), 'amount')) &&
          lt(0, field(next(), 'amount')) &&
          isString(field(next(), 'methodId')) &&
          this.exists(this.doc('paymentMethods/' + asString(field(next(), 'methodId')))) &&
          (field(next(), 'type') === 'deposit' ||
            this.debitedFor('transactionRequests/' + requestId, field(next(), 'amount')))
        );
      case 'delete':
        return (
          this.signedIn() &&
          eq(field(this.resource, 'userId'), this.uid()) &&
          field(this.resource, 'type') === 'deposit' &&
          field(this.resource, 'status') === 'pending'
        );
      default:
        return false;
    }
  }

  // match /weeklyDeposits/{userId}
  weeklyDeposits(method: Method, userId: string): boolean {
    const next = () => this.next;
    const counted = () => this.getAfter(this.doc(asString(field(next(), 'lastRequest'))));
    switch (method) {
      case 'get':
        return this.signedIn() && userId === this.uid();
      case 'create':
      case 'update':
        return (
          this.signedIn() &&
          userId === this.uid() &&
          keysHaveOnly(next(), [
            'id',
            'userId',
            'weekStart',
            'total',
            'lastRequest',
            'updatedAt',
          ]) &&
          eq(field(next(), 'id'), userId) &&
          eq(field(next(), 'userId'), userId) &&
          isString(field(next(), 'lastRequest')) &&
          !this.exists(this.doc(asString(field(next(), 'lastRequest')))) &&
          this.existsAfter(this.doc(asString(field(next(), 'lastRequest')))) &&
          field(counted(), 'type') === 'deposit' &&
          eq(
            field(next(), 'total'),
            asNumber(
              this.c.resource !== null &&
                eq(field(this.resource, 'weekStart'), field(next(), 'weekStart'))
                ? field(this.resource, 'total')
                : 0,
            ) + asNumber(field(counted(), 'amount')),
          )
        );
      default:
        return false;
    }
  }

  // --- lists of one user ---

  // match /favorites/{favoriteId}
  favorites(method: Method, favoriteId: string): boolean {
    switch (method) {
      case 'get':
      case 'list':
        return this.signedIn() && eq(field(this.resource, 'userId'), this.uid());
      case 'create':
        return (
          this.signedIn() &&
          keysHaveOnly(this.next, ['id', 'match', 'userId', 'status', 'createdAt', 'updatedAt']) &&
          eq(field(this.next, 'id'), favoriteId) &&
          eq(field(this.next, 'userId'), this.uid()) &&
          isString(field(this.next, 'match'))
        );
      case 'update':
        return (
          this.signedIn() &&
          eq(field(this.resource, 'userId'), this.uid()) &&
          this.changedOnly(['status', 'updatedAt'])
        );
      case 'delete':
        return this.signedIn() && eq(field(this.resource, 'userId'), this.uid());
    }
  }

  // match /notifications/{notificationId}
  notifications(method: Method): boolean {
    const users = () => field(this.resource, 'users');
    switch (method) {
      case 'get':
        // The rules name an unbound `roomId` here: an error, beaten by the membership test.
        return (
          this.signedIn() &&
          either(
            () => fail('roomId is not bound'),
            () => inList(this.uid(), users()),
          )
        );
      case 'list':
        return this.signedIn() && inList(this.uid(), users());
      case 'update': {
        const seen = () => asList(field(this.next, 'seenBy'));
        const seenBefore = () => asList(field(this.resource, 'seenBy'));
        return (
          this.signedIn() &&
          inList(this.uid(), users()) &&
          this.changedOnly(['seenBy', 'updatedAt']) &&
          Array.isArray(field(this.next, 'seenBy')) &&
          setDifference(seen(), seenBefore()).every((id) => id === this.uid()) &&
          setDifference(seenBefore(), seen()).length === 0
        );
      }
      default:
        return false;
    }
  }

  // --- support chat ---

  // function member(), inside /rooms/{roomId}
  member(roomId: string): boolean {
    return (
      this.signedIn() && inList(this.uid(), field(this.get(this.doc('rooms/' + roomId)), 'users'))
    );
  }

  // match /rooms/{roomId}
  rooms(method: Method, roomId: string): boolean {
    switch (method) {
      case 'get':
        return (
          this.signedIn() &&
          either(
            () => roomId === this.uid(),
            () => inList(this.uid(), field(this.resource, 'users')),
          )
        );
      case 'list':
        return this.signedIn() && inList(this.uid(), field(this.resource, 'users'));
      case 'create': {
        const roles = () => asMap(getOr(this.next, 'roles', {}));
        return (
          this.signedIn() &&
          keysHaveOnly(this.next, [
            'id',
            'users',
            'roles',
            'type',
            'metadata',
            'createdAt',
            'lastMessages',
            'name',
            'imageUrl',
            'updatedAt',
          ]) &&
          eq(field(this.next, 'id'), roomId) &&
          eq(field(this.next, 'users'), [this.uid()]) &&
          keysHaveOnly(roles(), [this.uid()]) &&
          getOr(roles(), this.uid(), 'user') === 'user'
        );
      }
      case 'update':
        return (
          this.signedIn() &&
          inList(this.uid(), field(this.resource, 'users')) &&
          this.changedOnly(['updatedAt'])
        );
      default:
        return false;
    }
  }

  // match /rooms/{roomId}/messages/{messageId}
  messages(method: Method, roomId: string, messageId: string): boolean {
    switch (method) {
      case 'get':
      case 'list':
        return this.member(roomId);
      case 'create':
        return (
          this.member(roomId) &&
          this.activeUser() &&
          keysHaveOnly(this.next, [
            'id',
            'type',
            'text',
            'height',
            'name',
            'size',
            'uri',
            'width',
            'authorId',
            'createdAt',
            'updatedAt',
          ]) &&
          eq(field(this.next, 'id'), messageId) &&
          eq(field(this.next, 'authorId'), this.uid()) &&
          inList(field(this.next, 'type'), ['text', 'image', 'file'])
        );
      default:
        return false;
    }
  }
}

/** Whether the rules allow `c.method` on the document at `path`; unmatched paths are refused. */
export function rulesAllow(c: RuleContext, path: string): boolean {
  const rules = new Rules(c);
  const s = path.split('/');
  const [collection, id] = s;
  if (id === undefined) return false;
  return allows(() => {
    if (s.length === 4 && collection === 'matches' && s[2] === 'bets')
      return rules.readOnly(c.method);
    if (s.length === 4 && collection === 'rooms' && s[2] === 'messages') {
      return rules.messages(c.method, id, s[3] as string);
    }
    if (s.length !== 2) return false;
    switch (collection) {
      case 'appGeneralConfigs':
        return rules.appGeneralConfigs(c.method);
      case 'matches':
      case 'teams':
      case 'paymentMethods':
        return rules.readOnly(c.method);
      case 'users':
        return rules.users(c.method, id);
      case 'phoneNumbers':
        return rules.phoneNumbers(c.method, id);
      case 'wallets':
        return rules.wallets(c.method, id);
      case 'userBets':
        return rules.userBets(c.method, id);
      case 'transactionRequests':
        return rules.transactionRequests(c.method, id);
      case 'weeklyDeposits':
        return rules.weeklyDeposits(c.method, id);
      case 'favorites':
        return rules.favorites(c.method, id);
      case 'notifications':
        return rules.notifications(c.method);
      case 'rooms':
        return rules.rooms(c.method, id);
      default:
        return false;
    }
  });
}
