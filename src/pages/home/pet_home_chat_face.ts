/**
 * Opening and closing the chat face and keeping its list at the newest
 * message: the bar's AI button and the hub's AI button open it with the
 * keyboard up, the collapse button and a tap on the cat close it, and the
 * list jumps to its end once the messages just added are laid out or the
 * keyboard has changed the visible area.
 */
import type { PetHomePageState } from './pet_home_page_state';

/** The chat face with the input focused and the quick questions folded. */
export function openCollapsedInput(state: PetHomePageState): void {
  state.setState(() => {
    state.isChatExpanded = true;
    state.foldQuickQuestions();
  });
  // Taken by the field as soon as the face has drawn it. A mobile browser
  // raises the keyboard only for a focus that follows a tap.
  state.inputFocusNode.requestFocus();
  scrollToLatest(state);
}

/** Back to the dashboard; the messages and the field's text stay. */
export function collapseChat(state: PetHomePageState): void {
  state.inputFocusNode.unfocus();
  if (state.isChatExpanded) state.setState(() => (state.isChatExpanded = false));
}

/** After the next frame and one more (so the list has laid out what was just added), a jump to the end of the list. */
export function scrollToLatest(state: PetHomePageState): void {
  state.frames.request(() =>
    state.frames.request(() => {
      if (state.mounted && state.chatScrollController.hasClients) state.chatScrollController.jumpToEnd();
    }),
  );
}

/** The visible area changed (the keyboard opened or closed): with the chat open and typing, the newest message stays in view. */
export function didChangeMetrics(state: PetHomePageState): void {
  if (state.mounted && state.isChatExpanded && state.inputFocusNode.hasFocus) scrollToLatest(state);
}
