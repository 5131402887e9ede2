/**
 * The profile editor, a bottom sheet over the compatibility screen: name,
 * birth date and time through the birth date-time picker, gender, remark.
 * It closes with the edited profile, or with nothing when dismissed.
 */
import { useEffect, useRef, useState } from 'react';
import type { Clock } from '../../lib/clock';
import type { MicrosecondIdSource } from '../../lib/microsecond_ids';
import type { HepanGender, HepanProfile } from '../../models/hepan_profile';
import { useAppLocale } from '../../l10n/app_localizations_scope';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { showBirthDateTimePicker } from '../../ui/birth_datetime_picker';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { ProfileEditorState } from './hepan_profile_editor_state';

/** The time of day in the interface language's usual form ("12:00", "12:00 PM"). */
export function localizedTimeOfDay(languageTag: string, hour: number, minute: number): string {
  // Formatted as a UTC moment in UTC, so no time zone moves the reading.
  return new Intl.DateTimeFormat(languageTag, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(
    Date.UTC(2000, 0, 1, hour, minute),
  );
}

/**
 * Pads month and day for the date button: 3 becomes "03", while 12 stays as it is. The date keeps
 * this year-month-day order in every language; only the time after it follows the locale, so 7
 * March 1990 at 8:05 reads "1990-03-07 8:05 AM" in US English.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * All three are read on the first render only, when the editor state is built from them.
 */
export interface ProfileEditorSheetProps {
  profile: HepanProfile | undefined;
  clock: Clock;
  ids: MicrosecondIdSource;
}

export function ProfileEditorSheet({ profile, clock, ids }: ProfileEditorSheetProps) {
  const nav = useNavigator();
  const { pop } = useRoute();
  const locale = useAppLocale();
  // The initializer function runs on mount, not on each render, so what the user has typed
  // survives re-rendering. It also means that a different `profile` passed to an open sheet
  // changes nothing; editing another one needs a fresh mount.
  const [state] = useState(
    () =>
      new ProfileEditorState(profile, { ids, pickDateTime: (initial) => showBirthDateTimePicker(nav, initial, clock) }),
  );
  const v = useScreenState(state);
  const nameRef = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to the mount. Run after every render, it would pull the
  // focus back to the name while the user types the remark.
  useEffect(() => nameRef.current?.focus(), []);

  // Without a profile from the state the sheet stays open with its input kept; otherwise the
  // profile becomes the result of the route.
  const submit = () => {
    const edited = state.submit();
    if (edited) pop(edited);
  };
  // The code on the left is what the state stores and compares, the label is only displayed; the
  // buttons appear in this order.
  const genders: readonly [HepanGender, string][] = [
    ['M', '男'],
    ['F', '女'],
  ];

  return (
    <form
      className="hepan-sheet hepan-editor"
      aria-label={v.isNew ? '添加档案' : '编辑档案'}
      onSubmit={(e) => {
        // The browser's own form submission would reload the page and lose the input. Enter in the
        // name field arrives here as well as the save button; the date and gender buttons don't,
        // because they are of type "button".
        e.preventDefault();
        submit();
      }}
    >
      <h2 className="hepan-sheet-title">{v.isNew ? '添加档案' : '编辑档案'}</h2>
      <label className="hepan-field">
        <span className="hepan-field-label">称呼</span>
        <input
          ref={nameRef}
          type="text"
          value={v.name}
          placeholder="例如：小林"
          enterKeyHint="done"
          onChange={(e) => state.setName(e.target.value)}
        />
      </label>
      <button type="button" className="hepan-date-button" onClick={() => void state.pickDateTime()}>
        <Icon name="calendar" size={18} color="#e8c77a" />
        <span data-testid="hepan-editor-when">
          {v.year}-{two(v.month)}-{two(v.day)} {localizedTimeOfDay(locale.toLanguageTag(), v.hour, v.minute)}
        </span>
      </button>
      <div className="hepan-segments" role="radiogroup" aria-label="性别">
        {genders.map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={v.gender === value}
            className="hepan-segment"
            onClick={() => state.setGender(value)}
          >
            {v.gender === value && <Icon name="check" size={16} color="#241a45" />}
            {label}
          </button>
        ))}
      </div>
      <label className="hepan-field">
        <span className="hepan-field-label">备注</span>
        <textarea
          rows={2}
          value={v.remark}
          placeholder="例如：同事、家人、客户"
          onChange={(e) => state.setRemark(e.target.value)}
        />
      </label>
      <button type="submit" className="hepan-primary">
        <Icon name="save" size={18} color="#241a45" />
        保存档案
      </button>
    </form>
  );
}
