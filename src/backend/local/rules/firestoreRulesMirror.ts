/*
 * Decides whether a client's read or write on the embedded store is allowed, by evaluating
 * TypeScript versions of the Firestore security rules. rulesAllow picks the block for a path and
 * runs it on a Rules object built for that one request. The blocks compare the stored document,
 * the proposed one and other documents as they stand before and after the commit. Money rules come
 * in pairs: a bet or withdrawal needs its wallet debit in the same commit, a deposit its weekly
 * counter, and the two sides check each other. Nothing is kept between requests.
 */
import { LOCAL_FILE_SCHEME } from '@/core/platform/files/local/LocalFileStorage';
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
  isInt,
  isMapValue,
  isNumberValue,
  isString,
  keysHaveAny,
  keysHaveOnly,
  le,
  lt,
  matches,
  replaceAll,
  ruleString,
  setDifference,
  type Data,
  type Method,
  type RuleContext,
} from './rulesRuntime';

const day = 86_400_000;

/**
 * Each piece but the last ends in a space, which split needs: without it BZD and CAD would fuse
 * into BZDCAD and both codes would be refused.
 */
const knownCurrencies = new Set(
  (
    'AED AFN ALL AMD ANG AOA ARS AUD AWG AZN BAM BBD BDT BGN BIF BMD BND BOB BRL BSD BWP BYN BZD ' +
    'CAD CDF CHF CLP CNY COP CRC CVE CZK DJF DKK DOP DZD EGP ETB EUR FJD FKP GBP GEL GIP GMD GNF ' +
    'GTQ GYD HKD HNL HRK HTG HUF IDR ILS INR ISK JMD JPY KES KGS KHR KMF KRW KYD KZT LAK LBP LKR ' +
    'LRD LSL MAD MDL MGA MKD MMK MNT MOP MRO MUR MVR MWK MXN MYR MZN NAD NGN NIO NOK NPR NZD PAB ' +
    'PEN PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SEK SGD SHP SLE SLL SOS SRD STD SZL ' +
    'THB TJS TOP TRY TTD TWD TZS UAH UGX USD UYU UZS VND VUV WST XAF XCD XOF XPF YER ZAR ZMW'
  ).split(' '),
);

/**
 * firebase/firestore.rules, function by function and block by block in the same order, for the
 * embedded back end. Keep the two in step: a change to one is a change to the other, and the
 * rules tables run on both. Where the rules unroll a loop over the first n entries, a loop over
 * the first n stands for it.
 */
class Rules {
  constructor(private readonly c: RuleContext) {}

  private get auth() {
    return this.c.auth ?? fail('request.auth is null');
  }

  /** `request.auth.token` */
  private get token(): Data {
    // Spreading a missing token gives an empty object, so the getOr defaults below still apply.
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

  /**
   * Reads the state before the commit, so a document created in the same commit is missing here;
   * getAfter() is the one that sees it.
   */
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

  // resource.data.userId == uid(), written out in most blocks of the rules
  ownsResource(): boolean {
    return eq(field(this.resource, 'userId'), this.uid());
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
    // An unchanged document passes, as every() holds on an empty list. One changed key outside the
    // list fails the whole write.
    return affectedKeys(this.next, this.resource).every((key) => keys.includes(key));
  }

  // function activeUser()
  activeUser(): boolean {
    // Only a stored true counts; a profile without isActive is treated as inactive.
    return getOr(this.get(this.doc('users/' + this.uid())), 'isActive', false) === true;
  }

  // --- player protection ---

  // function nowMs()
  nowMs(): number {
    return this.c.time;
  }

  // function limitAt(data, name)
  limitAt(data: Data, name: string): unknown {
    // A pending limit takes over once its start time is reached, with no write needed. With
    // maxStake 500, maxStakePending 50 000 and maxStakePendingFrom T, the result is 500 before T
    // and 50 000 from T on. A pending null means that the limit is lifted from T. A null result
    // means no limit.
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
    // A missing field and a stored null count as the same value, so dropping a null field is no
    // change.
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
    // A cut takes effect at once and must clear any pending raise. It is measured against the
    // limit in force now: with 500 stored and a pending 50 000 already started, 2 000 is a cut and
    // passes.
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
    // The base field must hold the limit in force now, so a raise that has already started is
    // written into it before a new one waits. With 500 in force, asking for 50 000 means keeping
    // 500 and setting the start at least seven days ahead. A pending null asks for the limit to be
    // removed and waits just as long.
    const next = this.next;
    const pending = getOr(next, name + 'Pending', null);
    return (
      eq(getOr(next, name, null), this.limitAt(this.resource, name)) &&
      (pending === null || (this.isNumber(pending) && lt(0, pending))) &&
      this.isNumber(getOr(next, name + 'PendingFrom', null)) &&
      le(this.nowMs() + 7 * day, getOr(next, name + 'PendingFrom', 0))
    );
  }

  // function limitChangeAllowed(name)
  limitChangeAllowed(name: string): boolean {
    return this.limitUnchanged(name) || this.limitLowered(name) || this.limitRaiseWaits(name);
  }

  // function exclusionChangeAllowed()
  exclusionChangeAllowed(): boolean {
    // An exclusion can be started or lengthened but not shortened or removed by the user. If it
    // ends in 7 days, a new end in 10 days is accepted, while 5 days and null are refused. After
    // it has run out, a new end only has to lie in the future.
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
    // This list is separate from the one in users(), so a write that changes both fcmToken and
    // maxStake fits neither and is refused.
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
      (this.sameField('updatedAt') || this.nearNow(field(this.next, 'updatedAt'))) &&
      this.limitChangeAllowed('maxStake') &&
      this.limitChangeAllowed('weeklyDepositLimit') &&
      this.exclusionChangeAllowed()
    );
  }

