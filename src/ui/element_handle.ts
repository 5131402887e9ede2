/**
 * A handle through which a screen state acts on one element of its view
 * without reaching into the page: the view attaches the element while it is
 * mounted; without one the handle's actions do nothing.
 */
export class ElementHandle<T> {
  protected target: T | undefined;

  /** Called by the view with its element; returns the function that detaches it. */
  attach(target: T): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }
}
