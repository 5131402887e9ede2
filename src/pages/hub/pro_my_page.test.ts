/*
 * Exercises the My tab's actions and the nickname dialog's state without rendering anything, with
 * real HTTP calls to a local dev server. A page test starts an action, plays the user by popping
 * the top route with an answer, awaits the action and then checks toasts, routes, the session or
 * the requests received. The nickname cases drive the state object directly and record what it
 * saves and how it closes. The server and its request log are shared by the whole file, while
 * `myTab` makes a new hub and account on each call, so checks on requests have to pick out their
 * own.
 */
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { registerTestAccount, requestsTo, scriptReply } from '../../../devserver/testing';
import { AppLocalizationsZh } from '../../l10n/app_localizations';
import { ChatConversation } from '../../models/chat_message';
import { flushMicrotasks } from '../../platform/clock';
import { FakeGoogleSignIn, GoogleSignInUnavailableError } from '../../platform/google_sign_in';
import { ToastController } from '../../platform/toasts';
import { ProfileService, ProfileUpdateResult } from '../../services/profile_service';
import { ProMyPage, type ProMyPageDeps } from './pro_my_page';
import { NicknameDialogState } from './pro_nickname_dialog_state';
import { makeTestHub, type TestHubOptions } from './pro_screen_test_kit';
import { deviceOf, heldTokens, setTestSession } from '../../services/auth_session_test_kit';

/**
 * One server for all cases: its request log keeps growing from test to test.
 */
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel test runs do not collide; `server.url`
  // carries the chosen one.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
// Returning the promise makes the runner wait until the server has stopped.
afterAll(() => server.stop());

/** A shown hub on the My tab, signed in to a new account of the stand-in, in Simplified Chinese. */
async function myTab(options: TestHubOptions & { deps?: ProMyPageDeps } = {}) {
  // The options are spread last, so a test can override any of these defaults.
  const hub = makeTestHub({ l10n: new AppLocalizationsZh(), initialTab: 3, baseUrl: server.url, ...options });
  const account = await registerTestAccount(server);
  await hub.authService.applyTokenResult({
    accessToken: account.accessToken,
    refreshToken: account.refreshToken,
    expiresIn: account.expiresIn,
  });
  // The token result carries no user, so the id and name are set separately, before the hub is
  // shown.
  setTestSession(hub.authService, { userId: account.userId, username: account.username });
  const expired = vi.fn();
  // An own property shadows the state's handler with a spy, so tests can count its calls and no
  // real sign-out navigation runs.
  Object.defineProperty(hub.state, 'onAuthExpired', { value: expired });
  hub.show();
  const page = new ProMyPage(hub.state, hub.nav, options.deps);
  // A function, not a value: the top route changes during a test and has to be read afresh.
  const top = () => hub.nav.routes.at(-1)!;
  const toastTexts = () => hub.toasts.getSnapshot().map((t) => t.message);
  return { ...hub, page, account, expired, top, toastTexts };
}

/** A nickname dialog over a recording save that answers `answer`. */
function nicknameDialog(
  answer: ProfileUpdateResult | Promise<ProfileUpdateResult> = new ProfileUpdateResult(true, false),
  initial = 'Ann',
) {
  // This hub only lends its test clock; the dialog state is built by hand and no page is involved.
  const hub = makeTestHub();
  const sent: string[] = [];
  const events: string[] = [];
  const state = new NicknameDialogState({
    initial,
    save: async (n) => {
      // Recorded before the answer is given, so a save still waiting already counts as sent.
      sent.push(n);
      return answer;
    },
    // Closing and expiry write to one list, which lets a test check their order too.
    close: (saved) => void events.push(`close ${saved}`),
    onAuthExpired: () => void events.push('expired'),
    lengthError: () => '称呼长度必须在 2 到 20 个字符之间',
    clock: hub.clock,
  });
  // The subscription plays the part of the open dialog; calling `leave` plays its closing.
  const leave = state.subscribe(() => undefined);
  return { state, sent, events, leave, clock: hub.clock };
}

