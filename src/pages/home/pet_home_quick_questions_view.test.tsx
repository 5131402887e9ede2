/*
 * Renders the home and checks what the user sees of the quick questions, the header greeting and
 * the cat. The panel tests seed the questions as initial fields, unfold the panel by a click on
 * its header and then read the buttons by their accessible names. The cat tests cover the home
 * without an animation runtime, then the placeholder alone with an in-memory runtime and a fake
 * clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuickQuestion } from '../../models/quick_question';
import { MemoryAnimationRuntime } from '../../platform/animation_runtime';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { RiveCatPlaceholder } from '../../ui/rive_cat_placeholder';
import { mountHome } from './pet_home_view_test_kit';

afterEach(() => vi.restoreAllMocks());

const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => new QuickQuestion(i + 1, `问题${i + 1}`, `Question ${i + 1}`, '', i + 1));

/** The home with its chat open over `n` questions, the panel unfolded. */
function openPanel(n: number) {
  // The chat starts open, while the panel starts folded and is unfolded by the click below,
  // through its real handler.
  const home = mountHome('zh', {
    initial: { questions: { quickQuestions: questions(n) }, chat: { isChatExpanded: true } },
  });
  fireEvent.click(screen.getByRole('button', { name: '常用问题' }));
  return home;
}

/**
 * The name filter leaves out the header and "换一批", and the queryAll form gives an empty list
 * instead of throwing when the panel is folded or has no questions.
 */
const shownQuestions = () =>
  within(screen.getByTestId('quick-questions'))
    .queryAllByRole('button', { name: /^问题/ })
    .map((b) => b.textContent);

describe('quick questions panel', () => {
  it('shows four at a time and rotates through full batches with "换一批"', () => {
    openPanel(10);
    expect(shownQuestions()).toEqual(['问题1', '问题2', '问题3', '问题4']);
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    expect(shownQuestions()).toEqual(['问题5', '问题6', '问题7', '问题8']);
    // From offset 4 the next batch would start at 8 and hold only two of the ten, so it goes back
    // to the first.
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    expect(shownQuestions()).toEqual(['问题1', '问题2', '问题3', '问题4']);
    fireEvent.click(screen.getByRole('button', { name: '问题2' }));
    expect((screen.getByTestId('chat-input') as HTMLInputElement).value).toBe('问题2');
  });

  // Four is the limit case: one full batch leaves nothing to rotate to.
  it.each([4, 0])('with %d questions there is no "换一批"', (n) => {
    openPanel(n);
    expect(screen.queryByRole('button', { name: '换一批' })).toBeNull();
    expect(shownQuestions()).toHaveLength(n);
  });

  it('folds again from its header', () => {
    const { state } = openPanel(3);
    fireEvent.click(screen.getByRole('button', { name: '常用问题' }));
    expect(shownQuestions()).toEqual([]);
    expect(state().questions.quickQuestionsExpanded).toBe(false);
  });
});

describe('greeting and cat', () => {
  // The expected words are those of the morning, so the mounted home's clock must stand between
  // 6:00 and 10:59.
  it.each([
    ['zh', '早安，'],
    ['en', 'Good morning, '],
    ['es', 'Buenos días, '],
  ])('%s: the header greets by the period of the day', (locale, greeting) => {
    mountHome(locale);
    expect(screen.getByTestId('home-greeting').textContent).toBe(greeting);
  });

  it('without the animation runtime the collapsed home floats the still cat and the chat shows none', () => {
    const { state } = mountHome();
    expect(screen.getByTestId('animated-cat')).toBeTruthy();
    // The state is changed outside a DOM event, so act is needed for the render to finish before
    // the query.
    act(() => state().chat.openCollapsedInput());
    expect(screen.queryByTestId('animated-cat')).toBeNull();
  });

  it('the placeholder shows the still picture at once without the runtime, and plays the animation with it', async () => {
    const clock = new FakeClock();
    const runtime = new MemoryAnimationRuntime(clock);
    const { rerender } = render(<RiveCatPlaceholder fit="contain" ready={false} runtime={runtime} clock={clock} />);
    expect(screen.getByTestId('rive-cat-static-fallback').getAttribute('src')).toMatch(/assets\/cat\.png$/);
    // Removes the first placeholder, so the next one mounts afresh with ready already true.
    rerender(<div />);
    // The constant key keeps the same mounted placeholder between ui(0) and ui(1), so the new
    // trigger arrives as a change of prop and not as a new mount.
    const ui = (trigger: number) => (
      <RiveCatPlaceholder key="cat" fit="contain" ready runtime={runtime} clock={clock} trigger={trigger} />
    );
    rerender(ui(0));
    // The animation appears only after pending promises have settled, and act applies the updates
    // they cause.
    await act(() => flushMicrotasks());
    expect(screen.getByTestId('rive-cat-animation')).toBeTruthy();
    expect(runtime.drawn).toHaveLength(1);
    rerender(ui(1));
    expect(runtime.values.get('status')).toBe('Music');
  });
});
