/*
 * Exercises a stack of routes, where each push gives a promise that the route's removal settles,
 * and a controller for short messages timed by a fake clock. The navigator starts with one route
 * that pops never remove, and `routes` reads from bottom to top. The message tests move time with
 * `clock.advance` and compare snapshots, so they don't wait in real time.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, showDialog } from './navigator';
import { MemorySystemBack } from './system_back';
import { FakeClock, flushMicrotasks } from './clock';
import { ToastController } from './toasts';

const page = () => null;

describe('AppNavigator', () => {
  it('resolves a push with the result it is popped with', async () => {
    const nav = new AppNavigator(page);
    const heading = nav.push<number>(page, { name: 'compass' });
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'compass']);
    expect(nav.pop(123.5)).toBe(true);
    expect(await heading).toBe(123.5);
    // Only the first route is left, so the pop is refused and its result goes nowhere.
    expect(nav.pop('x')).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('pops to the first route, resolving each dropped route with undefined', async () => {
    const nav = new AppNavigator(page);
    const a = nav.push(page);
    const b = showDialog(nav, page);
    nav.popToFirst();
    expect(await Promise.all([a, b])).toEqual([undefined, undefined]);
    expect(nav.canPop).toBe(false);
  });

  it('closes a route by id only while it is on top', async () => {
    const nav = new AppNavigator(page);
    const dialog = showDialog<string>(nav, page);
    const dialogId = nav.routes[1].id;
    void nav.push(page);
    // The refused close leaves the dialog's promise pending, which is why it can still resolve
    // with 'ok' below.
    expect(nav.popRoute(dialogId, 'late')).toBe(false);
    nav.pop();
    expect(nav.popRoute(dialogId, 'ok')).toBe(true);
    expect(await dialog).toBe('ok');
  });

  it("answers a push with the new route's id, also when a listener has pushed another on top meanwhile", async () => {
    const nav = new AppNavigator(page);
    // A listener that answers the first push with a dialog of its own.
    const stop = nav.subscribe(() => {
      // The count limits this to the first push: the dialog itself makes three routes, so the
      // listener doesn't answer its own push.
      if (nav.routes.length === 2) void showDialog(nav, page, { name: 'over' });
    });
    const pushed = nav.push<string>(page, { name: 'under' });
    // Must come before the pops: removing 'over' brings the count back to two, and the listener
    // would push another dialog.
    stop();
    expect(nav.routes.map((r) => [r.name, r.id])).toEqual([
      ['first', nav.routes[0].id],
      ['under', pushed.routeId],
      ['over', nav.routes[2].id],
    ]);
    expect(nav.routes[2].id).not.toBe(pushed.routeId);
    nav.pop();
    expect(nav.popRoute(pushed.routeId, 'closed')).toBe(true);
    expect(await pushed).toBe('closed');
    nav.dispose();
    // After dispose no route is added, and -1 is the id answered in its place.
    expect(nav.push(page).routeId).toBe(-1);
  });

  it('ends with dispose: pending routes and later pushes resolve with undefined', async () => {
    const nav = new AppNavigator(page);
    const pending = nav.push(page);
    nav.dispose();
    expect(await pending).toBeUndefined();
    expect(await nav.push(page)).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('tells when no page is above the first route any more, and once it ends that none will be', async () => {
    const nav = new AppNavigator(page);
    void showDialog(nav, page);
    // A dialog over the first route belongs to its screen.
    expect(nav.firstOnTop).toBe(true);
    expect(await nav.whenFirstOnTop()).toBe(true);
    // The stack is now first, dialog, hub, dialog. The first pop still leaves the hub page, so the
    // wait goes on; the second leaves just a dialog over the first route, which counts as on top.
    void nav.push(page, { name: 'hub' });
    void showDialog(nav, page);
    const seen: boolean[] = [];
    void nav.whenFirstOnTop().then((v) => seen.push(v));
    nav.pop();
    await flushMicrotasks();
    expect([nav.firstOnTop, seen]).toEqual([false, []]);
    nav.pop();
    await flushMicrotasks();
    expect([nav.firstOnTop, seen]).toEqual([true, [true]]);

    void nav.push(page);
    const ended = nav.whenFirstOnTop();
    nav.dispose();
    expect([await ended, nav.firstOnTop, await nav.whenFirstOnTop()]).toEqual([false, false, false]);
  });

  it('lets interceptors take the system back action before popping', () => {
    const nav = new AppNavigator(page);
    const back = new MemorySystemBack();
    back.addHandler(() => nav.handleBack());
    void nav.push(page);
    let asked = 0;
    // Takes only the first press (`asked` is 1). The second press finds it answering false, so the
    // navigator pops the page.
    const remove = nav.addBackInterceptor(() => ++asked === 1);
    expect(back.press()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    expect(back.press()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    remove();
    expect(back.press()).toBe(false);
  });
});

describe('ToastController', () => {
  it('dismisses toasts after their time, replaces a toast by the next and runs snack bar actions', async () => {
    const clock = new FakeClock();
    const t = new ToastController(clock);
    t.show('一');
    t.show('二');
    let undone = false;
    const snack = t.showSnackBar('已删除', { actionLabel: '撤销', onAction: () => (undone = true) });
    expect(t.getSnapshot().map((x) => x.message)).toEqual(['二', '已删除']);
    // The toast's time is up while the snack bar stays, so a snack bar outlasts a toast.
    await clock.advance(ToastController.toastMs);
    expect(t.getSnapshot().map((x) => x.message)).toEqual(['已删除']);
    t.runAction(snack);
    expect(undone).toBe(true);
    expect(t.getSnapshot()).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('shows snack bars one at a time, each for its own time, the next when the one before has gone', async () => {
    const clock = new FakeClock();
    const t = new ToastController(clock);
    const on = () => t.getSnapshot().map((x) => x.message);
    t.showSnackBar('已保存');
    const copied = t.showSnackBar('已复制', { durationMs: 1000 });
    t.showSnackBar('第三条');
    t.show('提示');
    // The queued snack bars stay out of the snapshot, while the toast shows beside the current
    // one.
    expect(on()).toEqual(['已保存', '提示']);
    await clock.advance(ToastController.snackBarMs);
    expect(on()).toEqual(['已复制']);
    await clock.advance(1000);
    expect(on()).toEqual(['第三条']);
    // This snack bar has already gone, so dismissing it must not close the third, which still ends
    // by its own timer.
    t.dismiss(copied);
    await clock.advance(ToastController.snackBarMs);
    expect([on(), clock.pendingTimers]).toEqual([[], 0]);
  });

  it('drops the messages of a screen that closed, shown and queued, and lets the others on', () => {
    const clock = new FakeClock();
    const t = new ToastController(clock);
    const wealth = {};
    const health = {};
    let top: object | undefined = wealth;
    const release = t.setOwnerSource(() => top);
    t.showSnackBar('本月已生成');
    t.showSnackBar('另一条');
    // Ownership is fixed when a message is shown: the two earlier ones still belong to `wealth`
    // after this change.
    top = health;
    t.showSnackBar('问卷已保存');
    t.dismissOwnedBy(wealth);
    expect(t.getSnapshot().map((x) => [x.message, x.owner === health])).toEqual([['问卷已保存', true]]);
    release();
    t.dismissOwnedBy(health);
    // If the id weren't positive, the expression would give false and fail the check; otherwise it
    // gives the owner, absent since the source was released.
    expect(t.showSnackBar('无主') > 0 && t.getSnapshot()[0].owner).toBeUndefined();
  });
});
