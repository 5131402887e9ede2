/** For tests: the closing language rules of the report prompts, as they must read (the Simplified block ends each golden prompt). */
export const PROMPT_LANGUAGE_BLOCKS: Readonly<Record<string, string>> = Object.freeze({
  en: `LANGUAGE AND FORMAT RULES (strict):
1. All output must be in English.
2. Separate every word with a single space. Never concatenate words.
3. Use complete punctuation at the end of every sentence.
4. Capitalize the first letter of each sentence and proper nouns.
5. Keep consistent terminology for technical terms (e.g. "Four Pillars", "Day Master", "Ten Gods") throughout the entire response.
6. Never merge or run words together. Each word must be clearly separated by spaces.`,
  es: `REGLAS DE IDIOMA Y FORMATO (estrictas):
1. Todo el resultado debe estar en español.
2. Separa cada palabra con un espacio simple. Nunca concatenes palabras.
3. Usa puntuación completa al final de cada oración (punto, signos de interrogación/exclamación).
4. Incluye todos los acentos ortográficos obligatorios (tildes) en las vocales que corresponda: á, é, í, ó, ú, ü, ñ.
5. Mantén terminología coherente para términos técnicos (ej. "Cuatro Pilares", "Maestro del Día", "Diez Dioses") en toda la respuesta.
6. Nunca fusiones ni pegues palabras. Cada palabra debe estar claramente separada por espacios.`,
  zh_Hant: `語言與格式規則（嚴格）：
1. 所有輸出必須使用繁體中文。
2. 詞與詞之間使用恰當空格或標點分隔，禁止文字連綴。
3. 每句結尾使用完整標點符號（句號、問號、驚嘆號等）。
4. 專有名詞（如「四柱八字」「日主」「十神」）在全文保持統一寫法。
5. 禁止詞語粘連，每個詞組之間須有清晰分隔。`,
});
