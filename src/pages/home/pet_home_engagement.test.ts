import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { addCheckIns, engagementArea } from '../../../devserver/routes/engagement';
import type { DevServer } from '../../../devserver/server';
import { withStandIn } from '../../../devserver/test_server';
import { requestsTo, scriptReply } from '../../../devserver/testing';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { chatHome, type ChatHome } from './pet_home_chat_test_kit';
import type { PrayerDialogState } from './pet_home_engagement';
import { heldTokens } from '../../services/auth_session_test_kit';

const TODAY = '/api/mobile/engagement/today';
const CHECK_IN = '/api/mobile/engagement/check-in';
const PRAY = '/api/mobile/engagement/pray';

let server: DevServer;
withStandIn((s) => (server = s));

/**
 * Toasts of other kinds are left out, so an empty list means no floating toast, not that nothing
 * was shown at all.
 */
const floating = (home: ChatHome) =>
  home.toasts
    .getSnapshot()
    .filter((t) => t.kind === 'floating')
    .map((t) => t.message);

/** A shown home of a fresh account, after its first status load has answered; `onAuthExpired` is a spy. */
async function shownHome(options: { l10n?: AppLocalizations; streakDays?: number[] } = {}) {
  // The order matters here: the account must exist before its past check-ins can be added, and
  // these must be in place before show() triggers the first load, or that load would read a streak
  // of 0.
  const onAuthExpired = vi.fn();
  const home = await chatHome(server, { l10n: options.l10n, onAuthExpired });
  if (options.streakDays) addCheckIns(server.state, home.account.userId, options.streakDays);
  const loaded = home.state.engagement.loadEngagementStatus;
  let firstLoad: Promise<void> | undefined;
  // show() does not hand back the promise of the load it starts, so the spy calls the original and
  // keeps the first promise. It is a plain function, not an arrow, because the original needs the
  // caller's `this`.
  vi.spyOn(home.state.engagement, 'loadEngagementStatus').mockImplementation(function (this: typeof home.state) {
    const p = loaded.call(this);
    firstLoad ??= p;
    return p;
  });
  home.show();
  await firstLoad;
  return { ...home, onAuthExpired };
}

/**
 * Matching on the account's current access token keeps requests made under any other token out of
 * the counts.
 */
const sentBy = (home: ChatHome, path: string) =>
  requestsTo(server, path).filter((r) => r.authorization === heldTokens(home.authService).accessToken);

describe('check-in state at start', () => {
  it('reads the streak and whether today is open; after a check-in the dot goes', async () => {
    // The numbers are days back from today: [1] means yesterday, which gives a streak of 1 with
    // today still open, and checking in makes it 2.
    const home = await shownHome({ streakDays: [1] });
    expect(home.state.getSnapshot()).toMatchObject({ checkInStreak: 1, canCheckIn: true, checkingIn: false });
    await home.state.engagement.checkIn();
    expect(home.state.getSnapshot()).toMatchObject({ checkInStreak: 2, canCheckIn: false, checkingIn: false });
  });

  it('an expired session calls the handler; another failure leaves the state as it was', async () => {
    const home = await shownHome();
    // The HTTP status is 200; the 401 sits in the body's code and must still count as an expired
    // session.
    await scriptReply(server, TODAY, 200, '{"code":401}', 2);
    await home.state.engagement.loadEngagementStatus();
    expect(home.onAuthExpired).toHaveBeenCalledTimes(1);
    await scriptReply(server, TODAY, 500, '<html>oops</html>');
    await home.state.engagement.loadEngagementStatus();
    // The spy is not reset between the two loads, so a count still at 1 proves that the 500 did
    // not call the handler.
    expect(home.onAuthExpired).toHaveBeenCalledTimes(1);
    expect(home.state.getSnapshot()).toMatchObject({ checkInStreak: 0, canCheckIn: true });
    expect(floating(home)).toEqual([]);
  });
});

