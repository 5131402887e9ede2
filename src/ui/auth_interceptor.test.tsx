/*
 * Runs the expired-session dialog on a real navigator with a fake sign-out, and judges each
 * outcome by two things: the names of the routes still open and the number of sign-outs. `setUp`
 * builds the stack first → feature, and each test then opens the dialog, lets it render, closes it
 * in one way and waits for the promise from `show`. Empty async `act` calls between the steps let
 * pending promises and renders settle before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { MemorySystemBack } from '../platform/system_back';
import { AuthInterceptor } from './auth_interceptor';

/** A host with a feature page open over the first route, and a session whose sign-out can be held. */
async function setUp() {
  let nav: AppNavigator | undefined;
  const back = new MemorySystemBack();
  render(<NavigatorHost firstRoute={() => <p>first</p>} systemBack={back} onNavigator={(n) => (nav = n)} />);
  void nav!.push(() => <p>feature</p>, { name: 'feature' });
  // `release` does nothing until a sign-out starts while `hold` is true; only then does it become
  // the resolver of that sign-out. Set `hold` before pressing the button and call `release` after.
  const session = { logouts: 0, release: () => undefined as void, hold: false };
  const auth = {
    logout: () => {
      session.logouts++;
      return session.hold ? new Promise<void>((r) => (session.release = r)) : Promise.resolve();
    },
  };
  let closed = false;
  const show = () => {
    // `closed` turns true when the whole call has finished, including the sign-out and the return
    // to the first route, not when the dialog leaves the screen.
    const p = AuthInterceptor.showAuthExpiredDialog(nav!, auth).then(() => void (closed = true));
    return p;
  };
  await act(async () => undefined);
  return { nav: nav!, back, session, auth, show, isClosed: () => closed };
}

const routeNames = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('AuthInterceptor.showAuthExpiredDialog', () => {
  it('shows its Chinese texts and stays open on a tap outside', async () => {
    const { nav, show, session } = await setUp();
    void show();
    await act(async () => undefined);
    expect(screen.getByRole('heading').textContent).toBe('登录已过期');
    expect(screen.getByText('您的登录状态已过期，请重新登录后继续使用。')).toBeTruthy();
    fireEvent.click(document.querySelector('.mirav-dialog-barrier')!);
    // The barrier is there to be clicked, but the dialog is opened with `barrierDismissible:
    // false`, so its route stays on top.
    expect(routeNames(nav)).toEqual(['first', 'feature', 'auth-expired']);
    expect(session.logouts).toBe(0);
  });

  it('signs out and returns to the first route after "去登录", waiting for the sign-out', async () => {
    const { nav, show, session, isClosed } = await setUp();
    session.hold = true;
    const done = show();
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    await act(async () => undefined);
    expect(session.logouts).toBe(1);
    // The dialog's route is popped before the sign-out is awaited, while the feature page stays
    // until the sign-out completes. Both states can be seen here only because the sign-out is
    // held.
    expect(routeNames(nav)).toEqual(['first', 'feature']);
    expect(isClosed()).toBe(false);
    session.release();
    await act(() => done);
    expect(routeNames(nav)).toEqual(['first']);
  });

  it('changes nothing when closed with the system back action', async () => {
    const { nav, back, show, session } = await setUp();
    const done = show();
    await act(async () => undefined);
    // System back closes the dialog with a result other than `true`, so the call returns before it
    // reaches `logout`.
    act(() => void back.press());
    await act(() => done);
    expect(session.logouts).toBe(0);
    expect(routeNames(nav)).toEqual(['first', 'feature']);
  });

  it('with two dialogs open, the first confirmation closes both and signs out once', async () => {
    const { nav, show, session } = await setUp();
    const a = show();
    const b = show();
    await act(async () => undefined);
    // Both dialogs are in the document, so the query finds two buttons and the last one is
    // pressed.
    fireEvent.click(screen.getAllByRole('button', { name: '去登录' }).at(-1)!);
    // The confirmed call signs out and then pops to the first route, which removes the other
    // dialog too. That one ends without `true`, so its call returns without a second sign-out, and
    // both promises settle.
    await act(() => Promise.all([a, b]));
    expect(session.logouts).toBe(1);
    expect(routeNames(nav)).toEqual(['first']);
  });
});
