/**
 * Steps 0, 1 and 3 of the feng shui form: the project, the orientation with
 * the manager or the household, and the on-site checks.
 */
import {
  enterpriseBuildingTypes,
  enterpriseGoals,
  industries,
  residentialBuildingTypes,
  residentialGoals,
} from '../../engine/fengshui_rules';
import type { ReactNode } from 'react';
import type { FengshuiGender, FengshuiOccupant } from '../../models/fengshui';
import { Icon } from '../../ui/icons';
import {
  degreeFieldLabel,
  memberFieldKey,
  memberFieldLabel,
  plainFieldLabel,
  type DegreeField,
  type FengshuiAnalysisPageState,
  type FengshuiAnalysisSnapshot,
  type PlainField,
} from './fengshui_analysis_page_state';
import { ChoiceTile, Chip, DateBox, DegreeField as DegreeInput, FsCard, FsHeading, TextField } from './fengshui_fields';
import { facingSummary } from './fengshui_form_rules';
import { EXTERNAL_ANSWERS, FS } from './fengshui_texts';

/**
 * The components below keep no state of their own: they draw what `s` holds and send each edit to
 * a method of `state`.
 */
interface StepProps {
  s: FengshuiAnalysisSnapshot;
  state: FengshuiAnalysisPageState;
  /** Opens the compass for a degree field; absent where the compass isn't offered. */
  onCompass?: (field: DegreeField) => void;
}

/**
 * Text field for one plain field of the project, the manager or the notes. It shows the text held
 * in `s.texts` and not the value in `s.input`, so a birth year appears as it was typed, not
 * converted back from a number.
 */
function Plain({
  s,
  state,
  field,
  hint,
  numeric,
  lines,
}: StepProps & { field: PlainField; hint?: string; numeric?: boolean; lines?: number }) {
  // The label is both the caption and the key into `s.texts`, and it can depend on the kind. Build
  // it with plainFieldLabel; a caption worded by hand would miss the entry and the field would
  // show empty.
  const label = plainFieldLabel(s.kind, field);
  return (
    <TextField
      label={label}
      value={s.texts[label] ?? ''}
      hint={hint}
      numeric={numeric}
      lines={lines}
      onChange={(t) => state.editField(field, t)}
    />
  );
}

/**
 * Degree field shared with the plan step, which uses it for the plan's north angle and passes no
 * `onCompass`. The typed text and the numeric value go to the input separately, so the text
 * doesn't have to be a finished number. When `onCompass` is absent the expression yields
 * undefined, not a callback that does nothing, and the input can tell that no compass is offered.
 */
export function Degree({ s, state, field, onCompass }: StepProps & { field: DegreeField }) {
  // As in Plain, the label doubles as the key, here into `s.degreeTexts`.
  const label = degreeFieldLabel(s.kind, field);
  return (
    <DegreeInput
      label={label}
      text={s.degreeTexts[label] ?? ''}
      value={field === 'planNorthDegree' ? s.input.planNorthDegree : s.input[field]}
      onChange={(t) => state.editDegree(field, t)}
      onCompass={onCompass && (() => onCompass(field))}
    />
  );
}

/**
 * Step 0. Of what is entered here, validateStep asks for a project name, at least one goal and,
 * for an enterprise, an industry; address, building type and the dates may stay empty.
 */
export function ProjectStep({ s, state }: StepProps) {
  // The kind picks the building types and goals, decides whether the industry select appears, and
  // swaps the middle date between activation and move-in.
  const enterprise = s.kind === 'enterprise';
  const types = enterprise ? enterpriseBuildingTypes : residentialBuildingTypes;
  const goals = enterprise ? enterpriseGoals : residentialGoals;
  // A stored industry that isn't in the list is shown as '', which selects the hidden blank
  // option; otherwise the select would have no matching option and could appear to have an
  // industry chosen. Only the display changes: the stored text stays and still passes
  // validateStep, which tests just for non-blank text.
  const industry = industries.includes(s.input.industry) ? s.input.industry : '';
  return (
    <FsCard testId="fengshui-project">
      <FsHeading title={FS.projectHeading(s.kind)} hint={FS.projectHint(s.kind)} />
      <Plain s={s} state={state} field="projectName" hint={FS.nameHint} />
      <Plain s={s} state={state} field="address" hint={FS.addressHint} />
      <p className="fs-field-label">{FS.buildingTypeLabel}</p>
      <div className="fs-tile-row">
        {types.map((t) => (
          <ChoiceTile
            key={t.value}
            label={t.label}
            selected={s.input.buildingType === t.value}
            onTap={() => state.selectBuildingType(t.value)}
          />
        ))}
      </div>
      {enterprise && (
        <label className="fs-field">
          <span className="fs-field-label">{FS.industryLabel}</span>
          <select className="fs-input fs-select" value={industry} onChange={(e) => state.setIndustry(e.target.value)}>
            <option value="" disabled hidden />
            {industries.map((i) => (
              <option key={i} value={i}>
                {i}
              </option>
            ))}
          </select>
        </label>
      )}
      <p className="fs-field-label">{FS.goalsLabel}</p>
      <div className="fs-chip-wrap">
        {goals.map((g) => {
          // The chip sends the state it wants, not a bare flip: tapping a lit "health" calls
          // toggleGoal('health', false), and tapping it unlit passes true.
          const selected = s.input.goals.includes(g.value);
          return (
            <Chip
              key={g.value}
              label={g.label}
              selected={selected}
              onTap={() => state.toggleGoal(g.value, !selected)}
            />
          );
        })}
      </div>
      <div className="fs-date-row">
        <DateBox
          label={FS.constructionDate}
          stored={s.input.constructionDate}
          onPick={(v) => state.setDate('constructionDate', v)}
        />
        {enterprise ? (
          <DateBox
            label={FS.activationDate}
            stored={s.input.activationDate}
            onPick={(v) => state.setDate('activationDate', v)}
          />
        ) : (
          <DateBox label={FS.moveInDate} stored={s.input.moveInDate} onPick={(v) => state.setDate('moveInDate', v)} />
        )}
        <DateBox
          label={FS.renovationDate}
          stored={s.input.renovationDate}
          onPick={(v) => state.setDate('renovationDate', v)}
        />
      </div>
    </FsCard>
  );
}

