/** One ready-made question of the chat's quick-question panel. */
import { asObject, asText, type JsonObject } from '../lib/json';

export class QuickQuestion {
  constructor(
    readonly id: number,
    readonly questionZh: string,
    readonly questionEn: string,
    readonly questionEs: string,
    /** Read but not used: the list keeps the server's order. */
    readonly sortOrder: number,
  ) {
    Object.freeze(this);
  }

  /**
   * A question from the server's JSON. `id` must be a JSON integer (a
   * numeric text doesn't count): without one this throws, and the whole list
   * fails. The texts default to empty, `sortOrder` (a number) to 0.
   */
  static fromJson(json: unknown): QuickQuestion {
    const o: JsonObject | undefined = asObject(json);
    if (!o) throw new TypeError('quick question is not an object');
    const id = o.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new TypeError('quick question without an integer id');
    const sortOrder = typeof o.sortOrder === 'number' && Number.isFinite(o.sortOrder) ? Math.trunc(o.sortOrder) : 0;
    return new QuickQuestion(id, asText(o.questionZh), asText(o.questionEn), asText(o.questionEs), sortOrder);
  }
}
