/*
 * Plays the conversation partner through a chat-completions endpoint and turns the model's
 * free-form answers into the records that the Partner interface promises. A chat turn becomes a
 * prompt, passes through complete and request, and comes back as one cleaned line with a turn
 * count. The tools take the same path with an instruction and the learner's text, then use the
 * answer as plain text or parse it as JSON and check its members. Model failures surface as
 * PartnerUnavailable: translating and expressing then fall back on the seed, while the reply and
 * the other tools reject.
 */
import type { LlmSettings } from '../../settings';
import type { Candidate } from './language_tools';
import {
  PartnerUnavailable,
  type BetterRecord,
  type GrammarRecord,
  type Partner,
  type PartnerContext,
  type PartnerTools,
  type RecommendRecord,
  type SeedLookups,
  type Review,
} from './partner';

/** The learner turn after which the partner says goodbye whatever the model says. */
export const LAST_LEARNER_TURN = 12;
const MAX_REPLY_CHARS = 300;
/**
 * The prompt asks for this marker and replyLine looks for it, so both sides change together here.
 */
const END = '[END]';
/**
 * Stands in for the learner's message when the partner has to speak first.
 */
const READY = '(The learner is ready. Start the conversation.)';

interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** The partner's instructions: who it is, the lesson or topic, the goals (open ones marked) and the rules. */
export function systemPrompt(ctx: PartnerContext): string {
  const teacher = ctx.teacher?.name ?? 'Emma';
  const lines = [`You are ${teacher}, an English conversation partner for a Chinese-speaking learner.`];
  // Any defined topic, even an empty one, selects the free-chat prompt, which leaves out the
  // lesson, the roles and the goal list.
  if (ctx.subject.topic !== undefined) {
    lines.push(`Talk with the learner about the topic "${ctx.subject.topic}".`);
  } else {
    lines.push(
      `Learner level: ${ctx.subject.level ?? ''}.`,
      `Lesson: ${ctx.subject.nameEn ?? ''}.`,
      `Scenario: ${ctx.subject.scenario ?? ''}`,
      `You play ${ctx.subject.aiRole ?? ''}; the learner plays ${ctx.subject.learnerRole ?? ''}.`,
      'Goals of the learner:',
      ...ctx.goals.map(
        (g) =>
          `- ${g.main ? 'Main goal' : 'Goal'}: ${g.goal_en || g.goal_zh}${g.finished ? ' (reached)' : ' (open)'}`,
      ),
    );
  }
  lines.push(
    'Speak English only, in plain text, at most 2 sentences of at most 30 words each.',
    'Ask one question that leads the learner towards an open goal.',
    `When the conversation is over, say goodbye and add "${END}".`,
  );
  return lines.join('\n');
}

/**
 * The learner's new message is appended after the history, so the history must not hold it yet or
 * the model would read it twice.
 */
export function chatMessages(ctx: PartnerContext, learner: string | null): ChatMessage[] {
  const messages: ChatMessage[] = [{ role: 'system', content: systemPrompt(ctx) }];
  for (const m of ctx.history) messages.push({ role: m.isAi ? 'assistant' : 'user', content: m.text });
  messages.push({ role: 'user', content: learner ?? READY });
  return messages;
}

/** The reply text made one line of at most 300 characters, without the end marker. */
export function replyLine(content: string): { text: string; ended: boolean } {
  const ended = content.includes(END);
  // The marker is replaced by a space so that words on either side of it don't run together:
  // "Bye![END]" gives "Bye!" with ended true. The second trim removes a space that the cut at 300
  // may leave at the end.
  const text = content.split(END).join(' ').replace(/\s+/g, ' ').trim().slice(0, MAX_REPLY_CHARS).trim();
  return { text, ended };
}

/** The first JSON value of a reply that may wrap it in a code fence. */
function jsonOf(content: string): unknown {
  const fenced = /```(?:json)?\s*([\s\S]*?)```/.exec(content);
  try {
    return JSON.parse((fenced ? fenced[1] : content).trim()) as unknown;
  } catch {
    throw new PartnerUnavailable('the tool reply is not JSON');
  }
}

/**
 * Picks the named members out of parsed JSON and drops the others. A missing or null member
 * becomes '', which the tools use for "nothing to correct"; a number, an object or another
 * non-text value is refused.
 */
function textMembers<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PartnerUnavailable('the tool reply is not a JSON object');
  }
  const obj = value as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const v = obj[k] ?? '';
    if (typeof v !== 'string') throw new PartnerUnavailable(`the tool reply's "${k}" is not a text`);
    out[k] = v;
  }
  return out;
}

/**
 * These names are both the members checked in an answer and the ones the review prompt asks for.
 * The instructions of the single-sentence tools spell them out by hand, so a renamed key must be
 * changed there too.
 */
