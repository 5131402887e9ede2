/**
 * Step 2 of the feng shui form: the floor plan picture, the zone chips, the
 * square plan area on which taps place and remove zone markers, and the
 * plan's angle from true north.
 */
import { useState, type MouseEvent } from 'react';
import { shortLabel } from '../../engine/fengshui_service';
import { Icon } from '../../ui/icons';
import type { FengshuiAnalysisPageState, FengshuiAnalysisSnapshot, PlanPicture } from './fengshui_analysis_page_state';
import { Chip, FsCard, FsHeading } from './fengshui_fields';
import { Degree } from './fengshui_form_steps';
import { palaceCellOf } from './fengshui_form_rules';
import { FS } from './fengshui_texts';

/** Radius of a marker's badge, in CSS pixels. */
const MARKER_RADIUS = 14;

/**
 * One address per picture, made the first time it is shown. Addresses are
 * kept for the session (a plan picture is replaced now and then, not
 * streamed), so a view shown twice, as React's development mode does, never
 * shows an address already released.
 */
const pictureUrls = new WeakMap<Blob, string>();

function pictureUrl(picture: PlanPicture): string | undefined {
  if (picture.state !== 'shown') return undefined;
  let url = pictureUrls.get(picture.image);
  if (url === undefined) {
    url = URL.createObjectURL(picture.image);
    pictureUrls.set(picture.image, url);
  }
  return url;
}

function PlanArea({ s, state }: { s: FengshuiAnalysisSnapshot; state: FengshuiAnalysisPageState }) {
  const url = pictureUrl(s.planPicture);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const broken = s.planPicture.state === 'broken' || (url !== undefined && failed === url);
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    state.tapPlan(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
  };
  return (
    <div className="fs-plan" data-testid="fengshui-plan-area" onClick={tap}>
      {url !== undefined && !broken && (
        <img className="fs-plan-picture" src={url} alt="" onError={() => setFailed(url)} />
      )}
      {broken && (
        <div className="fs-plan-broken" data-testid="fengshui-plan-broken">
          <Icon name="brokenImage" size={40} color="currentColor" />
        </div>
      )}
      <div className="fs-plan-grid" aria-hidden="true" />
      <span className="fs-plan-centre" aria-hidden="true">
        {FS.centre}
      </span>
      <PalaceButtons s={s} state={state} />
      {s.input.markers.map((m) => (
        <span
          key={m.id}
          className="fs-marker"
          data-testid="fengshui-marker"
          title={m.label}
          style={{ left: `calc(${m.x}% - ${MARKER_RADIUS}px)`, top: `calc(${m.y}% - ${MARKER_RADIUS}px)` }}
        >
          {shortLabel(m.type, s.kind)}
        </span>
      ))}
    </div>
  );
}

/**
 * The keyboard's way to mark the plan: one button over each of the nine
 * cells that puts the selected zone into it (or takes it out again). Taps
 * pass through them to the plan, which places a marker where the finger was.
 */
function PalaceButtons({ s, state }: { s: FengshuiAnalysisSnapshot; state: FengshuiAnalysisPageState }) {
  const zone = s.zones.find((z) => z.value === s.activeZone) ?? s.zones[0];
  if (!zone) return null;
  return (
    <div className="fs-plan-cells" role="group" aria-label={FS.planArea}>
      {FS.palaceCells.map((cell, i) => {
        const marked = s.input.markers.some((m) => m.type === zone.value && palaceCellOf(m) === i);
        return (
          <button
            key={i}
            type="button"
            className="fs-plan-cell"
            data-testid="fengshui-plan-cell"
            aria-label={FS.placeInCell(cell, zone.label, marked)}
            onClick={(e) => {
              e.stopPropagation();
              state.placeInPalace(i);
            }}
          />
        );
      })}
    </div>
  );
}

export function PlanStep({ s, state }: { s: FengshuiAnalysisSnapshot; state: FengshuiAnalysisPageState }) {
  const hasPicture = s.input.planImagePath !== '';
  return (
    <FsCard testId="fengshui-plan">
      <FsHeading title={FS.planHeading} hint={FS.planHint} />
      <div className="fs-plan-actions">
        <button type="button" className="fs-outlined-button" onClick={() => void state.choosePlanImage()}>
          <Icon name="upload" size={18} color="currentColor" />
          {hasPicture ? FS.replacePlan : FS.uploadPlan}
        </button>
        {hasPicture && (
          <button
            type="button"
            className="fs-icon-button fs-danger"
            title={FS.clearPlan}
            aria-label={FS.clearPlan}
            onClick={() => state.clearPlanImage()}
          >
            <Icon name="delete" size={22} color="currentColor" />
          </button>
        )}
        {s.input.markers.length > 0 && (
          <button
            type="button"
            className="fs-icon-button fs-danger"
            title={FS.clearMarkers}
            aria-label={FS.clearMarkers}
            onClick={() => void state.clearMarkers()}
          >
            <Icon name="layersClear" size={22} color="currentColor" />
          </button>
        )}
      </div>
      <div className="fs-chip-scroll" role="group" aria-label={FS.zonesLabel}>
        {s.zones.map((z) => (
          <Chip
            key={z.value}
            label={z.label}
            selected={z.value === s.activeZone}
            onTap={() => state.selectZone(z.value)}
          />
        ))}
      </div>
      <PlanArea s={s} state={state} />
      <Degree s={s} state={state} field="planNorthDegree" />
      <p className="fs-muted" data-testid="fengshui-marker-count">
        {FS.markedCount(s.input.markers.length)}
      </p>
    </FsCard>
  );
}
