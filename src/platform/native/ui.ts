// Stand-ins for the system UI a phone would draw over the app: the store's
// purchase sheet, a rewarded ad, and a provider's sign-in consent. Plain DOM
// on document.body, above everything the app draws. Texts go in as text only.

const Z_INDEX = '2147483000';

/**
 * Keys are the camelCase names of CSSStyleDeclaration, such as zIndex. Since any string key passes
 * the type check, a misspelled name is accepted and simply has no effect.
 */
type Style = Partial<Record<string, string>>;

/**
 * An empty testid sets no attribute. Text is compared with undefined instead, so an empty string
 * still counts as text.
 */
function el(tag: string, style: Style, testid?: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (testid) node.setAttribute('data-testid', testid);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * False where there is no DOM, as in a plain Node test, and also in a browser before body exists.
 * The three show functions check it before they touch the document.
 */
function canDraw(): boolean {
  return typeof document !== 'undefined' && !!document.body;
}

/**
 * The flex direction is column, so justifyContent works vertically: 'end' rests the content on the
 * bottom edge, 'center' puts it mid-screen.
 */
function backdrop(testid: string, align: 'end' | 'center'): HTMLElement {
  return el(
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: align === 'end' ? 'flex-end' : 'center',
      alignItems: 'center',
      background: 'rgba(0,0,0,0.55)',
      fontFamily: 'system-ui, sans-serif',
    },
    testid,
  );
}

/**
 * flex '1' gives the buttons of a row equal widths. In a column the same value would stretch the
 * button vertically, so a caller placing one there must override it.
 */
function button(label: string, testid: string, primary: boolean): HTMLButtonElement {
  const b = el(
    'button',
    {
      flex: '1',
      padding: '12px 16px',
      margin: '0 6px',
      fontSize: '16px',
      borderRadius: '20px',
      border: primary ? 'none' : '1px solid #bbb',
      background: primary ? '#1a73e8' : '#fff',
      color: primary ? '#fff' : '#222',
      cursor: 'pointer',
    },
    testid,
    label,
  ) as HTMLButtonElement;
  b.type = 'button';
  return b;
}

/**
 * True from the moment a sheet is drawn until its done() runs. It stays false when nothing can be
 * drawn.
 */
let sheetOpen = false;

export function isPurchaseSheetOpen(): boolean {
  return sheetOpen;
}

/** The store's purchase sheet. Resolves true for Buy, false for Cancel or a tap outside. */
export function showPurchaseSheet(opts: { store: string; product: string; price: string }): Promise<boolean> {
  // With nowhere to draw, the answer is the same as Cancel, so a caller never waits on a sheet
  // nobody can tap.
  if (!canDraw()) return Promise.resolve(false);
  sheetOpen = true;
  return new Promise((resolve) => {
    const root = backdrop('sim-purchase-sheet', 'end');
    const card = el('div', {
      width: '100%',
      maxWidth: '480px',
      boxSizing: 'border-box',
      background: '#fff',
      color: '#222',
      borderRadius: '16px 16px 0 0',
      padding: '20px 18px 28px',
    });
    card.append(
      el('div', { fontSize: '13px', color: '#666', marginBottom: '10px' }, 'sim-purchase-store', opts.store),
      el(
        'div',
        { fontSize: '18px', fontWeight: '600', marginBottom: '6px' },
        'sim-purchase-product',
        opts.product,
      ),
      el('div', { fontSize: '16px', marginBottom: '20px' }, 'sim-purchase-price', opts.price),
    );
    const row = el('div', { display: 'flex' });
    const cancel = button('Cancel', 'sim-purchase-cancel', false);
    const buy = button('Buy', 'sim-purchase-buy', true);
    row.append(cancel, buy);
    card.append(row);
    root.append(card);
    // Every way out of the sheet goes through here. The flag drops before the promise resolves, so
    // code awaiting the answer already sees the sheet as closed.
    const done = (bought: boolean) => {
      root.remove();
      sheetOpen = false;
      resolve(bought);
    };
    buy.addEventListener('click', (e) => {
      e.stopPropagation();
      done(true);
    });
    cancel.addEventListener('click', (e) => {
      e.stopPropagation();
      done(false);
    });
    // Taps on the card bubble up to here too. Only one whose target is the backdrop itself counts
    // as outside.
    root.addEventListener('click', (e) => {
      if (e.target === root) done(false);
    });
    document.body.append(root);
  });
}

export interface RewardedAdHandlers {
  /** The placement whose ad this is; the stand-in names it. */
  placement: string;
  /**
   * Seconds until the reward. With zero or less, the reward comes right after the ad appears.
   */
  durationSec: number;
  onClick: () => void;
  onReward: () => void;
  onClose: () => void;
}

