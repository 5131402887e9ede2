/**
 * The memory manager's texts: those in the four interface languages as one
 * table per language (chosen by the class of the active localisations), and
 * those it shows in Chinese in every language.
 */
import { pickByClass, type AppLocalizations, type TextLanguage } from './app_localizations';

/**
 * Every member is a required plain string, so a language table that leaves one out fails type
 * checking instead of putting undefined on the screen. A new text therefore needs an entry here
 * and in each of the four tables below.
 */
export interface MemoryTexts {
  readonly title: string;
  readonly memoryTab: string;
  readonly chatTab: string;
  readonly noMemoriesTitle: string;
  readonly noMemoriesText: string;
  readonly noChatsTitle: string;
  readonly noChatsText: string;
  readonly loadFailedTitle: string;
  readonly reload: string;
  /** After a conversation's message count. */
  readonly messageCountUnit: string;
  readonly deleteConversationTooltip: string;
  readonly deleteMemoryTooltip: string;
  /**
   * Conversations and memories have separate questions and consequence texts because the
   * consequences differ: the conversation text says the deletion is permanent, the memory text
   * says the entry will no longer be used.
   */
  readonly confirmConversationTitle: string;
  readonly confirmConversationText: string;
  readonly confirmMemoryTitle: string;
  readonly confirmMemoryText: string;
  /**
   * There is one cancel word and one delete word beside two sets of confirmation texts, so any new
   * wording has to read correctly with both.
   */
  readonly cancel: string;
  readonly delete: string;
}

/**
 * `Object.freeze` is shallow, which is why each language's table is frozen as well as the outer
 * record. The `Record` type demands all four languages. `messageCountUnit` begins with a space in
 * each table because it follows a number directly: 3 and ' messages' join to '3 messages', while a
 * trimmed unit would give '3messages'.
 */
const tables: Readonly<Record<TextLanguage, MemoryTexts>> = Object.freeze({
  zh: Object.freeze({
    title: '记忆管理',
    memoryTab: '长期记忆',
    chatTab: '聊天记录',
    noMemoriesTitle: '暂无长期记忆',
    noMemoriesText: '完成更多对话后，稳定的信息会显示在这里。',
    noChatsTitle: '暂无聊天记录',
    noChatsText: '与灵猫完成一次对话后，会话会显示在这里。',
    loadFailedTitle: '记忆暂时无法加载',
    reload: '重新加载',
    messageCountUnit: ' 条消息',
    deleteConversationTooltip: '删除聊天记录',
    deleteMemoryTooltip: '删除长期记忆',
    confirmConversationTitle: '删除聊天记录？',
    confirmConversationText: '该会话及其中的消息将被永久删除。',
    confirmMemoryTitle: '删除长期记忆？',
    confirmMemoryText: '删除后，灵猫将不再使用这条记忆。',
    cancel: '取消',
    delete: '删除',
  }),
  zhHant: Object.freeze({
    title: '記憶管理',
    memoryTab: '長期記憶',
    chatTab: '聊天記錄',
    noMemoriesTitle: '暫無長期記憶',
    noMemoriesText: '完成更多對話後，穩定的信息會顯示在這裡。',
    noChatsTitle: '暫無聊天記錄',
    noChatsText: '與靈貓完成一次對話後，會話會顯示在這裡。',
    loadFailedTitle: '記憶暫時無法加載',
    reload: '重新加載',
    messageCountUnit: ' 條消息',
    deleteConversationTooltip: '刪除聊天記錄',
    deleteMemoryTooltip: '刪除長期記憶',
    confirmConversationTitle: '刪除聊天記錄？',
    confirmConversationText: '該會話及其中的消息將被永久刪除。',
    confirmMemoryTitle: '刪除長期記憶？',
    confirmMemoryText: '刪除後，靈貓將不再使用這條記憶。',
    cancel: '取消',
    delete: '刪除',
  }),
  en: Object.freeze({
    title: 'Memory Management',
    memoryTab: 'Long-term Memory',
    chatTab: 'Chat History',
    noMemoriesTitle: 'No long-term memories',
    noMemoriesText: 'Stable information appears here after more conversations.',
    noChatsTitle: 'No chat history',
    noChatsText: 'Conversations appear here after chatting with the Vivazi Ziz.',
    loadFailedTitle: 'Unable to load memories',
    reload: 'Reload',
    messageCountUnit: ' messages',
    deleteConversationTooltip: 'Delete conversation',
    deleteMemoryTooltip: 'Delete memory',
    confirmConversationTitle: 'Delete chat history?',
    confirmConversationText: 'This conversation will be permanently deleted.',
    confirmMemoryTitle: 'Delete long-term memory?',
    confirmMemoryText: 'The Vivazi Ziz will no longer use this memory.',
    cancel: 'Cancel',
    delete: 'Delete',
  }),
  es: Object.freeze({
    title: 'Gestión de Memoria',
    memoryTab: 'Memoria a Largo Plazo',
    chatTab: 'Historial de Chat',
    noMemoriesTitle: 'Sin recuerdos a largo plazo',
    noMemoriesText: 'La información estable aparece aquí después de más conversaciones.',
    noChatsTitle: 'Sin historial de chat',
    noChatsText: 'Las conversaciones aparecen aquí después de chatear con el Gato Espiritual.',
    loadFailedTitle: 'No se pueden cargar los recuerdos',
    reload: 'Recargar',
    messageCountUnit: ' mensajes',
    deleteConversationTooltip: 'Eliminar conversación',
    deleteMemoryTooltip: 'Eliminar recuerdo',
    confirmConversationTitle: '¿Eliminar historial de chat?',
    confirmConversationText: 'Esta conversación será eliminada permanentemente.',
    confirmMemoryTitle: '¿Eliminar memoria a largo plazo?',
    confirmMemoryText: 'El Gato Espiritual ya no usará este recuerdo.',
    cancel: 'Cancelar',
    delete: 'Eliminar',
  }),
});

