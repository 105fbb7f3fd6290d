// The purchase service. Every store purchase runs through an instance of `Pay`: create the
// order, buy in the store, hand the store's record to the backend, poll the backend's
// decision, then consume, acknowledge or finish the purchase and tell the user.
//
// Money is never lost or counted twice:
// - a purchase the store reports as paid is handed to the backend until it has decided (state 1
//   or 2), and only then consumed, acknowledged or finished; whatever stops the flow before
//   that (a failed notify, a poll that gives up, a reload) leaves it for the next replay;
// - a pending purchase grants nothing: it is neither notified nor consumed until it is paid;
// - a purchase is decided once: answers after the first 1 or 2 do nothing, and a replay skips
//   every purchase that some instance of this run is still settling.
import { isRecord } from '@/composables/records';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import type { AppStoreTransaction, GooglePurchase, ProductKind } from '@/platform/native';
import * as api from './api';
import { adJustEvent } from './AdjustEvents';
import { applePay, finishTransaction, restoreCompletedTransactions } from './AppStorePay';
import {
  BILLING_ITEM_ALREADY_OWNED,
  doAcknowledgePurchase,
  doConsume,
  doPayAll,
  doQueryPurchases,
} from './GooglePayV5';
import { getGlobalData } from './globalData';
import { events, storage } from './keys';
import { fnOpenPayFailed, fnOpenThirdOther, fnPayPreferential } from './openOverlay';
import { replyRecord, settled, type RequestData } from './request';
import { getOfferorder, getOpenThird, notifyFields } from './service';
import { translate } from './translate';
import type { RechargeOrder, ThirdOther } from './types';

/** Poll period of `recharge/result`. */
export const POLL_MS = 1000;
/** Undecided answers a poll takes; the next one ends it (the 41st). */
export const UNDECIDED_LIMIT = 40;
/** Pending answers of an instance that stop a poll and send the notify again. */
export const PENDING_ROUND = 10;
/** Rounds of pending answers after which an instance sends no more notifies. */
export const RENOTIFY_LIMIT = 3;
/** Ticks without any answer after which a poll ends (its requests keep failing or hanging). */
export const UNANSWERED_LIMIT = 41;
/** The replay waits at most this long, in steps, for the store connection of this run. */
export const STORE_WAIT_STEP_MS = 500;
export const STORE_WAIT_STEPS = 12;

/** The product record a selling screen hands to `fnCreatOrder`. */
export interface RechargeProduct {
  pro_id?: unknown;
  product_id?: unknown;
  play_id?: unknown;
  act_id?: unknown;
  mark_id?: unknown;
}

export interface RechargeNotifyParams {
  pay_type: 1 | 2;
  order_id: string;
  /** The store's record of the purchase as JSON text. */
  payreturn_data: string;
}

/** What finishes a purchase: the Google Play purchase token, or the App Store transaction. */
export type PurchaseToken = string | AppStoreTransaction;

export interface BuyOrder {
  /** The `recharge_type`. */
  type: number;
  productId: string;
  extra: string;
  order_id: string;
}

/**
 * How one purchase attempt of `fnCreatOrder` ended, for screens that hold something up while it
 * runs: credited (1) or failed (2) by the backend; cancelled or failed in the store (the
 * retention chain or the payment-failed window took over); refused (no order); unsettled (left
 * for the replay: pending in the store, already owned, notify failed or poll gave up).
 */
export type PurchaseEnd = 'credited' | 'failed' | 'cancelled' | 'refused' | 'unsettled';

const noop = (): void => undefined;

// ---- what the instances of this run share ----------------------------------------------

/** Purchases some instance is settling now, by purchase token or transaction id. */
const settling = new Set<string>();

/** The listener that keeps an external-payment answer from acting anywhere. */
const ignoreAnswer = (): void => undefined;

// ---- storage and events -------------------------------------------------------------------

