/*
 * Drives lazy screens through loading, arrival, failure, retry and fetching ahead. Each test wraps
 * a hand-settled loader, so it decides when the code arrives and can count the fetches. Promise
 * results are mostly delivered inside an async `act`, which lets the state updates finish before
 * the expectations read the page; the last test turns that environment off to get the browser's
 * own timing of effects.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { AppLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A loader the test settles by hand. */
function manualLoader() {
  // The promise executor runs at once, so an entry is here as soon as `load` is called, and the
  // length of `calls` is the number of fetches.
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows an empty busy area until the code arrives, then the screen with its props; one fetch serves later shows', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="Ada" />);
    expect(document.querySelector('.mirav-lazy-screen[aria-busy="true"]')).not.toBeNull();
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('hello Ada')).toBeTruthy();
    first.unmount();
    render(<Lazy name="Lin" />);
    // Drawn without waiting: the loaded component is kept by the `lazyScreen` wrapper, not in
    // component state, so it outlives the unmount.
    expect(screen.getByText('hello Lin')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('shows a spinner only once the code has been on its way for 150 ms', async () => {
    const { load, calls } = manualLoader();
    const clock = new FakeClock();
    const Lazy = lazyScreen(load, clock);
    render(
      <AppLocalizationsScope locale={new AppLocale('es')}>
        <Lazy name="Ada" />
      </AppLocalizationsScope>,
    );
    // One millisecond short of the 150 ms delay, then exactly on it, to pin the boundary.
    await act(() => clock.advance(149));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => clock.advance(1));
    expect(screen.getByRole('progressbar', { name: 'Cargando…' })).toBeTruthy();
    await act(async () => calls[0].resolve(Greeting));
    // The spinner goes with the waiting area, and no timer may stay behind on the clock.
    expect([screen.queryByRole('progressbar'), clock.pendingTimers]).toEqual([null, 0]);
  });

  it('offers another try in the active language when the code cannot be fetched', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyScreen(load);
    render(
      <AppLocalizationsScope locale={new AppLocale('en')}>
        <Lazy name="Ada" />
      </AppLocalizationsScope>,
    );
    await act(async () => calls[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert').textContent).toContain("The screen couldn't load.");
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    // The rejection cleared the shared promise, so the retry calls `load` again; had it been kept,
    // the same failure would come back and the count would stay at 1.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('fetches ahead of the first show once; the show then needs no fetch; a failed fetch ahead is left for the show to retry', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyScreen(load);
    const ahead = Lazy.preload();
    // This call comes while the first fetch is still pending and must share its promise.
    void Lazy.preload();
    expect(calls).toHaveLength(1);
    calls[0].resolve(Greeting);
    await ahead;
    render(<Lazy name="Ada" />);
    expect(screen.getByText('hello Ada')).toBeTruthy();
    expect(calls).toHaveLength(1);

    const failing = manualLoader();
    const Other = lazyScreen(failing.load);
    const tried = Other.preload();
    failing.calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    // `preload` swallows the failure, so callers may ignore its promise without causing an
    // unhandled rejection.
    await expect(tried).resolves.toBeUndefined();
    render(<Other name="Lin" />);
    await act(async () => undefined);
    expect(failing.calls).toHaveLength(2);
    await act(async () => failing.calls[1].resolve(Greeting));
    expect(screen.getByText('hello Lin')).toBeTruthy();
  });

  it('shows the screen when its code, fetched ahead, arrives between the first render and its effect', async () => {
    // As in the browser: no act, so the effect runs in a later task than the render's commit.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const { load, calls } = manualLoader();
    const Lazy = lazyScreen(load);
    void Lazy.preload();
    // Settles the fetch in the commit of the render that drew the waiting area.
    function ArrivesAtCommit() {
      // A layout effect runs within the commit, before the later task of the passive effect. The
      // code is then loaded when the effect of `Lazy` runs, though its render drew the waiting
      // area; the effect must still ask for a redraw.
      useLayoutEffect(() => calls[0].resolve(Greeting), []);
      return null;
    }
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      root.render(
        <>
          <Lazy name="Ada" />
          <ArrivesAtCommit />
        </>,
      );
      await waitFor(() => expect(host.textContent).toBe('hello Ada'));
      expect(calls).toHaveLength(1);
    } finally {
      root.unmount();
      host.remove();
      // The flag is global, so it is put back even when an expectation fails, or later tests would
      // run without it.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