const GRAMMAR_KEYS = ['correct_expression', 'correct_expression_zh', 'explanation'] as const;
const BETTER_KEYS = ['better_expression', 'better_expression_zh', 'explanation'] as const;

const TEACHER = 'You are an English teacher of Chinese-speaking learners. Answer with JSON only.';

/** Tokens of a reply line (at most 300 characters), and of a tool's answer on one sentence. */
const REPLY_TOKENS = 160;
const TOOL_TOKENS = 1500;
/** Sentences of a conversation's review asked for in one call, and the answer's tokens for each of them. */
const REVIEW_PART = 6;
/**
 * Multiplied by the size of the part: a full part of 6 sentences may use 2400 tokens, a last part
 * of 2 only 800.
 */
const REVIEW_TOKENS_PER_SENTENCE = 400;

/** The partner played by an OpenAI-compatible chat-completions endpoint; goals, stars and counts stay rule-made. */

export class LlmPartner implements Partner {
  readonly tools: PartnerTools;

  constructor(
    private readonly settings: LlmSettings,
    private readonly seed: SeedLookups,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {
    // Arrow functions keep `this` bound to the partner, so a tool still works when it is passed
    // around on its own.
    this.tools = {
      // the model's translation, the seed's when the model fails
      translate: async (english) =>
        this.sentence(
          'Translate the sentence into natural simplified Chinese. Answer with the translation alone.',
          english,
          () => seed.translate(english),
        ),
      express: async (chinese) =>
        this.sentence(
          'Say the Chinese sentence in natural, simple spoken English. Answer with the English sentence alone.',
          chinese,
          () => seed.express(chinese),
        ),
      grammar: async (message) =>
        textMembers(
          await this.json(
            `Check the grammar of the learner's sentence. Give a JSON object with "correct_expression" (the corrected sentence, "" when it is correct), "correct_expression_zh" (its Chinese translation, "" when correct) and "explanation" (a short explanation in Chinese, "" when correct).`,
            message,
          ),
          GRAMMAR_KEYS,
        ) as GrammarRecord,
      better: async (message) =>
        textMembers(
          await this.json(
            `Suggest a more natural wording of the learner's sentence. Give a JSON object with "better_expression" ("" when it is already natural), "better_expression_zh" (its Chinese translation) and "explanation" (a short explanation in Chinese).`,
            message,
          ),
          BETTER_KEYS,
        ) as BetterRecord,
      recommend: async (message, candidates) => this.recommend(message, candidates),
      review: async (messages) => this.review(messages),
    };
  }

  async reply(ctx: PartnerContext, learner: string | null) {
    const content = await this.complete(chatMessages(ctx, learner), 0.4, REPLY_TOKENS);
    const { text, ended } = replyLine(content);
    // An answer made up of the end marker alone passes the blank check in request and is only
    // found to be empty here, once the marker is gone.
    if (text === '') throw new PartnerUnavailable('the reply is empty');
    // The current message isn't in the history, so it adds one: 11 earlier learner messages plus
    // this one make 12 and end the chat. An opening line adds nothing. The returned step therefore
    // counts learner turns and isn't a position in the script.
    const turns = ctx.history.filter((m) => !m.isAi).length + (learner === null ? 0 : 1);
    return { text, finished: ended || turns >= LAST_LEARNER_TURN, state: { step: turns, misses: 0 } };
  }

  private async recommend(message: string, candidates: Candidate[]): Promise<RecommendRecord> {
    const value = await this.json(
      `Recommend a better way to say the learner's sentence, preferably one of these lines: ${JSON.stringify(candidates.map((c) => c.en))}. Give a JSON object with "correct_expression", "correct_expression_zh" (its Chinese translation), "explanation" (in Chinese) and "grade" (0 to 100: how close the learner's sentence is to it).`,
      message,
    );
    // Must run before the grade is read: it throws on null and on anything else that isn't an
    // object, which makes the cast below hold.
    const texts = textMembers(value, GRAMMAR_KEYS);
    const grade = (value as Record<string, unknown>).grade;
    // A grade sent as text, such as "85", is refused. The finite check matters because JSON.parse
    // turns an oversized number like 1e999 into Infinity.
    if (typeof grade !== 'number' || !Number.isFinite(grade))
      throw new PartnerUnavailable('the tool reply has no grade');
    // Rounded first, then held within 0 to 100: 72.5 becomes 73 and 104.6 becomes 100.
    return { ...texts, grade: Math.max(0, Math.min(100, Math.round(grade))) };
  }

  /** The review of a conversation in parts of a few sentences, asked for at once, each with its own tokens. */
  private async review(messages: string[]): Promise<Review[]> {
    const parts: string[][] = [];
    // 14 messages make parts of 6, 6 and 2; an empty list makes no part, sends no request and
    // gives an empty review.
    for (let i = 0; i < messages.length; i += REVIEW_PART) parts.push(messages.slice(i, i + REVIEW_PART));
    // Promise.all keeps the order of the parts whichever answers first, so the flattened reviews
    // line up with the messages. One failed part rejects the whole review.
    return (await Promise.all(parts.map((part) => this.reviewPart(part)))).flat();
  }

  private async reviewPart(messages: string[]): Promise<Review[]> {
    const value = await this.json(
      `For each of the learner's sentences, in order, give one object with "grammar" (an object with ${GRAMMAR_KEYS.map((k) => `"${k}"`).join(', ')}, or null when the grammar is correct) and "better_expression" (an object with ${BETTER_KEYS.map((k) => `"${k}"`).join(', ')}, or null when the wording is natural). Answer with a JSON array of exactly ${messages.length} objects.`,
      JSON.stringify(messages),
      REVIEW_TOKENS_PER_SENTENCE * messages.length,
    );
    // Reviews are matched to sentences by position alone, so an answer with one entry too few or
    // too many can't be assigned and is refused.
    if (!Array.isArray(value) || value.length !== messages.length) {
      throw new PartnerUnavailable('the review is not an array of one entry per sentence');
    }
    return value.map((entry: unknown) => {
      // An entry that isn't an object counts as empty, so both of its corrections come out as
      // null. The loose comparisons below treat a missing member like an explicit null, whereas a
      // member of the wrong shape still throws in textMembers.
      const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
      return {
        grammar: e.grammar == null ? null : (textMembers(e.grammar, GRAMMAR_KEYS) as GrammarRecord),
        better:
          e.better_expression == null
            ? null
            : (textMembers(e.better_expression, BETTER_KEYS) as BetterRecord),
      };
    });
  }

  /** One sentence from the model, or `fallback`'s when the model fails or answers nothing. */
  private async sentence(
    instruction: string,
    input: string,
    fallback: () => string | null,
  ): Promise<string | null> {
    try {
      const text = (
        await this.complete(
          [
            { role: 'system', content: `${TEACHER} ${instruction}` },
            { role: 'user', content: input },
          ],
          0,
          TOOL_TOKENS,
        )
      ).trim();
      return text === '' ? fallback() : text;
    } catch (e) {
      // Only model failures lead to the seed; other errors are passed on.
      if (e instanceof PartnerUnavailable) return fallback();
      throw e;
    }
  }

  /**
   * Asks at temperature 0 and parses the answer. An unreachable model and an unparsable answer
   * both reach the caller as PartnerUnavailable, and the shape of the value is left for the caller
   * to check.
   */
  private async json(instruction: string, input: string, maxTokens = TOOL_TOKENS): Promise<unknown> {
    return jsonOf(
      await this.complete(
        [
          { role: 'system', content: `${TEACHER} ${instruction}` },
          { role: 'user', content: input },
        ],
        0,
        maxTokens,
      ),
    );
  }

  /** One chat completion; every failure is one log line (never the learner's text or the key). */
  private async complete(messages: ChatMessage[], temperature: number, maxTokens: number): Promise<string> {
    try {
      // The await is needed: without it a rejected request would leave the method without passing
      // through the catch below.
      return await this.request(messages, temperature, maxTokens);
    } catch (e) {
      // Messages of PartnerUnavailable go into the log word for word, so those thrown in request
      // must stay free of message content. Errors of other kinds are reduced to a fixed phrase.
      const reason = e instanceof PartnerUnavailable ? e.message : 'the request failed';
      this.log(`AI partner: the language model gave no reply (${reason})`);
      throw e instanceof PartnerUnavailable ? e : new PartnerUnavailable(reason);
    }
  }

  private async request(messages: ChatMessage[], temperature: number, maxTokens: number): Promise<string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Without a key the header is left out entirely.
    if (this.settings.key) headers.authorization = `Bearer ${this.settings.key}`;
    let res: Response;
    try {
      // The time limit covers reading the body as well as waiting for the response, because the
      // signal stays attached to both.
      res = await fetch(this.settings.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: this.settings.model,
          messages,
          temperature,
          max_tokens: maxTokens,
          stream: false,
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (e) {
      const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
      throw new PartnerUnavailable(timedOut ? 'timed out' : 'could not connect');
    }
    if (!res.ok) {
      // The error body is discarded unread, which releases the connection and keeps the endpoint's
      // own text out of the log line.
      await res.body?.cancel();
      throw new PartnerUnavailable(`HTTP ${res.status}`);
    }
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      throw new PartnerUnavailable('the reply is not JSON');
    }
    // Each level may be absent in a foreign answer; the chain then yields undefined, which the
    // check below turns into a failure.
    const content = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]
      ?.message?.content;
    if (typeof content !== 'string' || content.trim() === '') throw new PartnerUnavailable('no reply text');
    return content;
  }
}
