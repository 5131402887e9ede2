/** The focus of one field, moved by a screen state (the chat's input loses it when a message goes out). */
import { ElementHandle } from './element_handle';

export interface Focusable {
  focus(): void;
  blur(): void;
}

export class FocusNode extends ElementHandle<Focusable> {
  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
