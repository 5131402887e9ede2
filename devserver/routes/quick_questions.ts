/** The chat's quick questions: ten, in the server's order, with the list at the top level of the answer. */
import { unauthorized, type Router } from '../kit';

/**
 * The freeze covers the array alone: adding, removing or swapping entries throws at run time,
 * while the fields of an entry are held by the type only as far as the array's own readonly goes,
 * so an entry can still be written to. The handler serves this same array on each request, so such
 * a write would show up in later answers.
 */
export const standInQuickQuestions: readonly {
  id: number;
  questionZh: string;
  questionEn: string;
  questionEs: string;
  /**
   * Runs from 1 to 10 in step with the array. The handler does not sort by it, so moving a
   * question means changing both its number and its place.
   */
  sortOrder: number;
}[] = Object.freeze([
  {
    id: 101,
    sortOrder: 1,
    questionZh: '今天适合谈合作吗？',
    questionEn: 'Is today good for a partnership talk?',
    questionEs: '¿Es buen día para hablar de una colaboración?',
  },
  {
    id: 102,
    sortOrder: 2,
    questionZh: '这周的财运怎么样？',
    questionEn: 'How is my wealth luck this week?',
    questionEs: '¿Cómo va mi suerte económica esta semana?',
  },
  {
    id: 103,
    sortOrder: 3,
    questionZh: '最近适合换工作吗？',
    questionEn: 'Is now a good time to change jobs?',
    questionEs: '¿Es buen momento para cambiar de trabajo?',
  },
  {
    id: 104,
    sortOrder: 4,
    questionZh: '我的五行缺什么？',
    questionEn: 'Which element is missing in my chart?',
    questionEs: '¿Qué elemento le falta a mi carta?',
  },
  {
    id: 105,
    sortOrder: 5,
    questionZh: '今天穿什么颜色好？',
    questionEn: 'Which colour should I wear today?',
    questionEs: '¿Qué color me conviene vestir hoy?',
  },
  {
    id: 106,
    sortOrder: 6,
    questionZh: '帮我看看感情运势',
    questionEn: 'How is my love luck?',
    questionEs: '¿Cómo va mi suerte en el amor?',
  },
  {
    id: 107,
    sortOrder: 7,
    questionZh: '这个月要注意什么？',
    questionEn: 'What should I watch out for this month?',
    questionEs: '¿Qué debo cuidar este mes?',
  },
  {
    id: 108,
    sortOrder: 8,
    questionZh: '怎样提升今天的状态？',
    questionEn: 'How can I lift my energy today?',
    questionEs: '¿Cómo puedo mejorar mi ánimo hoy?',
  },
  {
    id: 109,
    sortOrder: 9,
    questionZh: '明天出行顺利吗？',
    questionEn: 'Will travelling tomorrow go well?',
    questionEs: '¿Irá bien viajar mañana?',
  },
  {
    id: 110,
    sortOrder: 10,
    questionZh: '给我一句今日提醒',
    questionEn: 'Give me a reminder for today',
    questionEs: 'Dame un recordatorio para hoy',
  },
]);

export function registerQuickQuestionRoutes(router: Router): void {
  router.get('/api/mirav/quick-questions', (ctx) => {
    if (!ctx.user) return unauthorized();
    // Built by hand because `list` stands beside `code` and `msg`, not under a `data` key. Each
    // entry goes out with its three languages; none is picked here.
    return { json: { code: 200, msg: 'success', list: standInQuickQuestions } };
  });
}
