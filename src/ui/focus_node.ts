/**
 * The focus of one field, moved by a screen state (the chat's input loses it
 * when a message goes out, takes it when the chat opens). A focus asked for
 * while no field is attached is given to the field as soon as it is.
 */
import { ElementHandle } from './element_handle';

export interface Focusable {
  focus(): void;
  blur(): void;
  /** Whether the field has the focus now (absent: unknown, counted as not). */
  readonly hasFocus?: boolean;
}

export class FocusNode extends ElementHandle<Focusable> {
  private pending = false;

  override attach(target: Focusable): () => void {
    const detach = super.attach(target);
    if (this.pending) {
      this.pending = false;
      target.focus();
    }
    return detach;
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }

  get hasFocus(): boolean {
    return this.target?.hasFocus ?? false;
  }
}
