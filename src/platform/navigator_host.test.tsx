import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, showDialog } from './navigator';
import { NavigatorHost, useNavigator, useRoute } from './navigator_host';
import { BrowserSystemBack, MemorySystemBack } from './system_back';
import { FakeClock } from './clock';
import { ToastHost, toastBottomPx } from './toast_host';
import { ToastController } from './toasts';

function Home({ onResult }: { onResult: (r: unknown) => void }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(() => <Details />, { name: 'details' }).then(onResult)}>
      open
    </button>
  );
}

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
    expect(screen.getByText('open').closest('[data-route]')!.hasAttribute('hidden')).toBe(true);
    fireEvent.click(screen.getByText('pick'));
    await act(async () => undefined);
    expect(results).toEqual(['picked']);
    expect(screen.queryByText('details page')).toBeNull();
  });

  it('drops the whole stack when the host gets a new key', async () => {
    let nav: AppNavigator | undefined;
    const host = (key: number) => <NavigatorHost key={key} firstRoute={() => <Home onResult={() => undefined} />} onNavigator={(n) => (nav = n)} />;
    const { rerender } = render(host(0));
    fireEvent.click(screen.getByText('open'));
    const first = nav!;
    const pending = first.push(() => <p>third</p>);
    rerender(host(1));
    expect(screen.queryByText('details page')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
    expect(nav).not.toBe(first);
    await waitFor(() => expect(first.isDisposed).toBe(true));
    expect(await pending).toBeUndefined();
  });

  it('closes a dismissible dialog by its barrier and by the system back action', () => {
    const back = new MemorySystemBack();
    render(<NavigatorHost firstRoute={() => <Details />} systemBack={back} />);
    fireEvent.click(screen.getByText('ask'));
    expect(screen.getByRole('dialog').textContent).toBe('are you sure');
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('ask'));
    act(() => void back.press());
    expect(screen.queryByRole('dialog')).toBeNull();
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
    function Counted() {
      useEffect(() => void mounts++, []);
      return <p>hub page</p>;
    }
    const page = () => screen.queryByText('hub page')?.closest<HTMLElement>('.mirav-page') ?? null;
    const root = () => screen.getByText('root').closest<HTMLElement>('.mirav-page')!;

    it('comes in over the page below, and after the pop stays (the same instance) until its way out is done', async () => {
      mounts = 0;
      let nav: AppNavigator | undefined;
      render(<NavigatorHost firstRoute={() => <p>root</p>} onNavigator={(n) => (nav = n)} />);
      let result: Promise<unknown> | undefined;
      act(() => void (result = nav!.push(() => <Counted />, { transition: quick })));
      expect(page()!.className).toBe('mirav-page quick-enter');
      expect(root().hidden).toBe(false);
      await waitFor(() => expect(page()!.className).toBe('mirav-page'));
      expect(root().hidden).toBe(true);

      act(() => void nav!.pop(true));
      expect(await result).toBe(true);
      expect(page()!.className).toBe('mirav-page quick-exit');
      expect(root().hidden).toBe(false);
      await waitFor(() => expect(page()).toBeNull());
      expect(mounts).toBe(1);
    });

    it('does neither under reduced motion', () => {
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

describe('BrowserSystemBack', () => {
  it('turns Escape and the browser back button into back actions without leaving the page', async () => {
    const back = new BrowserSystemBack(window);
    let presses = 0;
    const remove = back.addHandler(() => {
      presses++;
      return true;
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(2);
    expect(window.history.state).toEqual({ miravBackGuard: true });
    remove();
  });
});

describe('messages and the route stack', () => {
  it('a page\'s messages go when it is popped, a dialog\'s belong to the page under it, and the rest stay', () => {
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

  it.each([
    ['no bar', [], 24],
    ['a bar under the messages', [{ top: 780, bottom: 844 }], 844 - 780 + 8],
    ['a bar high above them', [{ top: 300, bottom: 350 }], 24],
    ['a hidden bar', [{ top: 780, bottom: 780, hidden: true }], 24],
    ['a row just above a raised message', [{ top: 780, bottom: 844 }, { top: 700, bottom: 760 }], 844 - 700 + 8],
  ])('keeps clear of %s', (_name, bars, bottom) => {
    const marked = bars.map((b: { top: number; bottom: number; hidden?: boolean }) => ({ getBoundingClientRect: () => ({ top: b.top, bottom: b.bottom, width: b.hidden ? 0 : 390, height: b.hidden ? 0 : b.bottom - b.top }) }) as Element);
    expect(toastBottomPx(marked, 844, 48)).toBe(bottom);
  });
});
