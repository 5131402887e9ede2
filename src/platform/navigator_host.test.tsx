/*
 * Checks the React host together with a real navigator: routes are opened by clicks or by calls on
 * the navigator caught through `onNavigator`, and the assertions read the resulting DOM, focus,
 * promises and messages. Covered are the route stack and its results, timed page transitions,
 * focus in and under overlays, the browser's back action, and which messages survive a pop. Calls
 * that change the stack from outside React's own events go through `act`, so the host has rendered
 * again before the next assertion. Transition times come from a fake clock that the test moves by
 * hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { AppNavigator, showBottomSheet, showDialog } from './navigator';
import { NavigatorHost, useNavigator, useRoute } from './navigator_host';
import { BrowserSystemBack, MemorySystemBack } from './system_back';
import { FakeClock } from './clock';
import { ToastHost, toastBottomPx } from './toast_host';
import { ToastController } from './toasts';

/**
 * Passes the popped result on through the promise of `push`, so `onResult` runs only after the
 * details route has been popped, and then as a microtask.
 */
function Home({ onResult }: { onResult: (r: unknown) => void }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(() => <Details />, { name: 'details' }).then(onResult)}>
      open
    </button>
  );
}

/**
 * Serves both as a pushed page and as a first route, because the host wraps every route in the
 * context `useRoute` needs. As a first route its "pick" button would do nothing, since `popRoute`
 * ends in `pop`, which refuses to remove the last route.
 */
function Details() {
  const { pop } = useRoute();
  const nav = useNavigator();
  return (
    <div>
      <span>details page</span>
      <button type="button" onClick={() => pop('picked')}>
        pick
      </button>
      <button type="button" onClick={() => void showDialog(nav, () => <p>are you sure</p>, { name: 'confirm' })}>
        ask
      </button>
    </div>
  );
}

