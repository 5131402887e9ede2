/**
 * The dialogs and the sheet of the feng shui screens, in their dark palette:
 * a confirmation, the choice of a plan picture's source, the report text
 * dialog, and the compass opened as a picker.
 */
import { useState, type ReactNode } from 'react';
import type { HeadingSensor } from '../../platform/heading_sensor';
import type { ImageSource } from '../../platform/image_picker';
import { showBottomSheet, showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { Icon, type IconName } from '../../ui/icons';
import type { FengshuiDialogs } from './fengshui_analysis_page_state';
import { FengshuiCompassPage } from './fengshui_compass_page';
import type { DeclinationPreferences } from './fengshui_compass_page_state';
import { FH, FS } from './fengshui_texts';
import './fengshui_page.css';

/**
 * The answer travels through the route: Cancel pops false and the confirm button pops true, and
 * that value becomes the result `confirm` awaits in `navigatorDialogs`.
 */
function ConfirmDialog({ title, text, confirmLabel }: { title: string; text: string; confirmLabel: string }) {
  const { pop } = useRoute();
  return (
    <div className="fs-dialog" lang="zh-CN" aria-label={title}>
      <h2 className="fs-dialog-title">{title}</h2>
      <p className="fs-dialog-text">{text}</p>
      <div className="fs-dialog-actions">
        <button type="button" className="fs-text-button" onClick={() => pop(false)}>
          {FS.cancel}
        </button>
        <button type="button" className="fs-text-button fs-danger" onClick={() => pop(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * A tap pops the chosen source itself, so `chooseImageSource` can hand the sheet's result on
 * without translating it.
 */
function SourceSheet() {
  const { pop } = useRoute();
  // A plain helper called during render, not a component, so it must not use hooks of its own; it
  // closes over `pop` from the sheet.
  const entry = (source: ImageSource, icon: IconName, label: string): ReactNode => (
    <button type="button" className="fs-sheet-entry" onClick={() => pop(source)}>
      <Icon name={icon} size={22} color="currentColor" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="fs-sheet" lang="zh-CN">
      {entry('gallery', 'photoLibrary', FS.fromGallery)}
      {entry('camera', 'camera', FS.fromCamera)}
    </div>
  );
}

/**
 * The caller supplies `copy` and learns the outcome there; the dialog uses its boolean only to
 * decide whether to close. After false it stays open, so the text can still be read and copying
 * tried again.
 */
function ReportTextDialog({ text, copy }: { text: string; copy: () => Promise<boolean> }) {
  const { pop } = useRoute();
  const [copying, setCopying] = useState(false);
  const onCopy = async () => {
    if (copying) return;
    // Disables the copy button while the copy runs; Close stays usable meanwhile.
    setCopying(true);
    const done = await copy();
    // Reset before the possible pop, so that after a failed copy the button works again.
    setCopying(false);
    if (done) pop();
  };
  return (
    <div className="fs-dialog" lang="zh-CN" aria-label={FH.textTitle} data-testid="fengshui-report-text">
      <h2 className="fs-dialog-title">{FH.textTitle}</h2>
      <pre className="fs-export-text" tabIndex={0}>
        {text}
      </pre>
      <div className="fs-dialog-actions">
        <button type="button" className="fs-text-button" onClick={() => pop()}>
          {FH.close}
        </button>
        <button type="button" className="fs-filled-button" disabled={copying} onClick={() => void onCopy()}>
          <Icon name="contentCopy" size={18} color="currentColor" />
          {FH.copy}
        </button>
      </div>
    </div>
  );
}

/** What the compass opened from the form reads and stores; the device's own unless given. */
export interface CompassLayers {
  preferences?: DeclinationPreferences;
  sensor?: HeadingSensor;
}

/** The screen's dialogs over a navigator. */
export function navigatorDialogs(nav: AppNavigator, compass: CompassLayers = {}): FengshuiDialogs {
  return {
    // Only an exact true counts as consent. False or a missing result both give false, so the
    // caller goes ahead only after the confirm button.
    confirm: async (title, text, confirmLabel) =>
      (await showDialog<boolean>(nav, () => <ConfirmDialog title={title} text={text} confirmLabel={confirmLabel} />, {
        name: 'fengshui-confirm',
      })) === true,
    chooseImageSource: () =>
      showBottomSheet<ImageSource>(nav, () => <SourceSheet />, { name: 'fengshui-image-source' }),
    // Resolves once the dialog has closed and drops its result, since `copy` already told the
    // caller what happened.
    showReportText: async (text, copy) => {
      await showDialog(nav, () => <ReportTextDialog text={text} copy={copy} />, { name: 'fengshui-report-text' });
    },
    // Opens the compass as a pushed page rather than a dialog, and waits for the number it is
    // popped with.
    pickDegree: async (fieldLabel, initialDegree) => {
      const degree = await nav.push<number>(
        () => (
          <FengshuiCompassPage
            initialDegree={initialDegree}
            fieldLabel={fieldLabel}
            preferences={compass.preferences}
            sensor={compass.sensor}
          />
        ),
        { name: 'fengshui-compass' },
      );
      // Tests type and finiteness instead of truthiness, because 0 is a valid degree: 0 and 187.5
      // are returned unchanged, while NaN, an infinity or no result gives undefined. The value
      // isn't brought into [0, 360) here.
      return typeof degree === 'number' && Number.isFinite(degree) ? degree : undefined;
    },
  };
}
