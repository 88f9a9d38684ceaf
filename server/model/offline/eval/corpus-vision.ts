// Answers in the goal conversation, with the question that was open and what the reply must carry.
// `wish` is a piece that the wish must contain (the wish may keep more of the sentence); a field that
// is left out must be absent from the reply, so nothing is read into an answer that it does not say.

export interface VisionCase {
  question: 'wish' | 'hours' | 'micro' | 'saved';
  text: string;
  wish?: string;
  hours?: string;
  micro?: 'yes' | 'no';
  /** Earlier answers the app shares (wish, hours, micro). */
  known?: { wish?: string; hours?: string; micro?: string };
}

export const VISION_CASES: VisionCase[] = [
  // The wish.
  { question: 'wish', text: '我想三个月内减重5公斤', wish: '减重5公斤' },
  { question: 'wish', text: '想在年底前跑一个半程马拉松', wish: '半程马拉松' },
  { question: 'wish', text: '学会游泳', wish: '学会游泳' },
  { question: 'wish', text: '我希望每天能冥想一会儿，让自己没那么焦虑', wish: '冥想' },
  { question: 'wish', text: '多陪陪家人，周末带孩子出去玩', wish: '陪' },
  { question: 'wish', text: '把英语口语练到能跟外国同事聊天', wish: '英语口语' },
  { question: 'wish', text: '今年读完20本书', wish: '读完20本书' },
  { question: 'wish', text: '想学吉他，能弹几首简单的歌就行', wish: '学吉他' },
  { question: 'wish', text: '我的目标是考过教资', wish: '考过教资' },
  { question: 'wish', text: '早睡早起，把作息调回来', wish: '早睡早起' },
  { question: 'wish', text: '准备考研，想把数学基础补一补', wish: '考研' },
  { question: 'wish', text: '学画画', wish: '学画画' },
  { question: 'wish', text: '我想开始健身，练出一点肌肉', wish: '健身' },
  { question: 'wish', text: '想学会做饭，每周自己做几顿', wish: '做饭' },
  { question: 'wish', text: '嗯……想把拖延症改掉', wish: '拖延' },
  { question: 'wish', text: '不知道', },
  { question: 'wish', text: '好的' },
  // The wish and more in one breath.
  { question: 'wish', text: '我想三个月内把英语口语练到能日常交流，每周能拿出5小时', wish: '英语口语', hours: '5' },
  { question: 'wish', text: '减肥，每天能抽出一个小时', wish: '减肥', hours: '7' },
  { question: 'wish', text: '想练字，每天20分钟，上下班路上不方便', wish: '练字', hours: '2.5', micro: 'no' },
  { question: 'wish', text: '学游泳，只有周末有空，每周大概4个小时', wish: '学游泳', hours: '4' },
  { question: 'wish', text: '想跑半马。一周跑三次，每次一个小时', wish: '半马', hours: '3' },
  { question: 'wish', text: '想减重5公斤，每天能花40分钟，通勤路上也可以插小任务', wish: '减重5公斤', hours: '4.5', micro: 'yes' },
  // Weekly hours.
  { question: 'hours', text: '每周5小时', hours: '5' },
  { question: 'hours', text: '8', hours: '8' },
  { question: 'hours', text: '大概十个小时吧', hours: '10' },
  { question: 'hours', text: '每天半小时', hours: '3.5' },
  { question: 'hours', text: '一天一个小时左右', hours: '7' },
  { question: 'hours', text: '每周三次，每次1小时', hours: '3' },
  { question: 'hours', text: '一周两个半小时', hours: '2.5' },
  { question: 'hours', text: '每周3到4小时', hours: '3.5' },
  { question: 'hours', text: '一周五六个小时', hours: '5.5' },
  { question: 'hours', text: '工作日每天半小时，周末每天两小时', hours: '6.5' },
  { question: 'hours', text: '周末两天各3小时', hours: '6' },
  { question: 'hours', text: '每天20分钟就行', hours: '2.5' },
  { question: 'hours', text: '一周大约6h', hours: '6' },
  { question: 'hours', text: '两小时', hours: '2' },
  { question: 'hours', text: '一周七八个钟头', hours: '7.5' },
  { question: 'hours', text: '周一到周五每天一小时', hours: '5' },
  { question: 'hours', text: '不确定，你看着办' },
  { question: 'hours', text: '时间不多' },
  // Small tasks inside occupied time.
  { question: 'micro', text: '可以', micro: 'yes' },
  { question: 'micro', text: '愿意，通勤的时候可以听听', micro: 'yes' },
  { question: 'micro', text: '不用了', micro: 'no' },
  { question: 'micro', text: '行啊', micro: 'yes' },
  { question: 'micro', text: '不要，上班已经够累了', micro: 'no' },
  { question: 'micro', text: '算了吧', micro: 'no' },
  { question: 'micro', text: '没问题', micro: 'yes' },
  { question: 'micro', text: '可以的，地铁上正好有空', micro: 'yes' },
  { question: 'micro', text: '不太想', micro: 'no' },
  { question: 'micro', text: '嗯嗯', micro: 'yes' },
  { question: 'micro', text: '别插了', micro: 'no' },
  // Changing an answer later.
  { question: 'saved', text: '目标改成学游泳', wish: '学游泳', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  { question: 'saved', text: '每周时间改成3小时', hours: '3', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  { question: 'saved', text: '小任务还是算了', micro: 'no', known: { wish: '学吉他', hours: '5', micro: 'yes' } },
  { question: 'saved', text: '谢谢', known: { wish: '学吉他', hours: '5', micro: 'yes' } },
];
