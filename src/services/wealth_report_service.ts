/**
 * Writes the six layers of a wealth-cycle report through the AI stream, one
 * request per layer and strictly in order. It keeps nothing: the screen holds
 * the report and saves it.
 */
import {
  WEALTH_SECTION_DEFINITIONS,
  WealthReportException,
  WealthSection,
  WealthTier,
  type WealthSectionDefinition,
  type WealthTierKey,
} from '../models/wealth_report';
import type { BirthProfile } from '../models/birth_profile';
import { promptChartLines, promptLanguageLines, reportBirthInfo, type ReportChart } from '../models/report_chart';
import type { AiService } from './ai_service';
import { streamReportLayer } from './report_layer_stream';

/** The one word for the app's reading view that the prompt names. */
const READER = 'Miravesh';

interface LayerArgs {
  /** "zh", "zh_Hant", "en" or "es". */
  language: string;
  profile: BirthProfile;
  result: ReportChart;
  tier: WealthTierKey;
  /** Ends the running layer request, and so the run, when the screen is left. */
  signal?: AbortSignal;
}

export interface GenerateWealthSectionsArgs extends LayerArgs {
  onLayerStart: (layer: number) => void;
  /** Each non-empty piece, untrimmed, as it arrives. */
  onDelta: (layer: number, piece: string) => void;
  onLayerDone: (layer: number) => void;
}

export class WealthReportService {
  constructor(private readonly aiService: Pick<AiService, 'chatStream'>) {}

  /** Layers 1 to 6 in order; the first failure ends the call with its `WealthReportException`. */
  async generateSections(a: GenerateWealthSectionsArgs): Promise<WealthSection[]> {
    return this.generateFrom(1, a);
  }

  /** Layers from `startLayer` to 6, as `generateSections` (the screen goes on after a retried layer). */
  async generateFrom(startLayer: number, a: GenerateWealthSectionsArgs): Promise<WealthSection[]> {
    const written: WealthSection[] = [];
    for (const definition of WEALTH_SECTION_DEFINITIONS) {
      if (definition.layer < startLayer) continue;
      a.onLayerStart(definition.layer);
      const text = await this.generateSection(definition, {
        ...a,
        onDelta: (piece) => a.onDelta(definition.layer, piece),
      });
      written.push(new WealthSection(definition, text, true));
      a.onLayerDone(definition.layer);
    }
    return written;
  }

  /** One layer's trimmed text, or a `WealthReportException`. */
  async generateSection(
    definition: WealthSectionDefinition,
    a: LayerArgs & { onDelta: (piece: string) => void },
  ): Promise<string> {
    const outcome = await streamReportLayer(this.aiService, {
      scene: 'wealth_report',
      message: this.buildMessage(a.result, a.tier, definition, a.language),
      language: a.language,
      layer: definition.layer,
      birthInfo: reportBirthInfo(a.profile),
      onDelta: a.onDelta,
      signal: a.signal,
    });
    if ('failure' in outcome) throw new WealthReportException(definition.layer, outcome.failure, outcome.cause);
    return outcome.text;
  }

  /** The prompt of one layer: lines joined by single line breaks, none at the end. */
  private buildMessage(
    result: ReportChart,
    tier: WealthTierKey,
    definition: WealthSectionDefinition,
    language: string,
  ): string {
    return [
      `请为 Miravesh 生成财富周期趋势参考报告的第${definition.layer}部分《${definition.title}》。`,
      '',
      `当前报告档位：${WealthTier.labels[tier]}。只输出本部分 Markdown 正文，不要重复其他部分，不要输出"作为 AI"等元话语。`,
      `本部分任务：${definition.task}。`,
      '',
      '【固定规则】',
      '1. 以日主五行、十神、干支关系和财星配置为分析基础；没有明确计算依据时，不得编造具体事件或概率。',
      '2. 语言温和、客观、现代化，重点落在个人规划与决策参考上；不恐吓、不作绝对吉凶断言、不承诺财富结果。',
      '3. 本分析仅为传统文化视角下的趋势参考，不构成金融投资建议，财富结果取决于个人选择与行动。',
      '4. 健康内容只作养生参考，不替代临床医学；每个风险判断都要附带现实可执行的调整建议。',
      `5. 使用清晰的 #、## 标题、列表和短段落，便于 ${READER} 折叠阅读；不要伪造书名或页码。`,
      '',
      ...promptChartLines(result),
      '',
      '请围绕本部分标题输出有事实依据的财富周期趋势分析，避免空泛套话。',
      '',
      ...promptLanguageLines(language),
    ].join('\n');
  }
}