/** The texts of the interface language. */
export function memoryTexts(l10n: AppLocalizations): MemoryTexts {
  // Returns the shared frozen table itself, not a copy, so assigning to a member throws in module
  // code. An `AppLocalizationsEs` object, for example, leads to the `es` table, whose `reload` is
  // 'Recargar'.
  return pickByClass(l10n, tables);
}

/** The memory manager's texts that are Chinese in every language. */
export const memoryFixedTexts = Object.freeze({
  selectModeTooltip: '多选删除',
  deleteSelectedTooltip: '删除选中',
  close: '关闭',
  // A function rather than a prefix or suffix, because the number stands inside the sentence. It
  // is inserted as given, with no special case for zero: 3 gives '已选 3 项' and 0 gives '已选 0 项'.
  selectedCount: (n: number) => `已选 ${n} 项`,
  selectAll: '全选/取消全选',
  conversationSuffix: ' · AI 对话',
  deleteFailedPrefix: '删除失败：',
  partialFailure: '部分删除失败，请稍后重试',
  // Chinese nouns take no plural form, so one template serves every count; 2 gives '将删除选中的 2
  // 条长期记忆，删除后不可恢复。'.
  batchMemoryText: (n: number) => `将删除选中的 ${n} 条长期记忆，删除后不可恢复。`,
  // Separate from the memory version because the measure word changes with the noun: 个 for chat
  // records, 条 for memories. Swapping only the noun in a shared template would read wrongly.
  batchConversationText: (n: number) => `将删除选中的 ${n} 个聊天记录，删除后不可恢复。`,
  /** After the count in the conversation sheet's header. */
  sheetMessageCountUnit: ' 条消息',
  noMessages: '暂无消息内容',
  userLabel: '你',
  assistantLabel: '灵猫',
  defaultLabel: '记忆',
});

/** The row of the hub's profile tab that opens the memory manager. */
export const memoryManagerRow: Readonly<Record<TextLanguage, { readonly title: string; readonly subtitle: string }>> =
  Object.freeze({
    zh: Object.freeze({ title: '记忆管理', subtitle: '对话历史与记忆' }),
    zhHant: Object.freeze({ title: '記憶管理', subtitle: '對話歷史與記憶' }),
    en: Object.freeze({ title: 'Memory Management', subtitle: 'Chat history & AI memory' }),
    es: Object.freeze({ title: 'Gestión de Memoria', subtitle: 'Historial de chat y memoria IA' }),
  });