  // --- shared bounds ---

  // function nearNow(t)
  nearNow(t: unknown): boolean {
    // Five minutes either way, both ends excluded. The isInt test comes first so that the
    // comparisons only see a number.
    return isInt(t) && t > this.nowMs() - 300_000 && t < this.nowMs() + 300_000;
  }

  // function text(v, max)
  text(v: unknown, max: number): boolean {
    return isString(v) && v.length <= max;
  }

  // function webAddress(v)
  webAddress(v: unknown): boolean {
    return this.text(v, 2048) && matches(v, '^https?://[^\\s]+$');
  }

  // function webAddressOrNone(v)
  webAddressOrNone(v: unknown): boolean {
    return v === '' || this.webAddress(v);
  }

  // function finite(v)
  finite(v: unknown): boolean {
    // Infinity minus itself and NaN minus itself are both NaN, so only finite numbers give 0.
    return this.isNumber(v) && asNumber(v) - asNumber(v) === 0;
  }

  // function plainId(v)
  plainId(v: unknown): boolean {
    // No slash is allowed, so an id that passes stays one segment when it is joined into a
    // document path.
    return isString(v) && matches(v, '^[A-Za-z0-9_-]{1,128}$');
  }

  // function knownCurrency(v)
  knownCurrency(v: unknown): boolean {
    return isString(v) && knownCurrencies.has(v);
  }

  // function sameCurrency(stored, currency)
  sameCurrency(stored: unknown, currency: unknown): boolean {
    // Only the stored side is upper-cased: a config entry of xof matches XOF, but a document that
    // says xof does not match.
    return eq(ruleString(stored).toUpperCase(), currency);
  }

  // function withinBounds(entry, amount)
  withinBounds(entry: Data, amount: unknown): boolean {
    // A limit entry without a finite min and max refuses every amount instead of leaving it
    // unbounded.
    return (
      this.finite(getOr(entry, 'min', null)) &&
      this.finite(getOr(entry, 'max', null)) &&
      le(field(entry, 'min'), amount) &&
      le(amount, field(entry, 'max'))
    );
  }

  // function config()
  config(): Data {
    return this.get(this.doc('appGeneralConfigs/korvaneConfig'));
  }

