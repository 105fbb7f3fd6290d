/*
 * Drives the e-mail binding controller through its whole flow with fake ports and fake time. Each
 * port logs its name and argument, then answers from a script that a test can replace midway;
 * assertions read that log and the state object the controller changes. Most tests show the popup,
 * let the replies settle, and only then tap, because the loaded address state decides what a tap
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindEmailController, submitToast } from '@/components/BindEmail/controller';
import type { BindEmailPorts } from '@/components/BindEmail/ports';
import { createBindEmailState } from '@/components/BindEmail/state';
import { recordReply } from '@/utils/records';
import type { CaptchaAnswer, Reply } from '@/utils/types';
import { deferred, ok, settle } from '../../pages/my/replies';

// Fake time is installed before any controller exists, so the resend count can be stepped by hand
// and counted as a pending timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Answer = Reply | undefined | Promise<Reply | undefined>;
/**
 * A unique symbol can't equal a reply value, so it marks the case where the task callback is not
 * called.
 */
const noAnswer = Symbol('no task answer');

/**
 * The reply is built from `info` on each request, so a test may change the object and show the
 * popup again to load the new values.
 */
function setup(info: Record<string, unknown> = { eamil: '', state: 0, is_use_verify: 0 }) {
  const log: Array<[string, unknown?]> = [];
  const script: { emailInfo: () => Answer; sendCode: () => Answer; submit: () => Answer; task: unknown } = {
    emailInfo: () => ok(info),
    sendCode: () => ok({}),
    submit: () => ok({}),
    task: { state: 0, bonus: 30 },
  };
  // Holds the callback of the latest captcha opened; a test plays the captcha page by calling it
  // with an answer.
  let captcha: ((r: CaptchaAnswer) => void) | undefined;
  const ports: BindEmailPorts = {
    emailInfo: () => {
      log.push(['emailInfo']);
      // Wrapping in a resolved promise lets a script return either a plain reply or a pending one.
      // The script function is looked up at call time, so replacing it after setup takes effect.
      return Promise.resolve(script.emailInfo()).then((r) => recordReply<never>(r));
    },
    taskInfo: (okFn) => {
      log.push(['taskInfo']);
      // `getTaskInfo` calls back only on code 1: a refused or failed request leaves no answer.
      if (script.task !== noAnswer) okFn(script.task as { state?: unknown; bonus?: unknown });
    },
    sendCode: (fields) => {
      log.push(['sendCode', fields]);
      return Promise.resolve(script.sendCode());
    },
    submit: (fields) => {
      log.push(['submit', fields]);
      return Promise.resolve(script.submit());
    },
    openCaptcha: (answer) => {
      log.push(['openCaptcha']);
      captcha = answer;
    },
    toast: (text) => void log.push(['toast', text]),
    // Keys stand in for texts, so toast assertions compare keys and don't depend on a translation.
    t: (key) => key,
  };
  const state = createBindEmailState();
  const controller = new BindEmailController(state, ports);
  return {
    log,
    script,
    state,
    controller,
    names: () => log.map(([n]) => n),
    sent: () => log.filter(([n]) => n === 'sendCode').map(([, f]) => f),
    toasts: () => log.filter(([n]) => n === 'toast').map(([, f]) => f),
    captcha: (r: CaptchaAnswer) => captcha?.(r),
  };
}

/**
 * Brings the popup to the point where the form can be sent. The wait must come before
 * `fnOperation`: that tap turns the loaded state 0 into 2, and in state 2 the next tap submits.
 */
async function editing(info?: Record<string, unknown>) {
  const t = setup(info);
  t.controller.show();
  await settle();
  t.controller.fnOperation();
  t.controller.fnInputEmail('viewer@example.com');
  return t;
}