describe('the nickname dialog', () => {
  // " ab " trims to two characters, the shortest name allowed.
  it('starts with the display name and saves the trimmed text', async () => {
    const d = nicknameDialog();
    expect(d.state.getSnapshot().text).toBe('Ann');
    d.state.setText(' ab ');
    await d.state.save();
    expect(d.sent).toEqual(['ab']);
    expect(d.events).toEqual(['close true']);
  });

  // The address has 20 + 12 = 32 characters, over the limit of 20, so the field starts empty
  // instead of with a cut-off address; exactly 20 characters are kept.
  it.each([
    ['20 characters', 'x'.repeat(20), 'x'.repeat(20)],
    ["a new account's 32-character e-mail address", `${'a'.repeat(20)}@example.com`, ''],
  ])('opened with a display name of %s, the field starts with %j, never over its limit', (_, name, text) => {
    // Passing undefined selects the default answer, so only the initial name differs.
    expect(nicknameDialog(undefined, name).state.getSnapshot().text).toBe(text);
  });

  // The first row has three characters with its spaces and would pass untrimmed; only one is left
  // after trimming. The second goes from 23 to 21, one too many.
  it.each([
    ['one character', ' a '],
    ['21 characters', ` ${'x'.repeat(21)} `],
  ])('%s after trimming shows the length error without a call', async (_, text) => {
    const d = nicknameDialog();
    d.state.setText(text);
    await d.state.save();
    expect(d.sent).toEqual([]);
    expect(d.state.getSnapshot()).toMatchObject({ busy: false, error: '称呼长度必须在 2 到 20 个字符之间' });
    expect(d.events).toEqual([]);
  });

  it('a refused save shows its message and keeps the dialog and the text for another try', async () => {
    const d = nicknameDialog(new ProfileUpdateResult(false, false, '称呼修改失败'));
    d.state.setText('Bea');
    await d.state.save();
    // The whole snapshot is compared: the text stays and `busy` is false again, which is what
    // allows another try.
    expect(d.state.getSnapshot()).toEqual({ text: 'Bea', busy: false, error: '称呼修改失败' });
    expect(d.events).toEqual([]);
  });

  it('is busy while a save runs: a second save, a cancel and typing do nothing', async () => {
    // The promise's executor runs at once, so `answer` is set before the first save and the test
    // decides when that save ends.
    let answer!: (r: ProfileUpdateResult) => void;
    const d = nicknameDialog(new Promise((r) => (answer = r)));
    d.state.setText('Bea');
    const saving = d.state.save();
    // Not awaited, since this call is expected to be ignored while the first save is still open.
    void d.state.save();
    d.state.cancel();
    d.state.setText('Cid');
    expect(d.state.getSnapshot()).toMatchObject({ text: 'Bea', busy: true });
    answer(new ProfileUpdateResult(true, false));
    await saving;
    // One name sent and one close: a second save would have added another "Bea", an accepted
    // cancel a "close false".
    expect([d.sent, d.events]).toEqual([['Bea'], ['close true']]);
  });

  it('closed by a tap beside it during a save, the answer touches nothing', async () => {
    let answer!: (r: ProfileUpdateResult) => void;
    const d = nicknameDialog(new Promise((r) => (answer = r)));
    d.state.setText('Bea');
    const saving = d.state.save();
    d.leave();
    // Lets work scheduled by the last subscriber's leaving run before the answer arrives.
    await d.clock.advance(1);
    // Even an answer that would otherwise show a message or report expiry must not reach a dialog
    // that is gone.
    answer(new ProfileUpdateResult(false, true, '登录已过期'));
    await saving;
    expect(d.events).toEqual([]);
  });

  it("the stand-in's 401 closes the dialog, then reports the expired session", async () => {
    const t = await myTab();
    await scriptReply(server, '/api/mirav/profile/nickname', 401, '{"code":401,"msg":"expired"}', 2);
    const events: string[] = [];
    const state = new NicknameDialogState({
      initial: '',
      // The real service is used here, so the 401 travels through an actual HTTP reply.
      save: (n) => new ProfileService(t.authService, deviceOf(t.authService).clock).updateNickname(n),
      close: (saved) => void events.push(`close ${saved}`),
      onAuthExpired: () => void events.push('expired'),
      lengthError: () => '',
      clock: t.clock,
    });
    // Keeps the dialog open in the state's eyes; after the last subscriber leaves, an answer is
    // dropped, as the case above shows.
    state.subscribe(() => undefined);
    state.setText('Bea');
    await state.save();
    // The order is part of the check: the dialog closes with false first, then the expiry is
    // reported.
    expect(events).toEqual(['close false', 'expired']);
  });
});

