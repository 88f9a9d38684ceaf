// Chinese word segmentation for the parts of a message that name an activity ("加一个半小时的阅读",
// "想学摄影"): the dictionary-based segmenter with part-of-speech tags from @node-rs/jieba, a prebuilt
// native module installed from the registry with its dictionary inside the package. It is loaded on
// first use (about 0.1 s once per process) and then cuts a sentence in microseconds.
import { Jieba } from '@node-rs/jieba';
import { dict } from '@node-rs/jieba/dict.js';

export interface Word {
  word: string;
  /** The segmenter's part-of-speech tag: n noun, v verb, vn verbal noun, t time, m numeral, … */
  tag: string;
}

let segmenter: Jieba | null = null;

export function words(text: string): Word[] {
  segmenter ??= Jieba.withDict(dict);
  return segmenter.tag(text).map(({ word, tag }) => ({ word, tag }));
}

/** Words that say when or how much, not what: times, numerals, measure words, pronouns, particles. */
const NOT_ACTIVITY = /^(?:t|m|mq|q|r|u|uj|ul|uz|ug|uv|ud|p|c|d|e|y|o|x|w|f|s|zg)$/;
const FILLER = new Set(['一下', '一会儿', '一点', '点', '些', '时间', '小时', '分钟', '左右', '个', '想', '要', '能', '可以', '希望', '打算', '计划', '准备', '开始', '坚持', '每天', '每周', '今年', '年底', '月', '周', '天', '内', '前', '后', '就', '都', '也', '还', '再']);

/** The words of a text that can name an activity (verbs and nouns), in order. */
export function activityWords(text: string): string[] {
  return words(text)
    .filter((w) => !NOT_ACTIVITY.test(w.tag) && !FILLER.has(w.word) && /\p{L}/u.test(w.word))
    .map((w) => w.word);
}