  // function withinBetLimit(list, currency, amount): the first twelve entries
  withinBetLimit(list: unknown, currency: unknown, amount: unknown): boolean {
    // The first entry in the right currency decides, even if a later one would accept the amount.
    // A currency with no entry among the first twelve is refused.
    for (const entry of asList(list).slice(0, 12)) {
      const limit = asMap(entry);
      if (this.sameCurrency(getOr(limit, 'currency', ''), currency)) {
        return this.withinBounds(limit, amount);
      }
    }
    return false;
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

  // function tokenEmail()
  tokenEmail(): string {
    return ruleString(getOr(this.token, 'email', '')).toLowerCase();
  }

  // function emailOfAccount(email)
  emailOfAccount(email: unknown): boolean {
    return isString(email) && email.toLowerCase() === this.tokenEmail();
  }

  // function digitsOf(number)
  digitsOf(number: unknown): string {
    return replaceAll(ruleString(number), '[^+0-9]', '');
  }

  // function tokenPhone()
  tokenPhone(): unknown {
    return getOr(this.token, 'phone_number', '');
  }

  // function profileFieldsBounded(data)
  profileFieldsBounded(data: Data): boolean {
    // Currency is required: its null default is not a known currency. The set holds upper-case
    // codes, so a lower-case one is refused too.
    const promoCode = getOr(data, 'promoCode', []);
    return (
      this.text(getOr(data, 'name', ''), 200) &&
      this.webAddressOrNone(getOr(data, 'photoUrl', '')) &&
      this.text(getOr(data, 'phoneNumber', ''), 32) &&
      matches(getOr(data, 'country', ''), '^([A-Z]{2})?$') &&
      this.knownCurrency(getOr(data, 'currency', null)) &&
      Array.isArray(promoCode) &&
      promoCode.length <= 5 &&
      this.pushToken(getOr(data, 'fcmToken', null))
    );
  }

  // function pushToken(v)
  pushToken(v: unknown): boolean {
    return v === null || (this.text(v, 4096) && asString(v).length > 0);
  }

  // match /users/{userId}
  users(method: Method, userId: string): boolean {
    const next = () => this.next;
    switch (method) {
      case 'get':
        return this.signedIn() && this.uid() === userId;
      case 'create':
        // The account starts active with an unverified email. isPhoneNumberVerified may be true
        // only if the sign-in token carries a phone number equal to the digits of phoneNumber.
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
          this.emailOfAccount(getOr(next(), 'email', '')) &&
          this.profileFieldsBounded(next()) &&
          (getOr(next(), 'isPhoneNumberVerified', false) === false ||
            (this.tokenPhone() !== '' &&
              eq(this.tokenPhone(), this.digitsOf(getOr(next(), 'phoneNumber', '')))))
        );
      case 'update':
        // Two kinds of update pass: account upkeep (push token, email flag) or player protection.
        // isActive is in neither list, so a deactivated user cannot switch the account back on.
        return (
          this.signedIn() &&
          this.uid() === userId &&
          ((this.changedOnly(['isEmailVerified', 'fcmToken', 'updatedAt']) &&
            (this.sameField('fcmToken') || this.pushToken(getOr(next(), 'fcmToken', null))) &&
            isInt(getOr(next(), 'updatedAt', 0)) &&
            (eq(
              getOr(next(), 'isEmailVerified', false),
              getOr(this.resource, 'isEmailVerified', false),
            ) ||
              this.emailVerifiedNow())) ||
            this.protectionChangeAllowed())
        );
      default:
        return false;
    }
  }

  // function emailVerifiedNow(), inside /users/{userId}
  emailVerifiedNow(): boolean {
    // The email flag can only change to true, and only while the stored email is the one the token
    // vouches for.
    return (
      field(this.next, 'isEmailVerified') === true &&
      getOr(this.token, 'email_verified', false) === true &&
      this.tokenEmail() !== '' &&
      this.emailOfAccount(getOr(this.resource, 'email', ''))
    );
  }