function readHavehistory(): string[] {
  const list = storage.get('havehistory');
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

function appendHavehistory(key: string): void {
  storage.set('havehistory', [...readHavehistory(), key]);
}

function offerExternalPayment(record: ThirdOther): void {
  storage.set('thirdother', record);
  events.replace('closethirdothermodel', ignoreAnswer);
  fnOpenThirdOther();
}

// ---- helpers ------------------------------------------------------------------------------

function isAndroid(): boolean {
  return getGlobalData().commonParams.kz_system === 'android';
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** `havehistory` key of a transaction: its product id immediately followed by its date text. */
export function historyKey(t: AppStoreTransaction): string {
  return `${t.payment?.productid ?? ''}${t.transactionDate ?? ''}`;
}

/** The key a purchase is settled under: its token, or the transaction's id. */
function keyOf(token: PurchaseToken): string {
  if (typeof token === 'string') return token;
  return token.transactionIdentifier ? `t:${token.transactionIdentifier}` : `h:${historyKey(token)}`;
}

function stateOf(v: unknown): number {
  return parseInt(String(v), 10);
}

interface Attempt {
  ended: boolean;
  onEnd: (how: PurchaseEnd) => void;
}

function endAttempt(attempt: Attempt | undefined, how: PurchaseEnd): void {
  if (!attempt || attempt.ended) return;
  attempt.ended = true;
  attempt.onEnd(how);
}

/** One store purchase on its way to the backend's decision. */
interface Settlement {
  key: string;
  params: RechargeNotifyParams;
  token: PurchaseToken;
  showResult: boolean;
  decided: boolean;
  polls: Set<string>;
  attempt?: Attempt;
}

interface ResultData {
  state?: unknown;
  product_type?: unknown;
}

interface Poll {
  settlement: Settlement;
  /** Ticks since the last answer. */
  unanswered: number;
}

const pollKey = (requestId: unknown) => `r${String(requestId)}`;

export class Pay {
  /** Repeating timer of each running poll, by "r" + `request_id`. */
  interval: Record<string, ReturnType<typeof setInterval>> = {};
  /** Undecided answers of each poll, by the same key. */
  num: Record<string, number> = {};
  /** Success handler of the latest order of this instance. */
  callback: () => void = noop;
  /** Pending answers of all polls of this instance since the last reset. */
  pendingCount = 0;
  /** Times a poll of this instance reached ten pending answers; never reset. */
  renotifyCount = 0;

  private polls = new Map<string, Poll>();
  private settlements = new Map<string, Settlement>();

  /** Creates the order and, once the backend has it, buys in the store. */
  fnCreatOrder(
    product: RechargeProduct,
    rechargeType: number,
    fromType: number,
    callback?: () => void,
    onEnd: (how: PurchaseEnd) => void = noop,
  ): void {
    const extraId = present(product.act_id)
      ? product.act_id
      : present(product.mark_id)
        ? product.mark_id
        : undefined;
    const fields: RequestData = {
      pay_type: isAndroid() ? 1 : 2,
      recharge_type: rechargeType,
      play_id: present(product.play_id) ? product.play_id : '',
      pro_id: product.pro_id,
      extra_id: extraId,
      from_type: fromType,
    };
    this.callback = callback ?? noop;
    const attempt: Attempt = { ended: false, onEnd };
    void settled(api.rechargeCreateorder(fields)).then((reply) => {
      if (reply?.code === 1) {
        const order: Partial<RechargeOrder> = replyRecord<RechargeOrder>(reply) ?? {};
        this.fnBuyProduct(
          {
            type: rechargeType,
            productId: String(product.product_id ?? ''),
            extra: String(order.extra ?? ''),
            order_id: String(order.order_id ?? ''),
          },
          attempt,
        );
        adJustEvent('order');
        return;
      }
      if (reply?.code === 2001) showToast({ title: translate('message.2001'), icon: 'none' });
      endAttempt(attempt, 'refused');
    });
  }

  /** Buys the product in the platform store for the order. */
  fnBuyProduct(order: BuyOrder, attempt?: Attempt): void {
    const { type, productId, extra, order_id } = order;
    const failed = (answer?: object) => {
      // Google Play refuses a product whose earlier purchase is still unconsumed: that one is
      // owed to the user, so it is replayed; nothing was cancelled.
      if (
        isAndroid() &&
        Number((answer as { code?: unknown } | undefined)?.code) === BILLING_ITEM_ALREADY_OWNED
      ) {
        this.fnConsumeHistory('subs');
        this.fnConsumeHistory('inapp');
        endAttempt(attempt, 'unsettled');
        return;
      }
      if (type === 4 || type === 7) fnOpenPayFailed();
      else this.fnCancelorder(order_id);
      endAttempt(attempt, 'cancelled');
    };
    if (isAndroid()) {
      doPayAll(
        { productId, accountId: extra, profileId: extra },
        (answer) => {
          const record = Array.isArray(answer.data) ? answer.data[0] : undefined;
          // Pending (or no record): nothing is paid yet; the replay takes it once it is.
          if (!isRecord(record) || stateOf(record.purchaseState) !== 1 || !record.purchaseToken) {
            endAttempt(attempt, 'unsettled');
            return;
          }
          const s = this.settlementFor(
            { pay_type: 1, order_id, payreturn_data: JSON.stringify(record) },
            record.purchaseToken,
            true,
          );
          s.attempt = attempt;
          this.notify(s, true);
        },
        failed,
      );
      return;
    }
    applePay(
      { productid: productId, username: extra, manualFinishTransaction: true },
      (transaction) => {
        const s = this.settlementFor(
          { pay_type: 2, order_id, payreturn_data: JSON.stringify(transaction) },
          transaction,
          true,
        );
        s.attempt = attempt;
        this.notify(s, true);
      },
      failed,
      noop,
    );
  }

  /** Sends `recharge/notify` and starts the poll of its `request_id`. */
  fnPushRechargeNotify(
    params: RechargeNotifyParams,
    token: PurchaseToken,
    loading: boolean,
    showResult: boolean,
  ): void {
    this.notify(this.settlementFor(params, token, showResult), loading);
  }

  /** Sends the notify again (a new `request_id`, a new poll). */
  fnRechgeTime(
    params: RechargeNotifyParams,
    token: PurchaseToken,
    loading: boolean,
    showResult: boolean,
  ): void {
    this.fnPushRechargeNotify(params, token, loading, showResult);
  }

  /** One tick of a poll: asks `recharge/result` once and acts on the answer. */
  fnGetRechargeResult(
    requestId: unknown,
    _token?: PurchaseToken,
    _params?: RechargeNotifyParams,
    _showResult?: boolean,
  ): void {
    const k = pollKey(requestId);
    const poll = this.polls.get(k);
    if (!poll) return;
    const s = poll.settlement;
    if (poll.unanswered >= UNANSWERED_LIMIT) {
      this.endPoll(k);
      if (s.showResult) hideLoading();
      this.leave(s);
      return;
    }
    poll.unanswered += 1;
    const sent = { request_id: requestId };
    void settled(api.rechargeResult(sent), { fixed: { path: 'recharge/result', sent } }).then((reply) => {
      if (!reply) return;
      if (this.polls.get(k) === poll) poll.unanswered = 0;
      this.onResult(k, poll, replyRecord<ResultData>(reply) ?? {});
    });
  }

  /**
   * Replays the store's unfinished purchases, silently. Android: the owned purchases of the kind
   * ("inapp" when none is given); iOS: the restored transactions.
   */
  fnConsumeHistory(kind?: ProductKind): void {
    const android = isAndroid();
    whenStoreReady(android, () => (android ? this.replayGoogle(kind ?? 'inapp') : this.replayApple()));
  }

  /** Reports a cancelled order and goes on with the retention chain. */
  fnCancelorder(orderId: string): void {
    void settled(api.rechargeReportcancelorder({ order_id: orderId })).then((reply) => {
      if (reply?.code === 1) this.fnLimitofferorder();
    });
  }

  /** The limited-time offer when there is one, else the external payment. */
  fnLimitofferorder(): void {
    getOfferorder(
      () => fnPayPreferential(),
      () => this.fnH5model(),
    );
  }

  /** The external payment when the backend offers it, else the payment-failed window. */
  fnH5model(): void {
    getOpenThird({ from_type: 2 }, (data) => {
      if (isRecord(data) && data.is_show) offerExternalPayment(data);
      else fnOpenPayFailed();
    });
  }

  // ---- settling ---------------------------------------------------------------------------

  /** The settlement of this purchase in this instance (one per purchase while it is open). */
  private settlementFor(params: RechargeNotifyParams, token: PurchaseToken, showResult: boolean): Settlement {
    const key = keyOf(token);
    const open = this.settlements.get(key);
    if (open && !open.decided) return open;
    const s: Settlement = { key, params, token, showResult, decided: false, polls: new Set() };
    this.settlements.set(key, s);
    settling.add(key);
    return s;
  }

  private notify(s: Settlement, loading: boolean): void {
    if (loading) showLoading({ title: '' });
    const sent = notifyFields(s.params);
    void settled(api.rechargeNotify(sent), { fixed: { path: 'recharge/notify', sent } }).then((reply) => {
      if (s.decided) return;
      const requestId = replyRecord<{ request_id?: unknown }>(reply)?.request_id;
      if (!present(requestId)) {
        // Failed, kept or without a poll key: nothing to wait for; the replay hands it in again.
        if (s.showResult) hideLoading();
        this.leave(s);
        return;
      }
      const k = pollKey(requestId);
      if (this.polls.has(k)) return;
      this.num[k] = 0;
      this.polls.set(k, { settlement: s, unanswered: 0 });
      s.polls.add(k);
      this.interval[k] = setInterval(
        () => this.fnGetRechargeResult(requestId, s.token, s.params, s.showResult),
        POLL_MS,
      );
    });
  }

  private onResult(k: string, poll: Poll, data: ResultData): void {
    const s = poll.settlement;
    if (s.decided) return;
    const state = Number(data.state);
    // A decision counts even when it comes late (after its poll ended or was replaced).
    if (state === 1 || state === 2) return this.decide(s, state, data.product_type);
    if (this.polls.get(k) !== poll) return;
    if (state === 3) {
      this.pendingCount += 1;
      if (this.pendingCount < PENDING_ROUND) return;
      this.renotifyCount += 1;
      this.endPoll(k);
      this.pendingCount = 0;
      if (this.renotifyCount < RENOTIFY_LIMIT) {
        this.notify(s, false);
      } else {
        if (s.showResult) hideLoading();
        this.leave(s);
      }
      return;
    }
    if ((this.num[k] ?? 0) >= UNDECIDED_LIMIT) {
      if (s.showResult) hideLoading();
      this.endPoll(k);
      this.leave(s);
      return;
    }
    this.num[k] = (this.num[k] ?? 0) + 1;
  }

  /** The backend has decided: finish the purchase in the store, then tell the user. */
  private decide(s: Settlement, state: 1 | 2, productType: unknown): void {
    s.decided = true;
    for (const k of [...s.polls]) this.endPoll(k);
    this.settlements.delete(s.key);
    // The key stays claimed until the store has answered, so no replay meanwhile hands it in again.
    const release = () => settling.delete(s.key);
    if (typeof s.token === 'string') {
      const request = { purchaseToken: s.token };
      if (productType === 'subs') doAcknowledgePurchase(request, release);
      else doConsume(request, release);
    } else {
      appendHavehistory(historyKey(s.token));
      finishTransaction(s.token, release);
    }
    if (s.showResult) {
      hideLoading();
      if (state === 1) {
        this.callback();
        showToast({ title: translate('store.buy.succes'), icon: 'none' });
      } else {
        fnOpenPayFailed();
      }
    }
    endAttempt(s.attempt, state === 1 ? 'credited' : 'failed');
  }

  /** The flow stops working on an undecided purchase: it waits in the store for the replay. */
  private leave(s: Settlement): void {
    if (s.decided) return;
    this.settlements.delete(s.key);
    settling.delete(s.key);
    endAttempt(s.attempt, 'unsettled');
  }

  private endPoll(k: string): void {
    const timer = this.interval[k];
    if (timer !== undefined) clearInterval(timer);
    delete this.interval[k];
    const poll = this.polls.get(k);
    poll?.settlement.polls.delete(k);
    this.polls.delete(k);
  }

  // ---- replay -------------------------------------------------------------------------------

  private replayGoogle(kind: ProductKind): void {
    doQueryPurchases((answer) => {
      const list: unknown[] = Array.isArray(answer?.purchasesList) ? answer.purchasesList : [];
      for (const entry of list) {
        if (!isRecord(entry)) continue;
        const purchase = entry as unknown as GooglePurchase;
        const token = purchase.purchaseToken;
        if (typeof token !== 'string' || token === '' || settling.has(token)) continue;
        // Pending: nothing is paid yet; it is handed in once it is.
        if (stateOf(purchase.purchaseState) !== 1) continue;
        this.fnPushRechargeNotify(
          { pay_type: 1, order_id: '', payreturn_data: JSON.stringify(purchase) },
          token,
          false,
          false,
        );
      }
    }, kind);
  }

  private replayApple(): void {
    restoreCompletedTransactions(undefined, (list) => {
      const history = readHavehistory();
      for (const entry of list) {
        if (!isRecord(entry)) continue;
        const t = entry as unknown as AppStoreTransaction;
        const state = stateOf(t.transactionState);
        if (state !== 1 && state !== 2) continue;
        const key = keyOf(t);
        if (settling.has(key)) continue;
        // Failed, or decided before and its finish did not go through: finish it now.
        if (state === 2 || history.includes(historyKey(t))) {
          settling.add(key);
          finishTransaction(t, () => settling.delete(key));
          continue;
        }
        // Paid and never decided: handed in whatever its age.
        this.fnPushRechargeNotify(
          { pay_type: 2, order_id: '', payreturn_data: JSON.stringify(t) },
          t,
          false,
          false,
        );
      }
    });
  }
}

/** Runs `run` once this run's store connection is up, waiting for it a bounded time. */
function whenStoreReady(android: boolean, run: () => void): void {
  const ready = () => (android ? getGlobalData().isGooglePayInit === true : !!getGlobalData().iapChannel);
  if (ready()) return run();
  let steps = 0;
  const timer = setInterval(() => {
    steps += 1;
    if (ready()) {
      clearInterval(timer);
      run();
    } else if (steps >= STORE_WAIT_STEPS) {
      // No connection this run: the purchases wait in the store for the next replay.
      clearInterval(timer);
    }
  }, STORE_WAIT_STEP_MS);
}

/** A purchase service of its own, for a context that sells (the store sheet, the offer window). */
export function createPay(): Pay {
  return new Pay();
}

/** The instance of the app's web-view pages (store, VIP and pack pages, activity page, home tab). */
export const PAY = createPay();

export default { PAY };