describe('NavigatorHost', () => {
  it('shows the top page, hides the ones below and hands back the popped result', async () => {
    const results: unknown[] = [];
    render(<NavigatorHost firstRoute={() => <Home onResult={(r) => results.push(r)} />} />);
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('details page')).toBeTruthy();
    // Whether a covered dialog is really not drawn only a browser can tell (e2e/code_login.e2e.ts).
    expect(screen.getByText('open').closest('[data-route]')!.hasAttribute('hidden')).toBe(true);
    fireEvent.click(screen.getByText('pick'));
    // The route leaves the stack during the click, but the `then` callback holding the result runs
    // in a microtask. Without this wait `results` would still be empty.
    await act(async () => undefined);
    expect(results).toEqual(['picked']);
    expect(screen.queryByText('details page')).toBeNull();
  });

  it('drops the whole stack when the host gets a new key', async () => {
    let nav: AppNavigator | undefined;
    const host = (key: number) => (
      <NavigatorHost key={key} firstRoute={() => <Home onResult={() => undefined} />} onNavigator={(n) => (nav = n)} />
    );
    const { rerender } = render(host(0));
    fireEvent.click(screen.getByText('open'));
    // The remounted host calls `onNavigator` again and overwrites `nav`, so the old navigator has
    // to be kept under its own name.
    const first = nav!;
    // Nobody pops this route, so its promise can settle only through the disposal of the old
    // navigator.
    const pending = first.push(() => <p>third</p>);
    rerender(host(1));
    expect(screen.queryByText('details page')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
    expect(nav).not.toBe(first);
    // The host's cleanup disposes of the navigator in a timeout of 0 ms, not during the unmount,
    // so the flag turns true only a little after `rerender`.
    await waitFor(() => expect(first.isDisposed).toBe(true));
    expect(await pending).toBeUndefined();
  });

  it('closes a dismissible dialog by its barrier and by the system back action', () => {
    const back = new MemorySystemBack();
    render(<NavigatorHost firstRoute={() => <Details />} systemBack={back} />);
    fireEvent.click(screen.getByText('ask'));
    expect(screen.getByRole('dialog').textContent).toBe('are you sure');
    // The dialog's parent is the barrier. Its handler pops only when the click's target is the
    // barrier itself, so a click on the dialog's content would bubble up and close nothing.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('ask'));
    act(() => void back.press());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the first route is left, so `handleBack` finds nothing to pop and the press is reported
    // as not taken.
    expect(back.press()).toBe(false);
  });

  it('keeps a dialog that is not barrier-dismissible open on a barrier tap', () => {
    let nav: AppNavigator | undefined;
    render(<NavigatorHost firstRoute={() => <p>root</p>} onNavigator={(n) => (nav = n)} />);
    act(() => void showDialog(nav!, () => <p>expired</p>, { barrierDismissible: false }));
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  describe('a page with a transition', () => {
    const quick = { name: 'quick', enterMs: 30, exitMs: 30 };
    let mounts = 0;
    // The effect has no dependencies, so the counter grows once per mounted instance and not on a
    // re-render. A page rebuilt for its way out would bring it to 2.
    function Counted() {
      useEffect(() => void mounts++, []);
      return <p>hub page</p>;
    }
    // Gives null once the page is gone, which the end of the exit is checked by; `root` throws
    // instead, since the first page must be there throughout.
    const page = () => screen.queryByText('hub page')?.closest<HTMLElement>('.mirav-page') ?? null;
    const root = () => screen.getByText('root').closest<HTMLElement>('.mirav-page')!;

    it('comes in over the page below, and after the pop stays (the same instance) until its way out is done', async () => {
      mounts = 0;
      const clock = new FakeClock();
      let nav: AppNavigator | undefined;
      render(<NavigatorHost firstRoute={() => <p>root</p>} onNavigator={(n) => (nav = n)} clock={clock} />);
      let result: Promise<unknown> | undefined;
      act(() => void (result = nav!.push(() => <Counted />, { transition: quick })));
      expect(page()!.className).toBe('mirav-page quick-enter');
      expect(root().hidden).toBe(false);
      // One millisecond before the end, at 29 of 30, the class must still be there; the next
      // single millisecond fires the timer and also hides the page below.
      await act(() => clock.advance(quick.enterMs - 1));
      expect(page()!.className).toBe('mirav-page quick-enter');
      await act(() => clock.advance(1));
      expect(page()!.className).toBe('mirav-page');
      expect(root().hidden).toBe(true);

      act(() => void nav!.pop(true));
      // The result arrives while the page is still on screen: `pop` settles the promise at once
      // and the way out is only the host's drawing.
      expect(await result).toBe(true);
      expect(page()!.className).toBe('mirav-page quick-exit');
      expect(root().hidden).toBe(false);
      await act(() => clock.advance(quick.exitMs - 1));
      expect(page()).not.toBeNull();
      await act(() => clock.advance(1));
      expect(page()).toBeNull();
      expect(mounts).toBe(1);
    });

    it('does neither under reduced motion', () => {
      // The preference is read anew at every change of the stack, so the stub has to stay in place
      // until after the pop as well.
      vi.stubGlobal('matchMedia', () => ({ matches: true }));
      let nav: AppNavigator | undefined;
      render(<NavigatorHost firstRoute={() => <p>root</p>} onNavigator={(n) => (nav = n)} />);
      act(() => void nav!.push(() => <Counted />, { transition: quick }));
      expect(page()!.className).toBe('mirav-page');
      expect(root().hidden).toBe(true);
      act(() => void nav!.pop());
      expect(page()).toBeNull();
      vi.unstubAllGlobals();
    });
  });
});

describe('an overlay on top', () => {
  function WithField() {
    return (
      <div>
        <h2>rename</h2>
        <input aria-label="name" />
        <button type="button">save</button>
      </div>
    );
  }
  function ButtonsOnly() {
    return (
      <div>
        <h2>delete it?</h2>
        <button type="button">cancel</button>
        <button type="button">delete</button>
      </div>
    );
  }
  // `first` is the control that should hold the focus on opening and `last` the final one in Tab
  // order. Each content has exactly two controls, which the expected Tab sequence relies on.
  const cases = [
    { kind: 'dialog', show: showDialog, content: WithField, first: 'name', last: 'save', name: 'rename' },
    { kind: 'dialog', show: showDialog, content: ButtonsOnly, first: 'cancel', last: 'delete', name: 'delete it?' },
    { kind: 'sheet', show: showBottomSheet, content: WithField, first: 'name', last: 'save', name: 'rename' },
    { kind: 'sheet', show: showBottomSheet, content: ButtonsOnly, first: 'cancel', last: 'delete', name: 'delete it?' },
  ] as const;

  it.each(cases)(
    '$kind with $content.name: takes the focus, keeps Tab inside, is named by its heading, pops on Escape and gives the focus back',
    async ({ show, content: Content, first, last, name }) => {
      const user = userEvent.setup();
      const back = new BrowserSystemBack(window);
      function Opener() {
        const nav = useNavigator();
        // The extra button stands ahead of the opener, so giving the focus back to merely the
        // first control of the page would not pass.
        return (
          <>
            <button type="button">before</button>
            <button type="button" onClick={() => void show(nav, () => <Content />)}>
              open
            </button>
          </>
        );
      }
      const { unmount } = render(<NavigatorHost firstRoute={() => <Opener />} systemBack={back} />);
      const opener = screen.getByText('open');
      // `user.click` also moves the focus to the button, as a real click does, while
      // `fireEvent.click` would not. The overlay needs that focused opener to return to.
      await user.click(opener);
      const dialog = screen.getByRole('dialog', { name });
      // The input has no text, so its `aria-label` is tried first; buttons have none and fall back
      // to their text.
      const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
      expect(focused()).toBe(first);
      expect(opener.closest('[data-route]')!.hasAttribute('inert')).toBe(true);

      const seen = [];
      for (let i = 0; i < 3; i++) {
        await user.tab();
        seen.push(focused());
      }
      // Starting on the first control, three Tabs give last, first, last: the second one proves
      // the wrap at the end. The two Shift+Tabs that follow step back to the first and then wrap
      // to the last.
      expect(seen).toEqual(first === 'name' ? ['save', 'name', 'save'] : ['delete', 'cancel', 'delete']);
      await user.tab({ shift: true });
      expect(focused()).toBe(first);
      await user.tab({ shift: true });
      expect(focused()).toBe(last);
      expect(dialog.contains(document.activeElement)).toBe(true);

      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
      expect(opener.closest('[data-route]')!.hasAttribute('inert')).toBe(false);
      // Runs the host's cleanup, including the function returned by `addHandler`, before the next
      // case sets up its own back handler on the same window.
      unmount();
    },
  );

  it('names a dialog without a heading by its label, takes the focus itself when it has no control, and serves as an alert dialog', async () => {
    let nav: AppNavigator | undefined;
    render(<NavigatorHost firstRoute={() => <p>root</p>} onNavigator={(n) => (nav = n)} />);
    act(() => void showDialog(nav!, () => <p>working</p>, { label: 'please wait', role: 'alertdialog' }));
    const dialog = screen.getByRole('alertdialog', { name: 'please wait' });
    // With no control inside, the focus falls on the dialog box, which can take it because of its
    // `tabIndex` of -1. Tab must then leave it there.
    expect(document.activeElement).toBe(dialog);
    await userEvent.setup().tab();
    expect(document.activeElement).toBe(dialog);
  });

  it('moves the focus onto a pushed page and back to its opener when it is popped', async () => {
    const user = userEvent.setup();
    let nav: AppNavigator | undefined;
    function Opener() {
      const n = useNavigator();
      return (
        <button type="button" onClick={() => void n.push(() => <p>second page</p>, { name: 'second' })}>
          open
        </button>
      );
    }
    render(<NavigatorHost firstRoute={() => <Opener />} onNavigator={(n) => (nav = n)} />);
    await user.click(screen.getByText('open'));
    // A pushed page takes the focus on its own wrapper, the element marked `data-route`, and not
    // on something inside it.
    expect(document.activeElement).toBe(screen.getByText('second page').closest('[data-route]'));
    act(() => void nav!.pop());
    expect(document.activeElement).toBe(screen.getByText('open'));
  });

  it('hands the focus back along a stack of two overlays', async () => {
    const user = userEvent.setup();
    function Second() {
      return <button type="button">inner</button>;
    }
    function FirstDialog() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void showDialog(nav, () => <Second />, { label: 'second' })}>
          more
        </button>
      );
    }
    function Opener() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void showDialog(nav, () => <FirstDialog />, { label: 'first' })}>
          open
        </button>
      );
    }
    let nav: AppNavigator | undefined;
    render(<NavigatorHost firstRoute={() => <Opener />} onNavigator={(n) => (nav = n)} />);
    await user.click(screen.getByText('open'));
    // Enter goes to whatever is focused, so the second dialog opens only if the first one has
    // already moved the focus onto "more".
    await user.keyboard('{Enter}');
    expect(document.activeElement?.textContent).toBe('inner');
    // Everything below the top overlay is inert, another overlay included, not just the page.
    expect(screen.getByText('more').closest('[data-route]')!.hasAttribute('inert')).toBe(true);
    act(() => void nav!.pop());
    expect(document.activeElement?.textContent).toBe('more');
    act(() => void nav!.pop());
    expect(document.activeElement?.textContent).toBe('open');
  });
});