describe('check-in', () => {
  // Rows without a fourth value get [1, 2], so today's check-in makes 3. The last row passes an
  // explicit empty list, since leaving it out would bring the default back; its streak of 1
  // exercises the singular wording.
  it.each<[string, AppLocalizations, string, number[]?]>([
    ['zh', new AppLocalizationsZh(), '已签到，连续 3 天 · 灵宠更喜欢你啦'],
    ['zh-Hant', new AppLocalizationsZhHant(), '已簽到，連續 3 天 · 靈寵更喜歡你啦'],
    ['en', new AppLocalizationsEn(), 'Checked in! 3 day streak · Your pet loves you more!'],
    ['es', new AppLocalizationsEs(), '¡Registrado! 3 días seguidos · ¡Tu mascota te quiere más!'],
    ['es, a first day', new AppLocalizationsEs(), '¡Registrado! 1 día seguido · ¡Tu mascota te quiere más!', []],
  ])('toasts the streak in %s', async (_name, l10n, toast, streakDays = [1, 2]) => {
    const home = await shownHome({ l10n, streakDays });
    await home.state.engagement.checkIn();
    expect(floating(home)).toEqual([toast]);
  });

  it('a double tap sends one check-in, also when the first was answered before the second tap; the button stays usable afterwards', async () => {
    const home = await shownHome();
    const first = home.state.engagement.checkIn();
    // checkingIn is set before checkIn first awaits, so this second call in the same tick returns
    // without sending.
    const second = home.state.engagement.checkIn();
    expect(home.state.getSnapshot().checkingIn).toBe(true);
    await Promise.all([first, second]);
    expect(sentBy(home, CHECK_IN)).toHaveLength(1);
    // The first request is finished by now and checkingIn is false, so it is the tap guard alone
    // that refuses at 499 ms. One more millisecond lets a tap through, which also shows that the
    // refused tap did not restart the wait.
    await home.clock.advance(499);
    await home.state.engagement.checkIn();
    expect([sentBy(home, CHECK_IN).length, floating(home).length]).toEqual([1, 1]);
    await home.clock.advance(1);
    await home.state.engagement.checkIn();
    expect(sentBy(home, CHECK_IN)).toHaveLength(2);
    // The second request reached the server, yet a repeated check-in on the same day does not
    // raise the streak.
    expect(home.state.engagement.checkInStreak).toBe(1);
  });

  it("a failure toasts the server's message and keeps the streak and the dot", async () => {
    const home = await shownHome({ streakDays: [1] });
    await scriptReply(server, CHECK_IN, 500, '{"code":500,"msg":"维护中"}');
    await home.state.engagement.checkIn();
    expect(floating(home)).toEqual(['维护中']);
    // canCheckIn is cleared only after a successful answer, while checkingIn is reset in the
    // finally block, so the button works again after a failure.
    expect(home.state.getSnapshot()).toMatchObject({ checkInStreak: 1, canCheckIn: true, checkingIn: false });
  });

  it('an expired session calls the handler and toasts nothing', async () => {
    const home = await shownHome();
    await scriptReply(server, CHECK_IN, 401, '', 2);
    await home.state.engagement.checkIn();
    expect(home.onAuthExpired).toHaveBeenCalledTimes(1);
    expect(floating(home)).toEqual([]);
    expect(home.state.engagement.checkingIn).toBe(false);
  });
});