describe('opening', () => {
  // The typed code "12" outlives the close, while both requests go out again on the second show,
  // which gives four log entries.
  it('loads the address and the e-mail task on every show, and survives a close', async () => {
    const t = setup({ eamil: 'a@b.co', state: 1, is_use_verify: 0 });
    t.controller.show();
    await settle();
    t.controller.fnInputCode('12');
    t.controller.hide();
    t.controller.show();
    await settle();
    expect(t.names()).toEqual(['emailInfo', 'taskInfo', 'emailInfo', 'taskInfo']);
    expect(t.state).toMatchObject({ shown: true, code: '12', emailinfo: { eamil: 'a@b.co', state: 1 } });
  });

  // The bubble needs both the task and the address to be not done: state 1 on either side hides
  // it, and a missing task answer counts as not done.
  it.each([
    [{ state: 0, bonus: 30 }, 0, true],
    [{ state: 1, bonus: 30 }, 0, false],
    [{ state: 0, bonus: 30 }, 1, false],
    // Not known to be done: the task's state is falsy until an answer says otherwise.
    [{}, 0, true],
    [noAnswer, 0, true],
    [noAnswer, 1, false],
  ])('the bonus bubble for task %s and address state %s: %s', async (task, emailState, bubble) => {
    const t = setup({ eamil: '', state: emailState, is_use_verify: 0 });
    t.script.task = task;
    t.controller.show();
    await settle();
    expect(t.controller.bubble).toBe(bubble);
  });

  // Numbers 0 and 1 both move to 2, but the strings "0" and "1" stay as they are: the state is
  // matched without conversion. This tap only switches the view and sends nothing.
  it.each([
    [0, 2],
    [1, 2],
    ['0', '0'],
    ['1', '1'],
  ])('the main button in state %j leads to %j', async (from, to) => {
    const t = setup({ eamil: '', state: from, is_use_verify: 0 });
    t.controller.show();
    await settle();
    t.controller.fnOperation();
    expect(t.state.emailinfo.state).toBe(to);
    expect(t.names()).not.toContain('submit');
  });

  // Longer input is cut to its first six characters, not rejected.
  it('keeps the code to 6 characters', () => {
    const t = setup();
    t.controller.fnInputCode('12345678');
    expect(t.state.code).toBe('123456');
  });
});

describe('Get Code', () => {
  // The last part of the address passes with two letters (co) and with six (museum), and fails
  // with one (c) and with seven (abcdefg). "ab.co" fails for want of an @.
  it.each([
    ['a@b.abcdefg', false],
    ['a@b.c', false],
    ['ab.co', false],
    ['first.last-1@mail.example.museum', true],
    ['a_b@b-c.co', true],
  ])('%s passes the address test: %s', async (address, valid) => {
    const t = await editing();
    t.controller.fnInputEmail(address);
    t.controller.fnGetCode();
    await settle();
    expect(t.toasts()[0]).toBe(valid ? 'code.send.success' : 'email.error');
  });

  it('without a captcha sends the code with empty ticket and randstr', async () => {
    const t = await editing();
    t.controller.fnGetCode();
    await settle();
    expect(t.sent()).toEqual([{ email: 'viewer@example.com', ticket: '', randstr: '' }]);
    expect(t.state.sent).toBe(true);
  });

  // Here the string "0" counts as success just like the number 0, unlike the address state and
  // `is_use_verify`, where strings don't match.
  it.each([
    [0, true],
    ['0', true],
    [2, false],
    [1, false],
  ])('with a captcha: an answer with ret %j sends the code: %s', async (ret, sends) => {
    const t = await editing({ eamil: '', state: 0, is_use_verify: 1 });
    t.controller.fnGetCode();
    expect(t.names()).toContain('openCaptcha');
    t.captcha({ ret, ticket: 'tk', randstr: 'rs' });
    await settle();
    expect(t.sent()).toEqual(sends ? [{ email: 'viewer@example.com', ticket: 'tk', randstr: 'rs' }] : []);
  });

  // Only the numbers 1 and 0 choose a path, captcha or direct send. With any value tried here the
  // tap ends without a request, even though the address is good.
  it.each(['1', '0', 2, undefined])(
    'is_use_verify %j does nothing after the address test',
    async (verify) => {
      const t = await editing({ eamil: '', state: 0, is_use_verify: verify });
      t.controller.fnGetCode();
      await settle();
      expect(t.names()).not.toContain('sendCode');
      expect(t.names()).not.toContain('openCaptcha');
    },
  );

  // Each round answers the captcha, lets the 60 s resend count run out and reports the page as
  // shown again, so the next tap can open a new captcha. After the switch to no captcha, the third
  // send still carries t2, not an empty ticket.
  it('a second captcha brings a new ticket; a later send without captcha carries the last one', async () => {
    const info = { eamil: '', state: 0, is_use_verify: 1 };
    const t = await editing(info);
    for (const [ticket, page] of [
      ['t1', 'r1'],
      ['t2', 'r2'],
    ]) {
      t.controller.fnGetCode();
      t.captcha({ ret: 0, ticket, randstr: page });
      await settle();
      await vi.advanceTimersByTimeAsync(60000);
      t.controller.onPageShow();
    }
    info.is_use_verify = 0;
    t.controller.show();
    await settle();
    t.controller.fnGetCode();
    await settle();
    expect(t.sent().map((f) => (f as { ticket: string }).ticket)).toEqual(['t1', 't2', 't2']);
  });

  // The unresolved promise keeps the first request out during the second tap. For the captcha,
  // `onPageShow` without an answer frees the button, so a viewer who backs out can open it again.
  it('a second tap while the code request or the captcha page is out does nothing', async () => {
    const t = await editing();
    const answer = deferred();
    t.script.sendCode = () => answer.promise;
    t.controller.fnGetCode();
    t.controller.fnGetCode();
    expect(t.sent()).toHaveLength(1);

    const c = await editing({ eamil: '', state: 0, is_use_verify: 1 });
    c.controller.fnGetCode();
    c.controller.fnGetCode();
    expect(c.names().filter((n) => n === 'openCaptcha')).toHaveLength(1);
    c.controller.onPageShow();
    c.controller.fnGetCode();
    expect(c.names().filter((n) => n === 'openCaptcha')).toHaveLength(2);
  });
});