/** A rewarded ad: a countdown to the reward, a click-through, a close button. */
export function showRewardedAd(h: RewardedAdHandlers): boolean {
  // False means no ad was drawn, and then none of the handlers is ever called.
  if (!canDraw()) return false;
  const root = backdrop('sim-ad', 'center');
  root.style.background = '#000';
  root.style.color = '#fff';
  const label = el(
    'div',
    { fontSize: '14px', opacity: '0.7', marginBottom: '4px' },
    undefined,
    'Rewarded ad',
  );
  const placement = el(
    'div',
    { fontSize: '12px', opacity: '0.6', marginBottom: '12px' },
    'sim-ad-placement',
    h.placement,
  );
  const countdown = el('div', { fontSize: '22px', marginBottom: '24px' }, 'sim-ad-countdown');
  const learn = button('Learn more', 'sim-ad-learn-more', true);
  // The backdrop is a column, so the button's flex '1' would make it fill the free height.
  learn.style.flex = '0 0 auto';
  // Absolute positioning takes this button out of the centred column and pins it to the corner of
  // the fixed backdrop.
  const close = el(
    'button',
    {
      position: 'absolute',
      top: '16px',
      right: '16px',
      width: '36px',
      height: '36px',
      borderRadius: '18px',
      border: '1px solid #fff',
      background: 'transparent',
      color: '#fff',
      fontSize: '18px',
      cursor: 'pointer',
    },
    'sim-ad-close',
    '×',
  ) as HTMLButtonElement;
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  root.append(label, placement, countdown, learn, close);

  let left = h.durationSec;
  let rewarded = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const paint = () => {
    countdown.textContent = rewarded ? 'Reward earned' : `Reward in ${left}s`;
  };
  // Runs its body once: the flag is set first, so paint() already shows "Reward earned" and
  // onReward cannot fire twice. The ad stays up until it is closed.
  const reward = () => {
    if (rewarded) return;
    rewarded = true;
    if (timer !== undefined) clearInterval(timer);
    paint();
    h.onReward();
  };
  paint();
  if (left <= 0) {
    // Deferred so that the caller gets its true back before onReward runs.
    setTimeout(reward, 0);
  } else {
    // With durationSec 3 the label reads 3s, 2s, 1s at one-second steps, and the third tick brings
    // the reward instead of "0s".
    timer = setInterval(() => {
      left -= 1;
      if (left <= 0) reward();
      else paint();
    }, 1000);
  }
  // A click-through neither closes the ad nor pauses the countdown, and each tap reports again.
  learn.addEventListener('click', () => h.onClick());
  // Stopping the interval ends a countdown still running. onClose gets no argument, so a caller
  // that needs to know whether the reward was earned must remember its onReward call.
  close.addEventListener('click', () => {
    if (timer !== undefined) clearInterval(timer);
    root.remove();
    h.onClose();
  });
  document.body.append(root);
  return true;
}

/**
 * Kept apart from sheetOpen, so each kind of dialog can be asked about on its own.
 */
let consentOpen = false;

export function isConsentOpen(): boolean {
  return consentOpen;
}

/** A provider's sign-in consent. Resolves true for Allow, false for Cancel. */
export function showConsent(provider: string): Promise<boolean> {
  if (!canDraw()) return Promise.resolve(false);
  consentOpen = true;
  // The executor runs synchronously, so the dialog is on the page by the time the promise is
  // returned.
  return new Promise((resolve) => {
    const root = backdrop('sim-consent', 'center');
    const card = el('div', {
      width: '84%',
      maxWidth: '360px',
      background: '#fff',
      color: '#222',
      borderRadius: '14px',
      padding: '22px 18px',
      boxSizing: 'border-box',
      textAlign: 'center',
    });
    card.append(
      el(
        'div',
        { fontSize: '18px', fontWeight: '600', marginBottom: '8px' },
        'sim-consent-provider',
        provider,
      ),
      el(
        'div',
        { fontSize: '14px', color: '#555', marginBottom: '20px' },
        undefined,
        `Sign in to Plumwave with ${provider}?`,
      ),
    );
    const row = el('div', { display: 'flex' });
    const cancel = button('Cancel', 'sim-consent-cancel', false);
    const allow = button('Allow', 'sim-consent-allow', true);
    row.append(cancel, allow);
    card.append(row);
    root.append(card);
    // Only the two buttons lead here. Unlike the purchase sheet, a tap on the backdrop leaves the
    // dialog open.
    const done = (ok: boolean) => {
      root.remove();
      consentOpen = false;
      resolve(ok);
    };
    allow.addEventListener('click', () => done(true));
    cancel.addEventListener('click', () => done(false));
    document.body.append(root);
  });
}
