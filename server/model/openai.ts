// The model behind an OpenAI-compatible chat-completions endpoint: a hosted model or a local server.
// Each answer must be one JSON object that passes the same checks as the offline model's; an answer
// that is cut off (finish_reason "length"), unreadable or refused by the checks is asked for once
// more, telling the model what was wrong, and then given up with a clear error. The key is only
// handed to the client library; nothing here writes it anywhere.
import OpenAI, { APIConnectionError, APIConnectionTimeoutError, APIError } from 'openai';
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import { SERVER_MESSAGES as M } from '../errors';
import type { OpenAiSettings } from '../settings';
import { REPORT_PROMPT, stagePrompt } from './prompts';
import { ModelError, type Check, type ModelProvider } from './types';

const MAX_ANSWER_CHARS = 200_000;
const ATTEMPTS = 2;
/** The answer and its one retry together stay inside the app's 60 s wait for a turn. */
const TURN_BUDGET_MS = 55_000;
const MIN_ATTEMPT_MS = 1_000;

/** The JSON object in a model's answer; some models wrap it in a code fence or a sentence. */
export function parseAnswer(content: string): unknown {
  const from = content.indexOf('{');
  const to = content.lastIndexOf('}');
  if (from < 0 || to < from) throw new Error('回答里没有 JSON 对象');
  return JSON.parse(content.slice(from, to + 1));
}

export function createOpenAiModel(settings: OpenAiSettings, log: (line: string) => void): ModelProvider {
  const client = new OpenAI({
    baseURL: settings.baseUrl,
    // Local servers often take no key, but the library insists on one; the placeholder opens nothing.
    apiKey: settings.apiKey || 'no-key',
    timeout: settings.timeoutMs,
    maxRetries: 0,
  });

  async function ask<T>(system: string, user: string, check: Check<T>): Promise<T> {
    const messages: ChatCompletionMessageParam[] = [
      { role: 'system', content: system },
      { role: 'user', content: user },
    ];
    let truncated = false;
    const deadline = Date.now() + TURN_BUDGET_MS;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
      const timeout = Math.min(settings.timeoutMs, deadline - Date.now());
      if (timeout < MIN_ATTEMPT_MS) break;
      let completion: OpenAI.Chat.Completions.ChatCompletion;
      try {
        completion = await client.chat.completions.create(
          {
            model: settings.model,
            messages,
            temperature: 0.2,
            max_tokens: settings.maxTokens,
            ...(settings.jsonMode ? { response_format: { type: 'json_object' as const } } : {}),
          },
          { timeout },
        );
      } catch (error) {
        if (error instanceof APIConnectionTimeoutError) {
          log('[模型] 模型服务没有按时回答');
          throw new ModelError(M.modelTimeout);
        }
        if (error instanceof APIConnectionError) {
          log('[模型] 连不上模型服务');
          throw new ModelError(M.modelUnreachable);
        }
        if (error instanceof APIError) {
          log(`[模型] 模型服务拒绝了请求（HTTP ${error.status ?? '?'}）`);
          throw new ModelError(M.modelUnreachable);
        }
        throw error;
      }

      const choice = completion.choices?.[0];
      const content = typeof choice?.message?.content === 'string' ? choice.message.content : '';
      let problem: string;
      truncated = choice?.finish_reason === 'length';
      if (!choice) {
        problem = '没有回答';
      } else if (truncated) {
        problem = '回答太长，被截断了，请更简短';
      } else if (content.length > MAX_ANSWER_CHARS) {
        problem = '回答太长';
      } else {
        try {
          return check(parseAnswer(content));
        } catch (error) {
          problem = error instanceof Error && error.message ? error.message : '回答无效';
        }
      }
      log(`[模型] 第 ${attempt} 次回答不能用：${problem}`);
      if (content && !truncated && content.length <= MAX_ANSWER_CHARS) messages.push({ role: 'assistant', content });
      messages.push({
        role: 'user',
        content: `上一个回答不能用：${problem}。请按系统提示的格式重新回答，只输出一个 JSON 对象。`,
      });
    }
    throw new ModelError(truncated ? M.modelTruncated : M.modelInvalid);
  }

  return {
    chat(request, check) {
      return ask(stagePrompt(request.stage), JSON.stringify({ text: request.text, context: request.context }), check);
    },
    report(text, check) {
      return ask(REPORT_PROMPT, JSON.stringify({ text }), check);
    },
  };
}
