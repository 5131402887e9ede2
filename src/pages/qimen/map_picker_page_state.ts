/**
 * The place picker's state: whether the map page has loaded, and the first
 * usable place it reports, which closes the screen. Later messages find the
 * screen closed and are ignored.
 */
import type { MapLocation } from '../../models/map_location';
import type { ToastController } from '../../platform/toasts';
import { ScreenState } from '../../ui/screen_state';
import { readLocationMessage } from './map_picker_message';

export const LOCATION_UNREADABLE = '地点信息读取失败，请重新选择';

export interface MapPickerDeps {
  /** Closes the screen with the place. */
  close: (location: MapLocation) => void;
  toasts: Pick<ToastController, 'showSnackBar'>;
}

export class MapPickerPageState extends ScreenState<{ readonly loading: boolean }> {
  private loading = true;
  private closed = false;

  constructor(private readonly deps: MapPickerDeps) {
    super();
  }

  protected makeSnapshot(): { readonly loading: boolean } {
    return Object.freeze({ loading: this.loading });
  }

  /** The map page has finished loading. */
  pageFinished(): void {
    this.loading = false;
    this.changed();
  }

  /** One message of the map frame (already known to come from it). */
  onLocation(data: unknown): void {
    if (this.closed || !this.isMounted) return;
    const m = readLocationMessage(data);
    if (m.kind === 'ignored') return;
    if (m.kind === 'invalid') {
      this.deps.toasts.showSnackBar(LOCATION_UNREADABLE, { durationMs: 4000 });
      return;
    }
    this.closed = true;
    this.deps.close(m.location);
  }
}
