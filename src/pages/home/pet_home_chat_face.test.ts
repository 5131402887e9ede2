/*
 * Checks how the home chat's face opens, closes and follows its newest message, using fakes in
 * place of the real list and input field. The fakes write focus, blur and scroll calls into one
 * shared log, so a test can check their order as well as their number. Frames and time move only
 * when a test advances them, which makes the two-frame wait before a scroll visible step by step.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHome } from './pet_home_test_kit';

/** A list and a field as the view attaches them, recording what the state asks of them. */
function attached(home: ReturnType<typeof makeTestHome>) {
  const log: string[] = [];
  let focused = false;
  const list = {
    scrollHeight: 900,
    scrollTo: (o: { top: number; behavior: string }) => void log.push(`scroll ${o.top} ${o.behavior}`),
  };
  const field = {
    focus: () => void ((focused = true), log.push('focus')),
    blur: () => void ((focused = false), log.push('blur')),
    // A getter, so each read gives the present value; a plain property would stay at the false it
    // was created with.
    get hasFocus() {
      return focused;
    },
  };
  return {
    log,
    attachList: () => home.state.chat.chatScrollController.attach(list),
    attachField: () => home.state.chat.inputFocusNode.attach(field),
  };
}

describe('the chat face', () => {
  it('opens with the quick questions folded, gives the focus to the field once it is drawn and jumps to the end after two frames', () => {
    const home = makeTestHome({ initial: { questions: { quickQuestionsExpanded: true } } });
    home.show();
    const ui = attached(home);
    home.state.chat.openCollapsedInput();
    expect([home.state.chat.isChatExpanded, home.state.questions.quickQuestionsExpanded]).toEqual([true, false]);
    // Attached only after opening: the focus request made without a field must wait and be met
    // here.
    ui.attachField();
    ui.attachList();
    expect(ui.log).toEqual(['focus']);
    // The first frame only requests the second one, so no scroll may be logged yet.
    home.frames.advance(16);
    expect(ui.log).toEqual(['focus']);
    home.frames.advance(16);
    // 900 is the fake list's scrollHeight.
    expect(ui.log).toEqual(['focus', 'scroll 900 instant']);
  });

  it('closes with the field blurred and keeps the messages and the typed text', () => {
    const home = makeTestHome();
    home.show();
    const ui = attached(home);
    ui.attachField();
    home.state.chat.openCollapsedInput();
    home.state.chat.setInputText('还没发完');
    home.state.chat.collapseChat();
    expect(home.state.getSnapshot().isChatExpanded).toBe(false);
    expect(home.state.getSnapshot().inputText).toBe('还没发完');
    expect(ui.log).toEqual(['focus', 'blur']);
  });

  it.each([
    ['open and typing', true, true, 1],
    ['open, the field without focus', true, false, 0],
    ['collapsed', false, true, 0],
  ])('a change of the visible area while %s keeps the newest message in view', (_name, open, typing, scrolls) => {
    const home = makeTestHome({ initial: { chat: { isChatExpanded: open } } });
    home.show();
    const ui = attached(home);
    ui.attachList();
    ui.attachField();
    if (typing) home.state.chat.inputFocusNode.requestFocus();
    // Emptied in place, because the fakes keep pushing to this same array.
    ui.log.length = 0;
    home.viewportMetrics.change();
    home.frames.advance(16);
    home.frames.advance(16);
    expect(ui.log.filter((l) => l.startsWith('scroll'))).toHaveLength(scrolls);
  });

  it('stops listening to the visible area once the home is gone', async () => {
    const home = makeTestHome();
    home.show()();
    // The listener count is read only after work due at zero delay has had its turn.
    await home.clock.advance(0);
    expect(home.viewportMetrics.listening).toBe(0);
  });
});
