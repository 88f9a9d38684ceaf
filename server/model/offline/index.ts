// The embedded model: deterministic, offline, and fast enough to answer every turn of the product
// on one machine without any outside service. It reads everyday Chinese descriptions; what it does
// not understand it says so and proposes nothing.
import type { ChatRequest, ModelProvider, ModelReply } from '../types';
import { coachTurn } from './coach';
import { planTurn } from './plan';
import { organiseReport } from './report';
import { visionTurn } from './vision';
import { weekTurn } from './week';

/** The app refuses a reply whose message is longer than this (UTF-16 code units). */
export const MESSAGE_LIMIT = 6000;

function turn(request: ChatRequest): ModelReply {
  switch (request.stage) {
    case 'week':
      return weekTurn(request.text, request.context);
    case 'vision':
      return visionTurn(request.text, request.context);
    case 'plan':
      return planTurn(request.text, request.context);
    case 'coach':
      return coachTurn(request.text, request.context);
  }
}

/**
 * Each stage already summarises rather than repeating what it was told; this is the last guard, so
 * that however long the description, the reply is one the app accepts: whole lines up to the limit.
 */
export function fitMessage(message: string, limit = MESSAGE_LIMIT): string {
  if (message.length <= limit) return message;
  const tail = '\n……（后面的内容太长，没有全部列出）';
  const lines = message.split('\n');
  let out = '';
  for (const line of lines) {
    const next = out === '' ? line : `${out}\n${line}`;
    if (next.length + tail.length > limit) break;
    out = next;
  }
  return (out === '' ? message.slice(0, limit - tail.length) : out) + tail;
}

export function offlineReply(request: ChatRequest): ModelReply {
  const reply = turn(request);
  return { ...reply, message: fitMessage(reply.message) };
}

export function createOfflineModel(): ModelProvider {
  return {
    async chat(request, check) {
      return check(offlineReply(request));
    },
    async report(text, check) {
      return check(organiseReport(text));
    },
  };
}