describe('the profile', () => {
  it('a saved nickname rebuilds the hub with the new name and says "称呼已更新"', async () => {
    const t = await myTab();
    // The promise completes only after the dialog closes, so it is kept and awaited after the pop;
    // awaiting it here would hang.
    const done = t.page.editNickname();
    expect(t.top().name).toBe('nickname');
    // Calling `render` only builds the element, which is enough to read its props. A new account
    // has no nickname yet, so the dialog starts with the username.
    expect((t.top().render() as ReactElement<{ initial: string }>).props.initial).toBe(t.account.username);
    // Plays the dialog's part: the name is saved first, then the route is popped with true. The
    // spaces around the name are gone in the result.
    await new ProfileService(t.authService, deviceOf(t.authService).clock).updateNickname('  Bea  ');
    t.nav.pop(true);
    await done;
    expect(t.state.getSnapshot().displayName).toBe('Bea');
    expect(t.toastTexts()).toEqual(['称呼已更新']);
  });

  it('a dismissed nickname dialog says nothing', async () => {
    const t = await myTab();
    const done = t.page.editNickname();
    t.nav.pop();
    await done;
    expect(t.toastTexts()).toEqual([]);
  });

  it('saved birth data say "出生资料已更新" and turn Today personal at once; leaving the entry screen says nothing', async () => {
    const t = await myTab();
    let done = t.page.openBirthEdit();
    t.nav.pop();
    await done;
    expect(t.toastTexts()).toEqual([]);

    done = t.page.openBirthEdit();
    expect(t.top().name).toBe('birth-entry');
    // Saved before the pop, in the entry screen's own order, so the page finds the data when the
    // route answers true.
    await t.authService.saveBirthInfo({ year: 1990, month: 3, day: 7, hour: 9, minute: 30, gender: '女' });
    t.nav.pop(true);
    await done;
    expect(t.toastTexts()).toEqual(['出生资料已更新']);
    // Checked straight after the action completes, with no further wait: the refresh must already
    // have happened by then.
    expect(t.state.fortune.dayShiShen).not.toBe('');
  });

  it('the profile sheet leads to the nickname or the birth data; dismissed, to nothing', async () => {
    const t = await myTab();
    for (const [answer, next] of [
      ['nickname', 'nickname'],
      ['birthProfile', 'birth-entry'],
      [undefined, 'hub'],
    ] as const) {
      const done = t.page.showProfileActions();
      expect(t.top().name).toBe('profile-actions');
      t.nav.pop(answer);
      // `done` cannot be awaited yet, because the screen opened by the choice may still hold it;
      // flushing microtasks is enough for the sheet's answer to open the next route.
      await flushMicrotasks();
      expect(t.top().name).toBe(next);
      // Closes the follow-up screen so that `done` can complete. After a dismissal the hub itself
      // is on top and must stay.
      if (next !== 'hub') t.nav.pop();
      await done;
    }
  });

  it('a conversation handed back by the memory page goes to the home chat, then the hub closes; none leaves it open', async () => {
    const t = await myTab();
    const restored: number[] = [];
    // Replaces the home chat's handler and records only the ids of the conversations it is given.
    Object.defineProperty(t.state, 'onRestoreConversation', {
      value: async (c: ChatConversation) => void restored.push(c.id),
    });
    let done = t.page.openMemoryPage();
    expect(t.top().name).toBe('memory');
    t.nav.pop();
    await done;
    expect(t.top().name).toBe('hub');

    done = t.page.openMemoryPage();
    t.nav.pop(ChatConversation.fromJson({ id: 41 }));
    await done;
    expect(restored).toEqual([41]);
    // One entry without a value: the hub closed once, for the second visit only.
    expect(t.results).toEqual([undefined]);
  });

  it('the about message ends with the device platform', async () => {
    const t = await myTab({ getAbi: async () => 'unknown' });
    // The platform is fetched asynchronously, so its answer is given time to arrive before the
    // message is built.
    await flushMicrotasks();
    t.page.showAbout();
    expect(t.toastTexts()).toEqual(['Miravesh v0.3.8\n澄曜玄坊 · 东方玄学\n设备平台：unknown']);
  });
});

