/*
 * Pins the shape of the constant tables and of the two lookups that read them, applicableZonesFor
 * and isRepeatableZone. The first half asks which zones a kind and building type offer, in which
 * order, and which of them may be placed more than once. The second half checks trigger answers,
 * deductions, metric weights and the keys by which one table refers to another. The tests share no
 * mutable state and read the frozen tables directly, so a changed row shows up as a changed count,
 * sum or list.
 */
import { describe, expect, it } from 'vitest';
import {
  enterpriseExternalRules,
  enterpriseMetrics,
  industryMetricEmphasis,
  industryPriorityZones,
  OTHER_INDUSTRY,
  requiredZones,
  residentialExternalRules,
  residentialMetrics,
  enterpriseZones,
  residentialZones,
} from './fengshui_rules';
import { applicableZonesFor, isRepeatableZone } from './fengshui_service';

const labels = (kind: 'residential' | 'enterprise', type: string) => applicableZonesFor(kind, type).map((z) => z.label);

describe('plan zones', () => {
  // The counts follow from the building types named in each zone row: an apartment gets 9 of the
  // 10 home zones because the stairs row names just villa and selfBuilt. A type belonging to the
  // other kind, an unknown type and an empty one yield an empty list, not an error.
  it.each([
    ['residential', 'apartment', 9],
    ['residential', 'villa', 10],
    ['residential', 'selfBuilt', 10],
    ['enterprise', 'office', 8],
    ['enterprise', 'shop', 10],
    ['enterprise', 'factory', 11],
    ['residential', 'office', 0],
    ['enterprise', 'castle', 0],
    ['enterprise', '', 0],
  ] as const)('%s %s offers %d zones', (kind, type, n) => {
    expect(applicableZonesFor(kind, type)).toHaveLength(n);
  });

  it('keeps table order and leaves out what a building type lacks', () => {
    expect(labels('residential', 'apartment')).not.toContain('楼梯');
    expect(labels('residential', 'villa').at(-1)).toBe('楼梯');
    expect(labels('enterprise', 'office')).toEqual([
      '主入口',
      '前台/接待',
      '负责人办公室',
      '财务室',
      '会议室',
      '员工区',
      '楼梯/电梯',
      '卫生间',
    ]);
    for (const l of ['收银台', '展示区', '生产区', '仓库', '装卸区'])
      expect(labels('enterprise', 'office')).not.toContain(l);
    for (const l of ['会议室', '生产区', '装卸区']) expect(labels('enterprise', 'shop')).not.toContain(l);
    for (const l of ['收银台', '展示区']) expect(labels('enterprise', 'factory')).not.toContain(l);
    // toMatchObject compares the listed fields alone, so further fields on the returned zone do
    // not matter here.
    expect(applicableZonesFor('residential', 'apartment')[0]).toMatchObject({
      value: 'entrance',
      label: '住宅主门',
      description: '',
    });
  });

  // Repeatability depends on the kind as well as the key: stairs occurs in both tables but is
  // repeatable in an enterprise alone. A key absent from the kind's table counts as not
  // repeatable.
  it.each([
    ['stairs', 'enterprise', true],
    ['stairs', 'residential', false],
    ['restroom', 'enterprise', true],
    ['restroom', 'residential', false],
    ['employees', 'enterprise', true],
    ['warehouse', 'enterprise', true],
    ['boss', 'enterprise', false],
    ['bathroom', 'residential', true],
    ['childrenRoom', 'residential', true],
    ['elderRoom', 'residential', true],
    ['bathroom', 'enterprise', false],
    ['kitchen', 'residential', false],
    ['nothing', 'residential', false],
  ] as const)('%s repeatable in %s: %s', (type, kind, expected) => {
    expect(isRepeatableZone(type, kind)).toBe(expected);
  });

  it('keeps every zone key unique within its kind', () => {
    // A Set drops duplicates, so a repeated key would make its size smaller than the row count.
    for (const zones of [residentialZones, enterpriseZones])
      expect(new Set(zones.map((z) => z.value)).size).toBe(zones.length);
  });
});

describe('rule tables', () => {
  it('raises the good-feature rules on "no" and every other rule on "yes"', () => {
    const onNo = (rules: typeof residentialExternalRules) =>
      rules.filter((r) => r.triggerAnswer === 'no').map((r) => r.key);
    expect(onNo(residentialExternalRules)).toEqual(['goodOpenSpace']);
    expect(onNo(enterpriseExternalRules)).toEqual(['openFront', 'rearSupport', 'balancedSides', 'visibleWater']);
    // Compared as an ordered list, so moving a rule fails here just as changing its deduction
    // does.
    expect(residentialExternalRules.map((r) => r.deduction)).toEqual([9, 6, 8, 11, 5, 5]);
    expect(enterpriseExternalRules).toHaveLength(12);
  });

  it("weights each kind's metrics to 100 and marks safety and air critical", () => {
    for (const metrics of [residentialMetrics, enterpriseMetrics]) {
      expect(metrics.reduce((s, m) => s + m.weight, 0)).toBe(100);
      expect(
        metrics
          .filter((m) => m.critical)
          .map((m) => m.key)
          .sort(),
      ).toEqual(['air', 'safety']);
    }
  });

  it('tells the industry 其他 from an unknown industry', () => {
    expect(industryMetricEmphasis.get(OTHER_INDUSTRY)).toEqual(['safety', 'circulation', 'light']);
    expect(industryMetricEmphasis.get('航天')).toBeUndefined();
    expect(industryPriorityZones.get(OTHER_INDUSTRY)).toEqual(['entrance', 'boss', 'employees']);
    // A Map has no inherited entries, whereas a plain object would answer 'constructor' with a
    // built-in function.
    expect(industryPriorityZones.get('constructor')).toBeUndefined();
    expect(requiredZones.get('factory')).toEqual(['entrance', 'boss', 'production', 'warehouse', 'loading']);
  });

  // The lists hold plain strings, so the type checker accepts a misspelt key; this test catches
  // it.
  it('names only zones and metrics that exist', () => {
    const zoneKeys = new Set(enterpriseZones.map((z) => z.value));
    for (const list of [...requiredZones.values(), ...industryPriorityZones.values()])
      for (const z of list) expect(zoneKeys).toContain(z);
    const metricKeys = new Set(enterpriseMetrics.map((m) => m.key));
    for (const list of industryMetricEmphasis.values()) for (const k of list) expect(metricKeys).toContain(k);
  });
});
