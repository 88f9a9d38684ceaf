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

/** Words that say someone is free, where they are or when, but not what they do then. */
const NOT_DOING = new Set([
  '有空', '空', '空闲', '闲着', '没事', '有事', '自由', '安排', '事', '事情', '东西', '一般', '平时', '通常', '大概',
  '差不多', '是', '有', '在', '去', '到', '来', '回', '回来', '会', '得', '需要', '结束', '开始', '出发', '固定',
  '时候', '的话', '这样', '左右', '之间', '以后', '之前', '一直', '忙', '看', '做', '搞', '弄', '干', '上', '下',
  '点钟', '整', '家', '待', '呆', '出门', '外面', '不定', '不', '没', '基本', '大部分', '时段',
  '没空', '情况', '有点', '加油', '出去', '待定', '确定', '都行', '可能', '留空', '留给', '活动', '忙碌', '空档', '住家', '排班', '班次',
  '回家', '回去', '到家', '直接', '出发', '早出晚归',
]);
const DOING_TAG = /^(?:v|vn|n|nz|nr|ns|l|i)$/;
const GOING = new Set(['去', '到', '在', '回', '来', '从', '回到', '前往', '待在', '呆在']);

/**
 * Whether a text names something done ("打台球", "跳绳", "弹古筝") rather than only being free or
 * somewhere: a verb or noun left once times, fillers and words of being free are taken out.
 */
export function namesActivity(text: string): boolean {
  const all = words(text);
  const left = all.filter(
    (w, i) =>
      DOING_TAG.test(w.tag) &&
      !NOT_DOING.has(w.word) &&
      !FILLER.has(w.word) &&
      /\p{L}/u.test(w.word) &&
      // "去教堂", "在便利店": a place someone goes to or is at says where, not what they do there.
      !(w.tag.startsWith('n') && i > 0 && GOING.has(all[i - 1].word)),
  );
  return left.map((w) => w.word).join('').length >= 2;
}
