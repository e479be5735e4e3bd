/**
 * The AI area: the daily composition note, and the four agents' streamed answers. An
 * answer opens by quoting the question as the stand-in decoded it (the query's form
 * encoding, then the URI-component encoding the chat adds), so a question that lost
 * or kept an encoding shows it; the rest is long enough to scroll, with headings,
 * bold text, a list and a code block.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { envelopeError, gatewayOk } from '../envelopes';
import { sseLines } from '../platform';
import type { BackendReply, BackendRequest, FeatureRoutes } from '../types';

const file = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'ai_area',
  'composition_notes.json',
);

function notes(): Record<string, unknown>[] {
  return (JSON.parse(readFileSync(file, 'utf8')) as { notes: Record<string, unknown>[] }).notes;
}

const AGENT_ANSWERS: Record<string, string> = {
  famousSearchQuestion:
    '## 名著解读\n\n《水浒传》中共有**三十六天罡**和**七十二地煞**，合称一百零八将。\n\n### 阅读建议\n\n1. 先读人物出场的章节\n2. 再按故事线整理人物关系\n3. 最后写一写你最喜欢的人物\n\n',
  chatSearchQuestion:
    '## 沟通建议\n\n孩子做作业拖拉，往往是因为**任务太大**、不知道从哪里开始。\n\n### 可以这样做\n\n1. 把作业拆成几个小任务\n2. 每完成一个就给一点肯定\n3. 约定好休息的时间\n\n',
  poetrySearchQuestion:
    '## 诗词挑战\n\n请补全下面的诗句：\n\n> 床前明月光，______。\n\n### 小提示\n\n这首诗的作者是**李白**，写的是思乡之情。\n\n',
  encyclopediaSearchQuestion:
    '## 百科小课堂\n\n天空是蓝色的，是因为阳光里的**蓝色光**最容易被空气散射开来。\n\n### 想一想\n\n1. 为什么傍晚的天空是红色的？\n2. 为什么云是白色的？\n\n',
};

const CLOSING =
  '### 动手试一试\n\n下面这段小程序可以帮你把学到的内容记下来：\n\n```python\nnotes = []\nnotes.append("今天学到的知识")\nfor i, note in enumerate(notes, 1):\n    print(i, note)\n```\n\n' +
  '### 总结\n\n- 多读多想，**勤于积累**\n- 遇到问题，大胆提问\n- 学到的知识，要常常复习\n\n希望这些内容对你有帮助，还有问题随时问我哦！';

/** The question as the gateway decodes it; a text that is not URI-encoded stays as it came. */
function questionOf(req: BackendRequest): string {
  const raw = req.query.get('content') ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Pieces of a few characters each, as the model streams them. */
function pieces(text: string, size = 8): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

function agentAnswer(word: string) {
  return (req: BackendRequest): BackendReply => {
    if (!req.query.get('token') || !req.query.get('bizCode')) {
      return { status: 401, json: { code: 401, msg: '未授权' } };
    }
    const quote = questionOf(req)
      .split('\n')
      .map((line) => `> ${line}`)
      .join('\n');
    const text = `你的问题是：\n\n${quote}\n\n${AGENT_ANSWERS[word]}${CLOSING}`;
    return { chunks: sseLines(pieces(text)), chunkDelayMs: 25 };
  };
}

export const routes: FeatureRoutes = {
  'gateway POST /app/ai/composition/detail/queryDetails': (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.noteDate !== 'string' || typeof body.gradeLevel !== 'string' || body.gradeLevel === '') {
      return envelopeError('gateway', 400, '参数错误');
    }
    const limit = typeof body.limit === 'number' && body.limit > 0 ? body.limit : 1;
    return gatewayOk(notes().slice(0, limit));
  },
  ...Object.fromEntries(
    Object.keys(AGENT_ANSWERS).map((word) => [
      `gateway GET /app/ai/auth/deepSeek/${word}`,
      agentAnswer(word),
    ]),
  ),
};