/**
 * Used for the manager; household members choose from a select in Member instead. The tiles only
 * reflect `gender`, so a tap has no visible effect until the owner passes a new value, and tapping
 * the selected tile reports the same gender again.
 */
function GenderTiles({ gender, onPick }: { gender: FengshuiGender; onPick: (g: FengshuiGender) => void }) {
  return (
    <div className="fs-field">
      <span className="fs-field-label">{FS.genderLabel}</span>
      <div className="fs-tile-row">
        <ChoiceTile label={FS.male} selected={gender === 'male'} onTap={() => onPick('male')} />
        <ChoiceTile label={FS.female} selected={gender === 'female'} onTap={() => onPick('female')} />
      </div>
    </div>
  );
}

/**
 * One household member. Texts are looked up by member id and not by position, so when the second
 * of three members is removed, the third keeps its own texts. The first member gets no remove
 * button, which keeps an occupant at index 0 as far as this form goes; validateStep reads the
 * birth year from exactly that one.
 */
function Member({ s, state, member, first }: StepProps & { member: FengshuiOccupant; first: boolean }) {
  // A plain function that returns an element, called as `field('name')`. Turned into a component
  // declared here, it would be a new type on each render, and React would remount the inputs and
  // drop the focus while typing.
  const field = (f: 'name' | 'relation' | 'birthYear', hint?: string) => (
    <TextField
      label={memberFieldLabel(f)}
      value={s.texts[memberFieldKey(member.id, f)] ?? ''}
      hint={hint}
      numeric={f === 'birthYear'}
      onChange={(t) => state.editMember(member.id, f, t)}
    />
  );
  // The gender select is bound to the member itself, not to `s.texts`. Its two option values are
  // all it can send, which is what the cast to FengshuiGender relies on, so a new option must also
  // be a valid gender.
  return (
    <div className="fs-member" data-testid="fengshui-member">
      <div className="fs-row">
        {field('name')}
        {field('relation', FS.relationHint)}
      </div>
      <div className="fs-row">
        {field('birthYear')}
        <label className="fs-field">
          <span className="fs-field-label">{FS.genderLabel}</span>
          <select
            className="fs-input fs-select"
            value={member.gender}
            onChange={(e) => state.setOccupantGender(member.id, e.target.value as FengshuiGender)}
          >
            <option value="male">{FS.male}</option>
            <option value="female">{FS.female}</option>
          </select>
        </label>
      </div>
      {!first && (
        <div className="fs-member-actions">
          <button type="button" className="fs-text-button fs-danger" onClick={() => state.removeOccupant(member.id)}>
            <Icon name="delete" size={18} color="currentColor" />
            {FS.removeMember}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Step 1. validateStep requires the facing and door degrees for both kinds. An enterprise may
 * leave the manager's birth year empty, but one that is given must lie in 1900 to 2100; a home
 * needs a year in that range for its first member. The desk, bed and stove degrees aren't checked.
 */
export function OrientationStep({ s, state, onCompass }: StepProps) {
  // The summary and the first two degrees are common to both kinds; below them comes either the
  // manager's block or the household. Members are keyed by id, so React keeps each row's inputs
  // with its member when another is removed, while `first` follows the position in the list.
  const enterprise = s.kind === 'enterprise';
  return (
    <FsCard testId="fengshui-orientation">
      <FsHeading title={FS.orientationHeading(s.kind)} hint={FS.orientationHint} />
      <div className="fs-summary">
        <p className="fs-summary-main" data-testid="fengshui-facing-summary">
          {facingSummary(s.input.facingDegree)}
        </p>
        <p className="fs-summary-note">{FS.orientationNote}</p>
      </div>
      <div className="fs-row">
        <Degree s={s} state={state} field="facingDegree" onCompass={onCompass} />
        <Degree s={s} state={state} field="doorDegree" onCompass={onCompass} />
      </div>
      {enterprise ? (
        <>
          <div className="fs-row">
            <Degree s={s} state={state} field="managerDeskDegree" onCompass={onCompass} />
            <Plain s={s} state={state} field="managerName" hint={FS.optional} />
          </div>
          <div className="fs-row">
            <Plain s={s} state={state} field="birthYear" numeric />
            <GenderTiles gender={s.input.gender} onPick={(g) => state.setManagerGender(g)} />
          </div>
        </>
      ) : (
        <>
          <div className="fs-row">
            <Degree s={s} state={state} field="bedHeadDegree" onCompass={onCompass} />
            <Degree s={s} state={state} field="stoveDegree" onCompass={onCompass} />
          </div>
          <div className="fs-household-header">
            <h3 className="fs-bold">{FS.household}</h3>
            <button type="button" className="fs-text-button" onClick={() => state.addOccupant()}>
              <Icon name="personAdd" size={18} color="currentColor" />
              {FS.addMember}
            </button>
          </div>
          {s.input.occupants.map((m, i) => (
            <Member key={m.id} s={s} state={state} member={m} first={i === 0} />
          ))}
        </>
      )}
    </FsCard>
  );
}

/** A row of the on-site step: a bold title and a description beside its controls. */
function CheckRow({
  title,
  description,
  testId,
  children,
}: {
  title: string;
  description: string;
  /**
   * Built by the callers from a rule or metric key, so that a single row can be found.
   */
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className="fs-check-row" data-testid={testId}>
      <div className="fs-check-text">
        <p className="fs-bold">{title}</p>
        <p className="fs-small fs-muted">{description}</p>
      </div>
      {children}
    </div>
  );
}

/**
 * Step 3, where nothing is required: validateStep passes it whatever is answered. The rules and
 * metrics to show come from the snapshot, while the answers and ratings sit in two maps on the
 * input, looked up by the key of the rule or metric.
 */
export function SurveyStep({ s, state }: StepProps) {
  return (
    <>
      <FsCard testId="fengshui-external">
        <FsHeading title={FS.externalHeading} hint={FS.externalHint} />
        {s.rules.map((r) => {
          // A rule without an entry is drawn as 'unknown'. This is a display default only; drawing
          // the row doesn't write it into the map.
          const answer = s.input.externalChecks.get(r.key) ?? 'unknown';
          return (
            <CheckRow key={r.key} title={r.title} description={r.description} testId={`fengshui-rule-${r.key}`}>
              <div className="fs-toggle-group" role="group" aria-label={r.title}>
                {EXTERNAL_ANSWERS.map((a) => (
                  <button
                    key={a.value}
                    type="button"
                    className={answer === a.value ? 'fs-toggle fs-selected' : 'fs-toggle'}
                    aria-pressed={answer === a.value}
                    onClick={() => state.setExternalCheck(r.key, a.value)}
                  >
                    {a.label}
                  </button>
                ))}
              </div>
            </CheckRow>
          );
        })}
      </FsCard>
      <FsCard testId="fengshui-metrics">
        <FsHeading title={FS.metricsHeading(s.kind)} hint={FS.metricsHint} />
        {s.metrics.map((m) => {
          // An unrated metric counts as 0, which lights no star. A rating of 3 lights stars 1 to
          // 3, and all three report aria-pressed. The tap sends the star's own number, not a
          // finished rating, because a tap on the current star has its own meaning: starRating
          // turns it into 0.
          const rating = s.input.ratings.get(m.key) ?? 0;
          return (
            <CheckRow key={m.key} title={m.name} description={m.description} testId={`fengshui-metric-${m.key}`}>
              <div className="fs-stars" role="group" aria-label={m.name}>
                {[1, 2, 3, 4, 5].map((n) => (
                  <button
                    key={n}
                    type="button"
                    className={n <= rating ? 'fs-star fs-lit' : 'fs-star'}
                    aria-label={`${m.name} ${n}`}
                    aria-pressed={n <= rating}
                    onClick={() => state.tapStar(m.key, n)}
                  >
                    <Icon name={n <= rating ? 'star' : 'starBorder'} size={22} color="currentColor" />
                  </button>
                ))}
              </div>
            </CheckRow>
          );
        })}
      </FsCard>
      <FsCard>
        <Plain s={s} state={state} field="note" lines={4} />
        <p className="fs-warning">{FS.safetyWarning}</p>
      </FsCard>
    </>
  );
}