describe('the resend count', () => {
  // Closing doesn't pause the count: 59 less the 30 s spent closed gives 29. At 60 s `sent` turns
  // false and the count returns to 60; the extra 5 s prove that it has stopped ticking.
  it('shows 59 at once, 0 at 59 s and Get Code at 60 s, also across a close and a reopen', async () => {
    const t = await editing();
    t.controller.fnGetCode();
    await settle();
    expect(t.state).toMatchObject({ sent: true, count: 59 });
    t.controller.hide();
    await vi.advanceTimersByTimeAsync(30000);
    t.controller.show();
    await settle();
    expect(t.state.count).toBe(29);
    await vi.advanceTimersByTimeAsync(29000);
    expect(t.state).toMatchObject({ sent: true, count: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state).toMatchObject({ sent: false, count: 60 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.state.count).toBe(60);
  });

  // Unlike a close, unmounting must clear the timer, or it would keep running for a page that is
  // gone.
  it('ends with the page', async () => {
    const t = await editing();
    t.controller.fnGetCode();
    await settle();
    t.controller.onUnmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Bind', () => {
  // A code outside the four known ones, such as 5, has no toast key.
  it.each([
    [1, 'bind.success'],
    [2001, 'imgcode.error'],
    [2003, 'email.user.error'],
    [2004, 'code.error'],
    [5, undefined],
  ])('code %s: %s', (code, key) => {
    expect(submitToast(code)).toBe(key);
  });

  it('sends address and code; code 1 reloads the address, 2003 keeps the inputs', async () => {
    const t = await editing();
    t.controller.fnInputCode('123456');
    t.script.submit = () => ({ code: 2003, data: {} });
    t.controller.fnOperation();
    await settle();
    // The toast is the last log entry, so the submit is the one before it.
    expect(t.log.at(-2)).toEqual(['submit', { email: 'viewer@example.com', email_code: '123456' }]);
    expect(t.toasts()).toEqual(['email.user.error']);
    // After the refusal the state stays 2, so the next tap submits the same inputs without
    // retyping.
    expect(t.state.emailinfo.state).toBe(2);

    t.script.submit = () => ok({});
    // Replaced before the tap because success triggers a reload; state 1 arrives with that reply.
    t.script.emailInfo = () => ok({ eamil: 'viewer@example.com', state: 1, is_use_verify: 0 });
    t.controller.fnOperation();
    await settle();
    expect(t.toasts().at(-1)).toBe('bind.success');
    expect(t.state.emailinfo).toMatchObject({ state: 1, eamil: 'viewer@example.com' });
  });

  // Each case spoils one input and keeps the other good; the exact toast list shows that one
  // message appears and no second check adds another.
  it.each([
    ['a bad address', 'nope', '123456', 'email.error'],
    ['no code', 'viewer@example.com', '', 'code.error'],
  ])('with %s it sends nothing', async (_n, address, code, toast) => {
    const t = await editing();
    t.controller.fnInputEmail(address);
    t.controller.fnInputCode(code);
    t.controller.fnOperation();
    await settle();
    expect(t.names()).not.toContain('submit');
    expect(t.toasts()).toEqual([toast]);
  });

  // The reply never resolves, so the first submit is still out when the second tap comes.
  it('a second tap while it is out sends nothing', async () => {
    const t = await editing();
    t.controller.fnInputCode('1');
    const answer = deferred();
    t.script.submit = () => answer.promise;
    t.controller.fnOperation();
    t.controller.fnOperation();
    expect(t.names().filter((n) => n === 'submit')).toHaveLength(1);
  });
});