describe('BrowserSystemBack', () => {
  it('turns Escape and the browser back button into back actions without leaving the page', async () => {
    const back = new BrowserSystemBack(window);
    let presses = 0;
    const remove = back.addHandler(() => {
      presses++;
      return true;
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    // A dispatched event does not move through the history, so this exercises the listener alone;
    // the guard entry must be the current state afterwards.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(2);
    expect(window.history.state).toEqual({ miravBackGuard: true });
    remove();
  });
});

describe('messages and the route stack', () => {
  // A message is owned by the topmost page at the time it is shown. "home" belongs to the first
  // page, while "monthly limit" and "from the dialog" both belong to the wealth page, since the
  // dialog is skipped when the owner is looked up. Popping the dialog therefore removes nothing,
  // and popping the page removes two. The fake clock is never advanced, so no message goes by
  // elapsed time.
  it("a page's messages go when it is popped, a dialog's belong to the page under it, and the rest stay", () => {
    const toasts = new ToastController(new FakeClock());
    let nav: AppNavigator | undefined;
    render(
      <ToastHost controller={toasts}>
        <NavigatorHost firstRoute={() => <p>first</p>} onNavigator={(n) => (nav = n)} />
      </ToastHost>,
    );
    const on = () => toasts.getSnapshot().map((t) => t.message);
    act(() => void toasts.showFloating('home'));
    act(() => void nav!.push(() => <p>wealth</p>, { name: 'wealth' }));
    act(() => void toasts.showSnackBar('monthly limit'));
    act(() => void showDialog(nav!, () => <p>dialog</p>, { name: 'dialog' }));
    act(() => void toasts.show('from the dialog'));
    act(() => void nav!.pop());
    expect(on()).toEqual(['home', 'monthly limit', 'from the dialog']);
    act(() => void nav!.pop());
    expect(on()).toEqual(['home']);
  });

  // Each row gives the bars and the expected distance from the bottom of a view 844 high. A bar
  // starting at 780 gives 844 - 780 + 8 = 72. In the last row clearing that bar is not enough,
  // because the second one lies just above, so its top counts: 844 - 700 + 8 = 152.
  it.each([
    ['no bar', [], 24],
    ['a bar under the messages', [{ top: 780, bottom: 844 }], 844 - 780 + 8],
    ['a bar high above them', [{ top: 300, bottom: 350 }], 24],
    ['a hidden bar', [{ top: 780, bottom: 780, hidden: true }], 24],
    [
      'a row just above a raised message',
      [
        { top: 780, bottom: 844 },
        { top: 700, bottom: 760 },
      ],
      844 - 700 + 8,
    ],
  ])('keeps clear of %s', (_name, bars, bottom) => {
    // Only `getBoundingClientRect` is supplied, so these cases need no layout. A hidden bar keeps
    // its `top` of 780 but has zero width and height, and must not raise the messages.
    const marked = bars.map(
      (b: { top: number; bottom: number; hidden?: boolean }) =>
        ({
          getBoundingClientRect: () => ({
            top: b.top,
            bottom: b.bottom,
            width: b.hidden ? 0 : 390,
            height: b.hidden ? 0 : b.bottom - b.top,
          }),
        }) as Element,
    );
    expect(toastBottomPx(marked, 844, 48)).toBe(bottom);
  });
});
