/**
 * The two-person compatibility screen: person profiles, the match and its
 * result, and the history of matches, all kept on the device. Every text is
 * simplified Chinese in all interface languages.
 */
import type { Clock } from '../../lib/clock';
import type { Preferences } from '../../platform/preferences';
import { useState } from 'react';
import { calculateHePan } from '../../engine/bazi_hepan_service';
import { microsecondIdsOf } from '../../lib/microsecond_ids';
import type { HepanProfile } from '../../models/hepan_profile';
import { showBottomSheet, showDialog } from '../../platform/navigator';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { BrowserPreferenceChanges } from '../../platform/preference_changes';
import { useToasts } from '../../platform/toast_host';
import type { AuthService } from '../../services/auth_service';
import { Icon } from '../../ui/icons';
import { PopupMenuButton } from '../../ui/popup_menu';
import { useScreenState } from '../../ui/screen_state';
import { HepanConfirmDialog } from './hepan_confirm_dialog';
import { ProfileEditorSheet } from './hepan_profile_editor';
import {
  HEPAN_RELATIONS,
  HepanPageState,
  profileSubtitle,
  type HepanPageDeps,
  type HepanPageSnapshot,
  type HepanPageUi,
  type HepanRelationKey,
  type HepanView,
} from './hepan_page_state';
import { HepanResultView } from './hepan_result_view';
import './hepan_page.css';

/**
 * These values are read once, when HepanPage first renders and builds its state. Passing different
 * ones later has no effect until the page is mounted anew.
 */
export interface HepanPageProps {
  /** The signed-in account, from which the user's own profile is made. */
  authService: AuthService;
  /**
   * Used unless deps brings its own clock; it drives the state and the id source and is handed to
   * the profile editor.
   */
  clock: Clock;
  /** Where the profiles and the results are kept. */
  preferences: Preferences;
  /** Replaces the store, clock and engine (tests). */
  deps?: Partial<HepanPageDeps>;
}

const gold = '#e8c77a';
const dim = 'rgba(255, 255, 255, 0.6)';
/**
 * Icon colour of the match button once two profiles are selected.
 */
const ink = '#241a45';

/**
 * Typed as a full record of HepanView, so a new view without a title fails to compile.
 */
const titles: Record<HepanView, string> = { profiles: '双人匹配度', result: '匹配结果', history: '双人匹配历史' };
/**
 * Shown in the profiles view and the history view; one constant keeps the two wordings the same.
 */
const privacyLine = '档案信息与双人匹配结果不会上传云端服务器，仅保存在本机。';

/**
 * Joins HepanPageState to the interface. The state decides what happens and asks its questions
 * through the ui callbacks; this component answers them with sheets and dialogs and draws the view
 * that the current snapshot names.
 */
