/**
 * Writes the layers of a destiny report through the AI stream: one request
 * per layer, with the whole chart in its prompt and no history; the server
 * keeps each finished layer under the generation id and layer number.
 */
import { promptChartLines, promptLanguageLines, reportBirthInfo, type ReportChart } from '../models/report_chart';
import {
  REPORT_SECTION_DEFINITIONS,
  ReportGenerationException,
  ReportSection,
  type ReportSectionDefinition,
} from '../models/bazi_report';
import type { BirthProfile } from '../models/birth_profile';
import { ReportTier, type ReportTierKey } from '../models/report_tier';
import type { AiService } from './ai_service';
import { streamReportLayer } from './report_layer_stream';

/** The one word for the app's reading view that the prompt names. */
const READER = 'Miravesh';

interface LayerArgs {
  generationId: string;
  /** "zh", "zh_Hant", "en" or "es". */
  language: string;
  profile: BirthProfile;
  result: ReportChart;
  tier: ReportTierKey;
  /** Ends the running layer request, and so the run, when the screen is left. */
  signal?: AbortSignal;
}

export interface GenerateSectionsArgs extends LayerArgs {
  startLayer: number;
  onLayerStart: (layer: number) => void;
  /** Each non-empty piece, untrimmed, as it arrives. */
  onDelta: (layer: number, piece: string) => void;
  onLayerDone: (layer: number) => void;
}

export class BaziReportService {
  constructor(private readonly aiService: Pick<AiService, 'chatStream'>) {}

  /**
   * Writes the layers from `startLayer` to 5 one after another; the first
   * failure ends the call with its `ReportGenerationException`. Returns the
   * sections written, complete and trimmed.
   */
  async generateSections(a: GenerateSectionsArgs): Promise<ReportSection[]> {
    const written: ReportSection[] = [];
    for (const definition of REPORT_SECTION_DEFINITIONS) {
      if (definition.layer < a.startLayer) continue;
      a.onLayerStart(definition.layer);
      const text = await this.generateSection(definition, {
        ...a,
        onDelta: (piece) => a.onDelta(definition.layer, piece),
      });
      written.push(new ReportSection(definition, text, true));
      a.onLayerDone(definition.layer);
    }
    return written;
  }

  /** Writes one layer; its trimmed text, or a `ReportGenerationException`. */
  async generateSection(
    definition: ReportSectionDefinition,
    a: LayerArgs & { onDelta: (piece: string) => void },
  ): Promise<string> {
    const outcome = await streamReportLayer(this.aiService, {
      scene: 'mirav_report',
      message: this.buildMessage(a.result, a.tier, definition, a.language),
      language: a.language,
      layer: definition.layer,
      generationId: a.generationId,
      birthInfo: reportBirthInfo(a.profile),
      onDelta: a.onDelta,
      signal: a.signal,
    });
    if ('failure' in outcome) throw new ReportGenerationException(definition.layer, outcome.failure, outcome.cause);
    return outcome.text;
  }

  /** The prompt of one layer: lines joined by single line breaks, none at the end. */
  private buildMessage(
    result: ReportChart,
    tier: ReportTierKey,
    definition: ReportSectionDefinition,
    language: string,
  ): string {
    return [
      `请为 Miravesh 生成命理报告的第${definition.layer}部分《${definition.title}》。`,
      '',
      `当前报告档位：${ReportTier.labels[tier]}。只输出本部分 Markdown 正文，不要重复其他部分，不要输出“作为 AI”等元话语。`,
      `本部分任务：${definition.task}。`,
      '',
      '【固定规则】',
      '1. 以日主旺衰、月令、十神和干支作用为分析基础；没有明确计算依据时，不得编造喜用神、流年事件或精确概率。',
      '2. 语言温和、客观、现代化，重点落在人生规划、心理调节和可执行的行为建议上；不恐吓、不作绝对吉凶断言。',
      '3. 健康内容只作养生参考，不替代临床医学；每个风险判断都要附带现实可执行的调整建议。',
      `4. 使用清晰的 #、## 标题、列表和短段落，便于 ${READER} 折叠阅读；引用 RAG 资料时标明来源，没有资料时不要伪造书名或页码。`,
      '',
      ...promptChartLines(result),
      '',
      '请围绕本部分标题输出有事实依据的报告内容，避免空泛套话。',
      '',
      ...promptLanguageLines(language),
    ].join('\n');
  }
}
