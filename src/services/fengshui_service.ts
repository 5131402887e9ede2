/**
 * The feng shui rule engine: plan zones, bearings, plan positions, kua
 * numbers, annual flying stars, scores, confidence, issues and actions, and
 * the analyses of a home and of a business site. Pure and synchronous; the
 * analysis year comes from the caller's clock reading.
 */
import type { FengshuiKind, FengshuiOption } from '../models/fengshui';
import { enterpriseZones, residentialZones, type FengshuiZone } from './fengshui_rules';

// ---------------------------------------------------------------------------
// Zones

function zonesOf(kind: FengshuiKind): readonly FengshuiZone[] {
  return kind === 'enterprise' ? enterpriseZones : residentialZones;
}

/**
 * The zones a plan of this kind and building type offers, in table order.
 * A building type outside the tables gives an empty list.
 */
export function applicableZonesFor(kind: FengshuiKind, buildingType: string): FengshuiOption[] {
  return zonesOf(kind).filter((z) => z.buildingTypes.includes(buildingType));
}

/** Whether a zone of this type may be placed more than once on a plan of this kind; false for a type of the other kind. */
export function isRepeatableZone(type: string, kind: FengshuiKind): boolean {
  return zonesOf(kind).some((z) => z.value === type && z.repeatable);
}