export function HepanPage({ authService, clock: deviceClock, preferences, deps }: HepanPageProps) {
  const nav = useNavigator();
  // Closes the page's own route. The sheets and the dialog call useRoute themselves and pop
  // theirs.
  const { pop } = useRoute();
  const toasts = useToasts();
  // The initializer form keeps one state object across renders. Built in the render body, a new
  // one would appear each time, and the selection and a running match would be lost.
  const [state] = useState(() => {
    const clock = deps?.clock ?? deviceClock;
    // The editor sheet and the state share this id source, so profiles and history entries don't
    // draw from two separate ones.
    const ids = deps?.ids ?? microsecondIdsOf(clock);
    const ui: HepanPageUi = {
      // Resolves to the key that RelationSheet pops, or to undefined when the sheet is dismissed,
      // which ends the match attempt without a change.
      pickPairType: () => showBottomSheet<HepanRelationKey>(nav, () => <RelationSheet />, { name: 'hepan-relation' }),
      // Without a profile the sheet starts a new one; with a profile it edits that one.
      editProfile: (profile) =>
        showBottomSheet<HepanProfile>(nav, () => <ProfileEditorSheet profile={profile} clock={clock} ids={ids} />, {
          name: 'hepan-editor',
        }),
      // A dismissed dialog gives no answer at all. Comparing with true counts that as a refusal,
      // the same as 取消, so nothing is deleted unless 删除 was pressed.
      confirmDelete: async (title, text) =>
        (await showDialog<boolean>(nav, () => <HepanConfirmDialog title={title} text={text} />, {
          name: 'hepan-confirm',
          role: 'alertdialog',
        })) === true,
      // The duration may be undefined, as with the failed-save message; a failed match passes
      // 4,000 ms.
      showSnackBar: (message, durationMs) => toasts.showSnackBar(message, { durationMs }),
      // Reached from back() in the profiles view. In the result and history views back() goes to
      // the profiles instead.
      close: () => pop(),
    };
    // Each dependency falls back on its own, so a caller can replace just one, such as the engine,
    // and keep the rest. The interceptor is wrapped in an arrow function so that the method is
    // called on nav.
    return new HepanPageState(
      {
        preferences: deps?.preferences ?? preferences,
        changes: deps?.changes ?? new BrowserPreferenceChanges(),
        clock,
        session: deps?.session ?? authService,
        ids,
        addBackInterceptor: deps?.addBackInterceptor ?? ((interceptor) => nav.addBackInterceptor(interceptor)),
        calculate: deps?.calculate ?? calculateHePan,
      },
      ui,
    );
  });
  // v is what to draw and state is what to call: the views read the snapshot and send user actions
  // to the state's methods.
  const v = useScreenState(state);

  // A new state reports loading until it has been subscribed to. The test id stays the same here,
  // and data-view tells this phase from the three views.
  if (v.loading) {
    return (
      <div className="hepan-page hepan-loading" data-testid="hepan-page" data-view="loading">
        <span className="hepan-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }

  // While computing, the view is already result but v.result is undefined. Both header buttons are
  // disabled then, in step with the state, which ignores back and openHistory during that time.
  // The key on main makes React rebuild the content when the view changes instead of reusing the
  // previous view's elements.
  return (
    <div className="hepan-page" data-testid="hepan-page" data-view={v.view}>
      <header className="hepan-app-bar">
        <button
          type="button"
          className="hepan-icon-button"
          aria-label="返回"
          title="返回"
          disabled={v.computing}
          onClick={() => state.back()}
        >
          <Icon name="arrowBack" size={24} color={v.computing ? 'rgba(255,255,255,0.3)' : '#ffffff'} />
        </button>
        <h1 className="hepan-title">{titles[v.view]}</h1>
        {v.view !== 'history' && (
          <button
            type="button"
            className="hepan-icon-button"
            aria-label="双人匹配历史"
            title="双人匹配历史"
            disabled={v.computing}
            onClick={() => state.openHistory()}
          >
            <Icon name="history" size={24} color={v.computing ? 'rgba(255,255,255,0.3)' : gold} />
          </button>
        )}
      </header>
      <main key={v.view} className="hepan-view">
        {v.view === 'profiles' && <ProfilesView v={v} state={state} />}
        {v.view === 'result' && (
          <HepanResultView
            result={v.result}
            first={v.first}
            second={v.second}
            computing={v.computing}
            orbiting={v.orbiting}
          />
        )}
        {v.view === 'history' && <HistoryView v={v} state={state} />}
      </main>
    </div>
  );
}

/**
 * Lists the profiles with the match button below. Each tile gets its place in the selection,
 * counted from 1: with selectedIds of p-wang and p-lin, p-wang shows 1 and p-lin 2, while an
 * unselected profile gets -1 + 1 = 0.
 */
function ProfilesView({ v, state }: { v: HepanPageSnapshot; state: HepanPageState }) {
  // The state lets no more than two in, so this turns false only through deselecting or deleting
  // one.
  const ready = v.selectedIds.length === 2;
  return (
    <>
      <div className="hepan-profiles">
        <h2 className="hepan-heading">先保存档案，再选择两个人进行匹配</h2>
        <p className="hepan-small">{privacyLine}</p>
        {v.profiles.length === 0 && (
          <div className="hepan-card hepan-empty">
            <Icon name="people" size={40} color={gold} />
            <strong>还没有人物档案</strong>
            <span className="hepan-small">先添加两位需要比较的人</span>
          </div>
        )}
        <ul className="hepan-tiles">
          {v.profiles.map((p) => (
            <ProfileTile key={p.id} profile={p} number={v.selectedIds.indexOf(p.id) + 1} state={state} />
          ))}
        </ul>
        <button type="button" className="hepan-outlined" onClick={() => void state.editProfile()}>
          <Icon name="personAdd" size={18} color={gold} />
          添加新档案
        </button>
      </div>
      <footer className="hepan-footer" data-toast-clearance>
        <button
          type="button"
          className="hepan-primary"
          disabled={!ready || v.computing}
          onClick={() => void state.startHepan()}
        >
          <Icon name="compareArrows" size={18} color={ready ? ink : 'rgba(255,255,255,0.45)'} />
          {ready ? '开始匹配' : '请选择两位档案'}
        </button>
      </footer>
    </>
  );
}

/** One profile: number in the selection or the first character of the name, name, birth moment and remark, and its menu. */
function ProfileTile({ profile, number, state }: { profile: HepanProfile; number: number; state: HepanPageState }) {
  // 0 is the number of an unselected tile.
  const selected = number > 0;
  // The selecting button and the menu are siblings because HTML forbids a button inside a button;
  // a menu click therefore doesn't toggle the tile. Array.from splits the name by code point, so a
  // first character stored as a surrogate pair isn't cut in half, and an empty name gives an empty
  // avatar. Choosing delete doesn't remove the profile at once: the state asks for confirmation
  // first.
  return (
    <li className="hepan-tile" data-selected={selected}>
      <button
        type="button"
        className="hepan-tile-main"
        aria-pressed={selected}
        onClick={() => state.toggleSelection(profile.id)}
      >
        <span className="hepan-avatar" data-selected={selected} aria-hidden="true">
          {selected ? number : (Array.from(profile.displayName)[0] ?? '')}
        </span>
        <span className="hepan-tile-texts">
          <span className="hepan-tile-title">{profile.displayName}</span>
          <span className="hepan-tile-subtitle">{profileSubtitle(profile)}</span>
        </span>
      </button>
      <PopupMenuButton<'edit' | 'delete'>
        tooltip={`${profile.displayName} 的操作`}
        icon={<Icon name="moreVert" size={22} color={dim} />}
        menuBackground="#2a2150"
        minWidthPx={120}
        items={[
          {
            key: 'edit',
            value: 'edit',
            checked: false,
            label: '编辑',
            content: <span className="hepan-menu-item">编辑</span>,
          },
          {
            key: 'delete',
            value: 'delete',
            checked: false,
            label: '删除',
            content: <span className="hepan-menu-item">删除</span>,
          },
        ]}
        onSelected={(action) => void (action === 'edit' ? state.editProfile(profile) : state.deleteProfile(profile))}
      />
    </li>
  );
}

/**
 * Lists the matches that the state judged showable; entries it can't read are left out of
 * v.history though they remain stored. Opening a row computes the match again from the people
 * stored in the entry, not from the current profiles.
 */
function HistoryView({ v, state }: { v: HepanPageSnapshot; state: HepanPageState }) {
  // Rows are keyed by row.key and not by the entry's id, since stored entries can share an id.
  // Deleting such a row removes the others with that id too.
  return (
    <div className="hepan-history">
      <LocalPrivacyNotice />
      {v.history.length === 0 && <p className="hepan-history-empty">还没有匹配记录</p>}
      <ul className="hepan-history-list">
        {v.history.map((row) => (
          <li key={row.key} className="hepan-history-row">
            <button type="button" className="hepan-history-main" onClick={() => state.loadHistoryItem(row.entry)}>
              <Icon name="history" size={22} color={gold} />
              <span className="hepan-tile-texts">
                <span className="hepan-tile-title hepan-pair-title">
                  <span className="hepan-pair-name">{row.names[0]}</span>
                  {' × '}
                  <span className="hepan-pair-name">{row.names[1]}</span>
                </span>
                <span className="hepan-tile-subtitle">{row.subtitle}</span>
              </span>
            </button>
            <button
              type="button"
              className="hepan-icon-button"
              aria-label="删除记录"
              title="删除记录"
              onClick={() => void state.deleteHistoryItem(row.entry)}
            >
              <Icon name="delete" size={22} color={dim} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function LocalPrivacyNotice() {
  return (
    <div className="hepan-privacy">
      <Icon name="lock" size={18} color={gold} />
      <span className="hepan-small">{privacyLine}</span>
    </div>
  );
}

/**
 * Answers pickPairType: a tap on a row pops the sheet with that relation's key, and the choice
 * counts at once, with no separate confirming step.
 */
function RelationSheet() {
  // Belongs to the sheet's route, so popping closes the sheet and leaves the page beneath it open.
  const { pop } = useRoute();
  return (
    <div className="hepan-sheet" role="group" aria-label="选择关系类型">
      <h2 className="hepan-sheet-title">选择关系类型</h2>
      <p className="hepan-small">不同关系类型会影响结果中的解释重点。</p>
      <ul className="hepan-relations">
        {HEPAN_RELATIONS.map((r) => (
          <li key={r.key}>
            <button type="button" className="hepan-relation" onClick={() => pop(r.key)}>
              <Icon name="compareArrows" size={22} color={gold} />
              <span className="hepan-tile-texts">
                <span className="hepan-tile-title">{r.title}</span>
                <span className="hepan-tile-subtitle">{r.subtitle}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