describe('leaving the account', () => {
  it('logout asks first; confirmed, the session ends and the expired-session handler runs', async () => {
    const t = await myTab();
    let done = t.page.handleLogout();
    t.nav.pop(false);
    await done;
    expect([t.authService.session.isLoggedIn, t.expired.mock.calls.length]).toEqual([true, 0]);
    done = t.page.handleLogout();
    t.nav.pop(true);
    await done;
    // The count is 1 after two attempts, so the declined one did not call the handler. The access
    // token must be gone too, not just the login flag.
    expect([
      t.authService.session.isLoggedIn,
      heldTokens(t.authService).accessToken,
      t.expired.mock.calls.length,
    ]).toEqual([false, undefined, 1]);
  });

  it.each([
    ['cancelled', undefined],
    ['unavailable', new GoogleSignInUnavailableError()],
  ])('a Google session whose sign-in is %s gets the re-authentication toast and sends nothing', async (_, outcome) => {
    // An undefined outcome is a cancelled sign-in, an error object a failed one; both must end in
    // the same toast.
    const google = new FakeGoogleSignIn().enqueue(outcome);
    const t = await myTab({ deps: { googleSignIn: google } });
    setTestSession(t.authService, { signInMethod: 'google' });
    const done = t.page.handleDeleteAccount();
    t.nav.pop(true);
    await done;
    expect(google.calls).toBe(1);
    expect(t.toastTexts()).toEqual(['Google 登录用户需要重新验证身份，请重试']);
    // Filtered by this account's token, because other cases put deletion requests in the same log.
    expect(
      requestsTo(server, '/api/mobile/delete-account').filter((r) => r.authorization === t.account.accessToken),
    ).toEqual([]);
    expect(t.authService.session.isLoggedIn).toBe(true);
  });

  it('a Google session sends the id token of its fresh sign-in', async () => {
    const google = new FakeGoogleSignIn().enqueue({ email: 'g@example.com', idToken: 'id-token-1' });
    const t = await myTab({ deps: { googleSignIn: google } });
    setTestSession(t.authService, { signInMethod: 'google' });
    const done = t.page.handleDeleteAccount();
    t.nav.pop(true);
    await done;
    // Tests within a file run one after another, so the last logged request is this one's.
    expect(requestsTo(server, '/api/mobile/delete-account').at(-1)!.body).toEqual({ idToken: 'id-token-1' });
  });

  it('a password session deletes without an id token, says so, signs out and hands over to the sign-in screen', async () => {
    const google = new FakeGoogleSignIn();
    const t = await myTab({ deps: { googleSignIn: google } });
    setTestSession(t.authService, { signInMethod: 'password' });
    const done = t.page.handleDeleteAccount();
    expect(t.top().name).toBe('delete-account');
    t.nav.pop(true);
    await done;
    expect(google.calls).toBe(0);
    const sent = requestsTo(server, '/api/mobile/delete-account').at(-1)!;
    // The body is an empty object: without a Google sign-in the `idToken` key is left out
    // altogether.
    expect([sent.authorization, sent.body]).toEqual([t.account.accessToken, {}]);
    expect(t.toastTexts()).toEqual(['注销请求已提交，我们将在 15 天内处理完成']);
    expect([t.authService.session.isLoggedIn, t.expired.mock.calls.length]).toEqual([false, 1]);
  });

  it('a refused deletion shows the message; one without a message the fallback', async () => {
    const t = await myTab();
    for (const [body, toast] of [
      ['{"code":500,"msg":"稍后再试"}', '稍后再试'],
      ['{"code":500}', '删除账号失败'],
    ]) {
      // The HTTP status is 200 in both rows, so the refusal has to be recognised from the `code`
      // in the body.
      await scriptReply(server, '/api/mobile/delete-account', 200, body);
      const done = t.page.handleDeleteAccount();
      t.nav.pop(true);
      await done;
      expect(t.toastTexts()).toEqual([toast]);
      // One message at a time: the next one comes when this one has had its time.
      await t.clock.advance(ToastController.snackBarMs);
    }
    // A refused deletion keeps the session, which is also why one hub can serve both rounds.
    expect(t.authService.session.isLoggedIn).toBe(true);
  });

  it('an expired session goes to the expired-session handler without a toast', async () => {
    const t = await myTab();
    await scriptReply(server, '/api/mobile/delete-account', 401, '{"code":401}');
    const done = t.page.handleDeleteAccount();
    t.nav.pop(true);
    await done;
    // The handler takes over alone: one call and no toast, unlike a refusal, which shows a message
    // and keeps the session.
    expect([t.toastTexts(), t.expired.mock.calls.length]).toEqual([[], 1]);
  });

  it('a dismissed question deletes nothing', async () => {
    const t = await myTab();
    // The log already holds deletions from earlier cases, so the count is compared with its value
    // before the action, not with zero.
    const before = requestsTo(server, '/api/mobile/delete-account').length;
    const done = t.page.handleDeleteAccount();
    t.nav.pop();
    await done;
    expect(requestsTo(server, '/api/mobile/delete-account').length).toBe(before);
  });
});
