// The embedded model: deterministic, offline, and fast enough to answer every turn of the product
// on one machine without any outside service. It reads everyday Chinese descriptions; what it does
// not understand it says so and proposes nothing.
import type { ChatRequest, ModelProvider, ModelReply } from '../types';
import { coachTurn } from './coach';
import { planTurn } from './plan';
import { organiseReport } from './report';
import { visionTurn } from './vision';
import { weekTurn } from './week';

export function offlineReply(request: ChatRequest): ModelReply {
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