  // match /phoneNumbers/{number}
  phoneNumbers(method: Method, number: string): boolean {
    switch (method) {
      case 'get':
        // Answers without a sign-in, so a number can be looked up before an account exists.
        return true;
      case 'create':
        // The entry and the profile are made in one commit: exists() requires that there was no
        // profile before, getAfter() that there is one afterwards with this number. A user who
        // already has a profile cannot add an entry.
        return (
          this.signedIn() &&
          keysHaveOnly(this.next, ['id']) &&
          eq(field(this.next, 'id'), number) &&
          eq(this.tokenPhone(), number) &&
          !this.exists(this.doc('users/' + this.uid())) &&
          this.digitsOf(
            getOr(this.getAfter(this.doc('users/' + this.uid())), 'phoneNumber', ''),
          ) === number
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
    // The bet or withdrawal side of the pair with paysForNewDocument(). The wallet after the
    // commit must name this document in lastDebit and hold exactly the old balance less the
    // amount, 999 900 after taking 100 from 1 000 000. As lastDebit holds one path, two bets
    // cannot share one debit in a commit.
    return (
      this.existsAfter(this.walletPath()) &&
      eq(getOr(this.getAfter(this.walletPath()), 'lastDebit', ''), paid) &&
      eq(
        field(this.getAfter(this.walletPath()), 'balance'),
        asNumber(field(this.get(this.walletPath()), 'balance')) - asNumber(amount),
      )
    );
  }

  // function walletCurrency()
  walletCurrency(): string {
    return ruleString(field(this.get(this.walletPath()), 'currency')).toUpperCase();
  }

  // function accountCurrency()
  accountCurrency(): string {
    // Falls back from the profile's currency to the configured default, then to EUR. me() reads
    // the state before the commit, so the profile has to exist before the wallet is made.
    const stored = ruleString(getOr(this.me(), 'currency', '')).toUpperCase();
    return this.knownCurrency(stored)
      ? stored
      : ruleString(getOr(this.config(), 'defaultCurrency', 'EUR')).toUpperCase();
  }

  // function walletInAccountCurrency()
  walletInAccountCurrency(): boolean {
    return (
      isString(field(this.next, 'currency')) &&
      eq(field(this.next, 'currency'), this.accountCurrency())
    );
  }

  // match /wallets/{walletId}
  wallets(method: Method, walletId: string): boolean {
    switch (method) {
      case 'get':
        // The id is tested first because it needs no document: a user may ask for a wallet that
        // does not exist yet, where ownsResource() would end in fail().
        return (
          this.signedIn() &&
          either(
            () => walletId === this.uid(),
            () => this.ownsResource(),
          )
        );
      case 'list':
        return this.signedIn() && this.ownsResource();
      case 'create':
        // A new wallet holds 0 and cannot carry lastDebit, so a client cannot start one with money
        // in it.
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
        // Either only updatedAt moves, or the balance falls by the amount of a document made in
        // the same commit. No branch here lets a client raise a balance, so credits have to come
        // from a writer outside these rules.
        return (
          this.signedIn() &&
          this.ownsResource() &&
          this.changedOnly(['balance', 'updatedAt', 'lastDebit']) &&
          isInt(getOr(this.next, 'updatedAt', 0)) &&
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
    // The pattern is checked before the path is used, which limits a debit to these two
    // collections.
    if (!isString(paid) || !matches(paid, '^(userBets|transactionRequests)/[A-Za-z0-9]+$')) {
      return false;
    }
    const made = () => this.getAfter(this.doc(paid));
    // The document must be new, so an old bet cannot justify a second debit. Deposits do not
    // count, as they take nothing from the wallet. A balance of 50 with an amount of 100 gives -50
    // and is refused.
    return (
      !this.exists(this.doc(paid)) &&
      this.existsAfter(this.doc(paid)) &&
      eq(field(made(), 'userId'), this.uid()) &&
      (matches(paid, '^userBets/.*') || field(made(), 'type') === 'withdrawal') &&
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

  // function playableOdds(odds)
  playableOdds(odds: unknown): boolean {
    return this.finite(odds) && le(1, odds);
  }

  // function optionOffered(markets, bet)
  optionOffered(markets: unknown, bet: Data): boolean {
    // The index is bounded before it is used. The bet's option then has to be found in that
    // market's options, so a price that moved from 1.8 to 1.7 refuses a bet still carrying 1.8.
    const i = field(bet, 'marketIndex');
    const list = asList(markets);
    if (!(isInt(i) && i >= 0 && i < list.length)) return false;
    const market = asMap(list[i]);
    const option = asMap(field(bet, 'betOption'));
    return (
      eq(getOr(market, 'type', null), field(bet, 'betType')) &&
      inList(option, getOr(market, 'options', [])) &&
      getOr(option, 'locked', false) !== true &&
      this.playableOdds(getOr(option, 'odds', null))
    );
  }

  // function betOffered(game, bet)
  betOffered(game: Data, bet: Data): boolean {
    // Betting closes at the match's date: a commit at exactly that millisecond is refused.
    return (
      getOr(game, 'status', '') === 'active' &&
      this.isNumber(getOr(game, 'date', null)) &&
      lt(this.nowMs(), field(game, 'date')) &&
      this.optionOffered(getOr(game, 'bets', []), bet)
    );
  }

  // function stakeWithinLimits(bet)
  stakeWithinLimits(bet: Data): boolean {
    return (
      this.finite(field(bet, 'amount')) &&
      lt(0, field(bet, 'amount')) &&
      this.withinBetLimit(
        getOr(this.config(), 'betLimits', []),
        field(bet, 'currency'),
        field(bet, 'amount'),
      ) &&
      this.stakeAllowed(field(bet, 'amount'))
    );
  }

  // function newBetShaped(betId, bet)
  newBetShaped(betId: string, bet: Data): boolean {
    // Status and payment fields are fixed at their starting values, so a client cannot create a
    // bet already won or credited. plainId() on match has to hold before userBets() builds a path
    // from it.
    return (
      keysHaveOnly(bet, [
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
      eq(field(bet, 'id'), betId) &&
      eq(field(bet, 'userId'), this.uid()) &&
      this.text(getOr(bet, 'betReference', ''), 64) &&
      field(bet, 'status') === 'pending' &&
      field(bet, 'paymentStatus') === 'pending' &&
      field(bet, 'credited') === false &&
      getOr(bet, 'hidden', false) === false &&
      field(bet, 'creditedAt') === null &&
      this.nearNow(field(bet, 'createdAt')) &&
      this.nearNow(field(bet, 'updatedAt')) &&
      isString(field(bet, 'betType')) &&
      isMapValue(field(bet, 'betOption')) &&
      this.plainId(field(bet, 'match'))
    );
  }

  // match /userBets/{betId}
  userBets(method: Method, betId: string): boolean {
    const next = () => this.next;
    const matchPath = () => this.doc('matches/' + asString(field(next(), 'match')));
    switch (method) {
      case 'get':
        // A missing document may be read by any signed-in user: a placement reads its new id
        // inside the transaction before it writes the bet.
        return this.signedIn() && (this.c.resource === null || this.ownsResource());
      case 'list':
        return this.signedIn() && this.ownsResource();
      case 'create':
        // The shape is checked first, since later lines use match, amount and currency.
        // potentialWin must equal amount times odds exactly, 100 at 1.8 giving 180, so the client
        // has to compute the same product without rounding.
        return (
          this.signedIn() &&
          this.activeUser() &&
          this.newBetShaped(betId, next()) &&
          eq(field(next(), 'currency'), this.walletCurrency()) &&
          this.stakeWithinLimits(next()) &&
          eq(
            field(next(), 'potentialWin'),
            asNumber(field(next(), 'amount')) *
              asNumber(field(asMap(field(next(), 'betOption')), 'odds')),
          ) &&
          this.exists(matchPath()) &&
          this.betOffered(this.get(matchPath()), next()) &&
          this.debitedFor('userBets/' + betId, field(next(), 'amount'))
        );
      case 'update':
        // Only a bet that is no longer pending can be hidden or shown again, and apart from
        // updatedAt nothing else about it can change, so status and payment stay out of the
        // client's reach.
        return (
          this.signedIn() &&
          this.ownsResource() &&
          field(this.resource, 'status') !== 'pending' &&
          this.changedOnly(['hidden', 'updatedAt']) &&
          isBool(field(next(), 'hidden')) &&
          isInt(getOr(next(), 'updatedAt', 0))
        );
      default:
        return false;
    }
  }

  // --- deposits and withdrawals ---

  // function method(id)
  method(id: unknown): Data {
    return this.get(this.doc('paymentMethods/' + asString(id)));
  }

  // function withinMethodLimit(list, type, currency, amount): the first twelve entries
  withinMethodLimit(list: unknown, type: unknown, currency: unknown, amount: unknown): boolean {
    // Same first-match rule as withinBetLimit(), but the type counts too, so deposits and
    // withdrawals can have their own bounds in one currency.
    for (const entry of asList(list).slice(0, 12)) {
      const limit = asMap(entry);
      if (
        eq(getOr(limit, 'type', ''), type) &&
        this.sameCurrency(getOr(limit, 'currency', ''), currency)
      ) {
        return this.withinBounds(limit, amount);
      }
    }
    return false;
  }

  // function methodOffers(r, m)
  methodOffers(r: Data, m: Data): boolean {
    return (
      getOr(m, 'active', false) === true &&
      inList(field(r, 'type'), getOr(m, 'activeFor', [])) &&
      inList(field(r, 'currency'), getOr(m, 'activeForCurrencies', [])) &&
      eq(field(r, 'methodName'), getOr(m, 'name', null)) &&
      eq(field(r, 'methodSlug'), getOr(m, 'slug', '')) &&
      this.withinMethodLimit(
        getOr(m, 'limits', []),
        field(r, 'type'),
        field(r, 'currency'),
        field(r, 'amount'),
      )
    );
  }

  // function newRequestShaped(requestId, r)
  newRequestShaped(requestId: string, r: Data): boolean {
    // The currency must be the wallet's in upper case, so even a deposit needs a wallet that
    // already exists.
    return (
      keysHaveOnly(r, [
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
      eq(field(r, 'id'), requestId) &&
      eq(field(r, 'userId'), this.uid()) &&
      field(r, 'status') === 'pending' &&
      inList(field(r, 'type'), ['deposit', 'withdrawal']) &&
      getOr(r, 'hidden', false) === false &&
      this.text(getOr(r, 'email', ''), 320) &&
      this.text(getOr(r, 'phone', ''), 32) &&
      this.nearNow(field(r, 'createdAt')) &&
      this.nearNow(field(r, 'updatedAt')) &&
      this.finite(field(r, 'amount')) &&
      lt(0, field(r, 'amount')) &&
      eq(field(r, 'currency'), this.walletCurrency()) &&
      this.plainId(field(r, 'methodId'))
    );
  }

  // --- weekly deposit counter ---

  // function weekStart()
  weekStart(): number {
    // The epoch fell on a Thursday, so adding three days lines the weeks up with Monday 00:00 UTC.
    // Day 10 after the epoch, a Sunday, shifts to 13; 13 less its remainder 6 is 7, and 7 less 3
    // gives day 4, the Monday before.
    const week = 7 * day;
    const shifted = this.nowMs() + 3 * day;
    return shifted - (shifted % week) - 3 * day;
  }

  // function counterPath()
  counterPath(): string {
    return this.doc('weeklyDeposits/' + this.uid());
  }

  // function depositedThisWeek()
  depositedThisWeek(): unknown {
    // A counter left from an earlier week counts as 0, so it needs no weekly reset.
    return this.exists(this.counterPath()) &&
      eq(getOr(this.get(this.counterPath()), 'weekStart', null), this.weekStart())
      ? getOr(this.get(this.counterPath()), 'total', 0)
      : 0;
  }

  // function depositCounted(requestId, amount)
  depositCounted(requestId: string, amount: unknown): boolean {
    // The counter is kept even for users without a limit, so one set in midweek already sees the
    // earlier deposits. With 20 000 counted and a limit of 30 000, a second 20 000 must write a
    // total of 40 000 and is refused; 10 000 reaches the limit and passes.
    const after = () => this.getAfter(this.counterPath());
    const limit = () => this.limitAt(this.me(), 'weeklyDepositLimit');
    return (
      this.existsAfter(this.counterPath()) &&
      eq(getOr(after(), 'lastRequest', ''), 'transactionRequests/' + requestId) &&
      eq(getOr(after(), 'weekStart', null), this.weekStart()) &&
      eq(getOr(after(), 'total', null), asNumber(this.depositedThisWeek()) + asNumber(amount)) &&
      (limit() === null || le(field(after(), 'total'), limit()))
    );
  }

  // match /transactionRequests/{requestId}
  transactionRequests(method: Method, requestId: string): boolean {
    const next = () => this.next;
    switch (method) {
      case 'get':
        return this.signedIn() && (this.c.resource === null || this.ownsResource());
      case 'list':
        return this.signedIn() && this.ownsResource();
      case 'create':
        // An excluded user may still withdraw but not deposit. Deposits are tied to the weekly
        // counter, withdrawals to a wallet debit. newRequestShaped() admits no third type, so the
        // last branch is a withdrawal.
        return (
          this.signedIn() &&
          this.activeUser() &&
          this.newRequestShaped(requestId, next()) &&
          (field(next(), 'type') === 'withdrawal' || !this.excludedAt(this.me())) &&
          this.exists(this.doc('paymentMethods/' + asString(field(next(), 'methodId')))) &&
          this.methodOffers(next(), this.method(field(next(), 'methodId'))) &&
          (field(next(), 'type') === 'deposit'
            ? this.depositCounted(requestId, field(next(), 'amount'))
            : this.debitedFor('transactionRequests/' + requestId, field(next(), 'amount')))
        );
      case 'delete':
        // A withdrawal cannot be deleted, as its amount has already left the balance. Deleting a
        // deposit does not lower the weekly counter, which clients can move only with a new
        // deposit.
        return (
          this.signedIn() &&
          this.ownsResource() &&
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
    switch (method) {
      case 'get':
        return this.signedIn() && this.uid() === userId;
      case 'create':
      case 'update':
        // Here total only has to be finite; the sum and the limit are checked in depositCounted(),
        // when the request this write has to name is created in the same commit.
        return (
          this.signedIn() &&
          this.uid() === userId &&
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
          eq(field(next(), 'weekStart'), this.weekStart()) &&
          this.finite(field(next(), 'total')) &&
          this.nearNow(field(next(), 'updatedAt')) &&
          this.countsNewDeposit(getOr(next(), 'lastRequest', ''))
        );
      default:
        return false;
    }
  }

  // function countsNewDeposit(named), inside /weeklyDeposits/{userId}
  countsNewDeposit(named: unknown): boolean {
    // The named request must be new, so one deposit cannot be counted twice by writing the counter
    // again.
    if (!isString(named) || !matches(named, '^transactionRequests/[A-Za-z0-9]+$')) return false;
    return (
      !this.exists(this.doc(named)) &&
      this.existsAfter(this.doc(named)) &&
      eq(field(this.getAfter(this.doc(named)), 'userId'), this.uid()) &&
      field(this.getAfter(this.doc(named)), 'type') === 'deposit'
    );
  }

  // --- lists of one user ---

  // match /favorites/{favoriteId}
  favorites(method: Method, favoriteId: string): boolean {
    const next = () => this.next;
    switch (method) {
      case 'get':
      case 'list':
        return this.signedIn() && this.ownsResource();
      case 'create':
        return (
          this.signedIn() &&
          keysHaveOnly(next(), ['id', 'match', 'userId', 'status', 'createdAt', 'updatedAt']) &&
          eq(field(next(), 'id'), favoriteId) &&
          eq(field(next(), 'userId'), this.uid()) &&
          this.plainId(field(next(), 'match')) &&
          inList(getOr(next(), 'status', 'active'), ['active', 'inactive']) &&
          isInt(getOr(next(), 'createdAt', 0)) &&
          isInt(getOr(next(), 'updatedAt', 0))
        );
      case 'update':
        return (
          this.signedIn() &&
          this.ownsResource() &&
          this.changedOnly(['status', 'updatedAt']) &&
          inList(getOr(next(), 'status', 'active'), ['active', 'inactive']) &&
          isInt(getOr(next(), 'updatedAt', 0))
        );
      case 'delete':
        return this.signedIn() && this.ownsResource();
    }
  }

  // match /notifications/{notificationId}
  notifications(method: Method): boolean {
    const users = () => field(this.resource, 'users');
    switch (method) {
      case 'get':
      case 'list':
        return this.signedIn() && inList(this.uid(), users());
      case 'update': {
        const seen = () => asList(field(this.next, 'seenBy'));
        const seenBefore = () => asList(getOr(this.resource, 'seenBy', []));
        // A user may add only their own id to seenBy and remove none. For alice, [bob] to [bob,
        // alice] passes; [alice] alone drops bob and is refused.
        return (
          this.signedIn() &&
          inList(this.uid(), users()) &&
          this.changedOnly(['seenBy', 'updatedAt']) &&
          isInt(getOr(this.next, 'updatedAt', 0)) &&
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

  // function newRoomShaped(roomId, room)
  newRoomShaped(roomId: string, room: Data): boolean {
    // The room starts with its creator as sole user, in the plain user role, so a client cannot
    // enrol others or take a higher role. Name and picture must match the stored profile.
    const roles = asMap(field(room, 'roles'));
    return (
      keysHaveOnly(room, [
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
      eq(field(room, 'id'), roomId) &&
      eq(field(room, 'users'), [this.uid()]) &&
      eq(Object.keys(roles), [this.uid()]) &&
      field(roles, this.uid()) === 'user' &&
      getOr(room, 'type', 'group') === 'group' &&
      eq(getOr(room, 'metadata', {}), {}) &&
      eq(getOr(room, 'lastMessages', []), []) &&
      eq(getOr(room, 'name', ''), getOr(this.me(), 'name', '')) &&
      eq(getOr(room, 'imageUrl', ''), getOr(this.me(), 'photoUrl', '')) &&
      isInt(getOr(room, 'createdAt', 0)) &&
      isInt(getOr(room, 'updatedAt', 0))
    );
  }

  // function attachmentShaped(m): the embedded file store's download addresses stand for
  // Cloud Storage's
  attachmentShaped(m: Data): boolean {
    // The size bound is inclusive: 10 × 1024 × 1024 is 10 485 760 bytes. A missing size fails
    // because its null default is not a number.
    const uri = getOr(m, 'uri', null);
    return (
      (this.webAddress(uri) || this.embeddedFileAddress(uri)) &&
      this.text(getOr(m, 'name', ''), 255) &&
      this.isNumber(getOr(m, 'size', null)) &&
      le(0, field(m, 'size')) &&
      le(field(m, 'size'), 10 * 1024 * 1024)
    );
  }

  /** An upload's address in the embedded file store ("korvane-file:chats/{uid}/..."). */
  embeddedFileAddress(v: unknown): boolean {
    // The scheme goes into the pattern unescaped, so it must not hold characters with a special
    // meaning in a regular expression.
    return this.text(v, 2048) && matches(v, `^${LOCAL_FILE_SCHEME}chats/[^\\s]+$`);
  }

  // function pictureSized(m)
  pictureSized(m: Data): boolean {
    return (
      this.isNumber(getOr(m, 'width', null)) &&
      le(0, field(m, 'width')) &&
      le(field(m, 'width'), 100_000) &&
      this.isNumber(getOr(m, 'height', null)) &&
      le(0, field(m, 'height')) &&
      le(field(m, 'height'), 100_000)
    );
  }

  // function messageShaped(messageId, m)
  messageShaped(messageId: string, m: Data): boolean {
    const type = () => field(m, 'type');
    // The first list holds the keys of the three types together; each branch then narrows it, so a
    // text message cannot carry a uri and a file cannot carry a width.
    return (
      keysHaveOnly(m, [
        'id',
        'type',
        'text',
        'height',
        'name',
        'size',
        'uri',
        'width',
        'mimeType',
        'authorId',
        'createdAt',
        'updatedAt',
      ]) &&
      eq(field(m, 'id'), messageId) &&
      eq(field(m, 'authorId'), this.uid()) &&
      isInt(getOr(m, 'createdAt', 0)) &&
      isInt(getOr(m, 'updatedAt', 0)) &&
      ((type() === 'text' &&
        this.text(getOr(m, 'text', null), 65536) &&
        keysHaveOnly(m, ['id', 'type', 'text', 'authorId', 'createdAt', 'updatedAt'])) ||
        (type() === 'image' &&
          this.attachmentShaped(m) &&
          this.pictureSized(m) &&
          !keysHaveAny(m, ['text', 'mimeType'])) ||
        (type() === 'file' &&
          this.attachmentShaped(m) &&
          this.text(getOr(m, 'mimeType', ''), 255) &&
          !keysHaveAny(m, ['text', 'width', 'height'])))
    );
  }

  // function member(), inside /rooms/{roomId}
  member(roomId: string): boolean {
    // Reads the room as it was before the commit, so a first message cannot go in the same commit
    // that creates its room.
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
      case 'create':
        // The room id has to be the user's own id, so a user can create one room at most.
        return this.signedIn() && roomId === this.uid() && this.newRoomShaped(roomId, this.next);
      case 'update':
        return (
          this.signedIn() &&
          inList(this.uid(), field(this.resource, 'users')) &&
          this.changedOnly(['updatedAt']) &&
          isInt(field(this.next, 'updatedAt'))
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
        // Messages cannot be edited or deleted by clients. A deactivated user may still read the
        // room but not write in it.
        return this.member(roomId) && this.activeUser() && this.messageShaped(messageId, this.next);
      default:
        return false;
    }
  }
}

/** Whether the rules allow `c.method` on the document at `path`; unmatched paths are refused. */
export function rulesAllow(c: RuleContext, path: string): boolean {
  const rules = new Rules(c);
  // rooms/alice/messages/m7 splits into four parts and reaches messages() with alice and m7; a
  // path with two parts goes to the switch.
  const s = path.split('/');
  const [collection, id] = s;
  if (id === undefined) return false;
  // The blocks run inside the closure so that a read ending in fail() happens within allows(); in
  // Firestore, an error in a rule's condition refuses the request.
  return allows(() => {
    if (s.length === 4 && collection === 'matches' && s[2] === 'bets') {
      return rules.readOnly(c.method);
    }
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