describe('prayer', () => {
  /** Opens the dialog; answers its state and the promise of its closing. */
  function openDialog(home: ChatHome) {
    // Not awaited, because the promise settles only when the dialog closes. The route is already
    // on the stack when the call returns, so it can be read on the next line.
    const closed = home.state.engagement.openPray();
    const top = home.navigator.routes.at(-1)!;
    expect(top).toMatchObject({ kind: 'dialog', name: 'prayer', barrierDismissible: true });
    // The route is rendered to an element but never mounted; the dialog's state is simply taken
    // from its props.
    const dialog = (top.render() as ReactElement<{ state: PrayerDialogState }>).props.state;
    return { dialog, closed, isOpen: () => home.navigator.routes.some((r) => r.id === top.id) };
  }

  it('sends the selected key with the wish trimmed, closes and toasts', async () => {
    const home = await shownHome({ l10n: new AppLocalizationsEn() });
    const { dialog, closed, isOpen } = openDialog(home);
    expect(dialog.getSnapshot()).toEqual({ selectedType: 'health', text: '', busy: false });
    dialog.setText('  平安  ');
    // busy turns true before submit first awaits, so it can be checked without waiting for the
    // answer.
    const sent = dialog.submit();
    expect(dialog.getSnapshot().busy).toBe(true);
    // While busy the form takes no changes.
    dialog.setType('career');
    dialog.setText('x');
    expect(dialog.getSnapshot()).toMatchObject({ selectedType: 'health', text: '  平安  ' });
    await sent;
    await closed;
    expect(isOpen()).toBe(false);
    // The dialog kept the spaces, as checked above, so the trimming happens on the way out, after
    // the state has handed the text over.
    expect(sentBy(home, PRAY).at(-1)!.body).toEqual({ type: 'health', wish: '平安' });
    expect(floating(home)).toEqual(['Wish lit · The Vivazi Ziz watches over you']);
  });

  it('a failure keeps the dialog open with the type and the text, ready to send again', async () => {
    const home = await shownHome();
    const { dialog, isOpen } = openDialog(home);
    dialog.setType('family');
    dialog.setText('团圆');
    // A body code of 400 counts as a failure even under HTTP status 200, and its msg becomes the
    // toast.
    await scriptReply(server, PRAY, 200, '{"code":400,"msg":"愿望太长了"}');
    await dialog.submit();
    expect(floating(home)).toEqual(['愿望太长了']);
    expect(isOpen()).toBe(true);
    expect(dialog.getSnapshot()).toEqual({ selectedType: 'family', text: '团圆', busy: false });
    await dialog.submit();
    expect(isOpen()).toBe(false);
    // toMatchObject also compares array lengths, so this proves that exactly one prayer was
    // stored: the failed attempt left none behind.
    expect(engagementArea(server.state).prayers.filter((p) => p.userId === home.account.userId)).toMatchObject([
      { type: 'family', wish: '团圆' },
    ]);
  });

  it('the text stops at 500 characters without splitting one', async () => {
    const home = await shownHome();
    const { dialog } = openDialog(home);
    // Each emoji takes two UTF-16 units, so the input is 1002 units long. Counting by code points
    // keeps 500 whole emoji, or 1000 units; cutting the string at 500 units would keep only 250.
    dialog.setText('😀'.repeat(501));
    expect(Array.from(dialog.text)).toHaveLength(500);
    expect(dialog.text).toBe('😀'.repeat(500));
  });

  it.each([
    ['success shows nothing', 200, '{"code":200,"data":null}', []],
    ['a failure still toasts', 500, '{"code":500,"msg":"维护中"}', ['维护中']],
    ['an unreadable answer still toasts', 502, '<html>bad gateway</html>', ['服务返回格式无效']],
  ])('closed by a tap outside while sending: %s', async (_name, status, body, toasts) => {
    const home = await shownHome();
    await scriptReply(server, PRAY, status, body);
    const { dialog, closed } = openDialog(home);
    const sent = dialog.submit();
    // The dialog is popped while the request is under way. A success then has no dialog left to
    // close and stays silent, but a failure is still toasted, because the user would otherwise not
    // learn that the wish was not saved.
    home.navigator.pop();
    await closed;
    await sent;
    expect(floating(home)).toEqual(toasts);
  });

  it('an expired session closes the dialog and calls the handler', async () => {
    const home = await shownHome();
    await scriptReply(server, PRAY, 401, '{"code":401}', 2);
    const { dialog, isOpen } = openDialog(home);
    await dialog.submit();
    expect(isOpen()).toBe(false);
    expect(home.onAuthExpired).toHaveBeenCalledTimes(1);
    expect(floating(home)).toEqual([]);
  });

  it("a failure that is not the service's own shows the fixed text", async () => {
    const home = await shownHome();
    const { dialog } = openDialog(home);
    // A TypeError is not an EngagementServiceException, so its message is not shown to the user
    // and the fixed text takes its place.
    vi.spyOn(home.state.engagement.engagementService!, 'pray').mockRejectedValue(new TypeError('boom'));
    await dialog.submit();
    expect(floating(home)).toEqual(['祈福保存失败，请稍后重试']);
    expect(dialog.busy).toBe(false);
  });
});

describe('disposal', () => {
  it('closes the service with the home; a late answer changes nothing', async () => {
    const home = await shownHome();
    const pending = home.state.engagement.checkIn();
    // Disposed before the answer arrives: checkIn tests home.mounted after its await, in the catch
    // and in the finally, so it writes no streak and shows no toast, and its promise still
    // resolves.
    home.state.dispose();
    await pending;
    expect(home.state.engagement.engagementService!.isDisposed).toBe(true);
    expect(home.state.engagement.checkInStreak).toBe(0);
    expect(floating(home)).toEqual([]);
  });
});
