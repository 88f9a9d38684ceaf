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

// Written after the first round of work on the model and scored once before being looked at; the model
// was then worked on them too.
export const VISION_LATER: VisionCase[] = [
  { question: 'wish', text: '想把体脂降下来，大概减个8斤', wish: '体脂' },
  { question: 'wish', text: '今年想考下驾照', wish: '驾照' },
  { question: 'wish', text: '我想每周至少运动三次', wish: '运动' },
  { question: 'wish', text: '学会弹尤克里里，每天练半小时', wish: '尤克里里', hours: '3.5' },
  { question: 'wish', text: '能坚持早起就好了', wish: '早起' },
  { question: 'wish', text: '想和女朋友多出去约会', wish: '约会' },
  { question: 'wish', text: '哈哈不知道诶' },
  { question: 'hours', text: '一周4个半小时', hours: '4.5' },
  { question: 'hours', text: '每天40分钟', hours: '4.5' },
  { question: 'hours', text: '周末每天3个小时', hours: '6' },
  { question: 'hours', text: '6个小时吧', hours: '6' },
  { question: 'hours', text: '每周两三个小时', hours: '2.5' },
  { question: 'hours', text: '工作日每天1小时', hours: '5' },
  { question: 'hours', text: '一周10h左右', hours: '10' },
  { question: 'micro', text: '好呀', micro: 'yes' },
  { question: 'micro', text: '不需要', micro: 'no' },
  { question: 'micro', text: '可以试试', micro: 'yes' },
  { question: 'micro', text: '还是不要了吧', micro: 'no' },
  { question: 'saved', text: '我想把愿望改成学日语', wish: '学日语', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  { question: 'saved', text: '每周能给的时间变成8小时', hours: '8', known: { wish: '学吉他', hours: '5', micro: 'no' } },
];

// Written after the second round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const VISION_ROUND3: VisionCase[] = [
  { question: 'wish', text: '希望能学会游泳，暑假前', wish: '学会游泳' },
  { question: 'wish', text: '想把颈椎养好，多做拉伸', wish: '颈椎' },
  { question: 'wish', text: '准备教资笔试', wish: '教资' },
  { question: 'wish', text: '好好学习', wish: '学习' },
  { question: 'wish', text: '想每周跑步三次，每次半小时', wish: '跑步', hours: '1.5' },
  { question: 'hours', text: '每周8个小时左右', hours: '8' },
  { question: 'hours', text: '一天半个小时', hours: '3.5' },
  { question: 'hours', text: '周六日各两小时', hours: '4' },
  { question: 'hours', text: '3', hours: '3' },
  { question: 'hours', text: '每周四五个小时吧', hours: '4.5' },
  { question: 'micro', text: '愿意的', micro: 'yes' },
  { question: 'micro', text: '不想在上班的时候弄', micro: 'no' },
  { question: 'micro', text: '通勤的时候可以', micro: 'yes' },
  { question: 'saved', text: '愿望换成考驾照', wish: '考驾照', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  { question: 'saved', text: '时间改成每周4小时', hours: '4', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  // A second batch, written after the first of these had been scored.
  { question: 'wish', text: '我想练出马甲线', wish: '马甲线' },
  { question: 'wish', text: '三个月内把吉他入门', wish: '吉他' },
  { question: 'wish', text: '想多睡会儿觉，别那么累', wish: '睡' },
  { question: 'wish', text: '学会做几道家常菜，每周末做一次', wish: '家常菜' },
  { question: 'hours', text: '大概每周5个小时左右吧', hours: '5' },
  { question: 'hours', text: '每天一个半小时', hours: '10.5' },
  { question: 'hours', text: '周末两天，每天4小时', hours: '8' },
  { question: 'hours', text: '没多少，一周2小时', hours: '2' },
  { question: 'micro', text: '可以呀', micro: 'yes' },
  { question: 'micro', text: '不用，谢谢', micro: 'no' },
];

// Written after the third round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const VISION_ROUND4: VisionCase[] = [
  { question: 'wish', text: '半年内考过英语六级', wish: '六级' },
  { question: 'wish', text: '想学会自由泳', wish: '自由泳' },
  { question: 'wish', text: '我想少玩手机，多看看书', wish: '看书' },
  { question: 'wish', text: '每周和家人吃一顿饭', wish: '家人' },
  { question: 'wish', text: '学习摄影，周末有空，每周4小时', wish: '摄影', hours: '4' },
  { question: 'hours', text: '一周3小时就行', hours: '3' },
  { question: 'hours', text: '每天45分钟', hours: '5' },
  { question: 'hours', text: '工作日每天半小时', hours: '2.5' },
  { question: 'hours', text: '一周七个小时', hours: '7' },
  { question: 'hours', text: '差不多十小时', hours: '10' },
  { question: 'micro', text: '可以，通勤路上能听', micro: 'yes' },
  { question: 'micro', text: '不要', micro: 'no' },
  { question: 'micro', text: '行', micro: 'yes' },
  { question: 'saved', text: '每周时间改为6小时', hours: '6', known: { wish: '学吉他', hours: '5', micro: 'no' } },
];

// Written after the fourth round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const VISION_ROUND5: VisionCase[] = [
  { question: 'wish', text: '我想三个月瘦十斤', wish: '瘦十斤' },
  { question: 'wish', text: '想通过日语N2', wish: 'N2' },
  { question: 'wish', text: '学会游蝶泳', wish: '蝶泳' },
  { question: 'wish', text: '希望每个周末都能陪孩子出去玩', wish: '陪孩子' },
  { question: 'wish', text: '把普通话练标准，每天练20分钟', wish: '普通话', hours: '2.5' },
  { question: 'hours', text: '4小时', hours: '4' },
  { question: 'hours', text: '一周差不多五小时吧', hours: '5' },
  { question: 'hours', text: '每天一小时，周末不算', hours: '5' },
  { question: 'hours', text: '周末每天两个小时', hours: '4' },
  { question: 'hours', text: '一周三四个小时', hours: '3.5' },
  { question: 'micro', text: '可以的', micro: 'yes' },
  { question: 'micro', text: '不用插', micro: 'no' },
  { question: 'micro', text: '好', micro: 'yes' },
  { question: 'micro', text: '上班时间就算了', micro: 'no' },
  { question: 'saved', text: '换个目标：学做菜', wish: '学做菜', known: { wish: '学吉他', hours: '5', micro: 'no' } },
];

// Written after the fifth round of work and scored once unseen (all passed; its first scores are in the
// history); the batch below it was added to it by someone who had not read the model.
const KNOWN = { wish: '学吉他', hours: '5', micro: 'no' };
const C_KNOWN = { wish: '学吉他', hours: '5', micro: 'no' };
const ALL = { wish: '学吉他', hours: '5', micro: 'no' };
const ALL_YES = { wish: '每天跑步', hours: '4', micro: 'yes' };
const GUITAR = { wish: '学吉他，能弹唱几首歌' };
const GUITAR_HOURS = { wish: '学吉他，能弹唱几首歌', hours: '5' };
const SAVED = { wish: '学吉他，能弹唱几首歌', hours: '5', micro: 'yes' };
const F_GUITAR = { wish: '学吉他' };
const GUITAR5 = { wish: '学吉他', hours: '5' };
const F_ALL = { wish: '学吉他', hours: '5', micro: 'yes' };
const Q_SAVED = { wish: '学吉他', hours: '5', micro: 'no' };
export const VISION_ROUND6: VisionCase[] = [
  // A further probe batch written without reading the model, to find its gaps (not a held-out score).
  { question: 'wish', text: '想把英语口语练到能跟外国同事开会不怯场', wish: '英语口语' },
  { question: 'wish', text: '今年想学会游泳，至少能游个25米吧', wish: '游泳' },
  { question: 'wish', text: '想减脂 每周三小时左右', wish: '减脂', hours: '3' },
  { question: 'wish', text: '嗯…其实我也不太确定' },
  { question: 'hours', text: '一周4个小时', hours: '4', known: { wish: '学日语' } },
  { question: 'hours', text: '工作日每天一小时，周末不算', hours: '5', known: { wish: '练吉他' } },
  { question: 'hours', text: '两个半小时吧，再多挤不出来了', hours: '2.5', known: { wish: '读完三本专业书' } },
  { question: 'hours', text: '每周8h', hours: '8', known: { wish: '学Python' } },
  { question: 'hours', text: '看情况吧，说不好', known: { wish: '学画画' } },
  { question: 'micro', text: '可以啊，地铁上刷刷单词正好', micro: 'yes', known: { wish: '背单词', hours: '3' } },
  { question: 'micro', text: '不要，通勤的时候我只想放空', micro: 'no', known: { wish: '练瑜伽', hours: '2' } },
  { question: 'micro', text: '行', micro: 'yes', known: { wish: '学日语', hours: '5' } },
  { question: 'micro', text: '算了吧 上班已经够累了', micro: 'no', known: { wish: '跑步减肥', hours: '4' } },
  { question: 'saved', text: '时间还是改成每周六个小时吧', hours: '6', known: { wish: '学做饭', hours: '4', micro: 'no' } },
  { question: 'wish', text: '想学做饭，每周大概四小时，通勤路上看看菜谱视频也行', wish: '做饭', hours: '4', micro: 'yes' },
  // The first probe batch and the round's own cases.
  // A probe batch written without reading the model, to find its gaps (not a held-out score).
  // The wish question.
  { question: 'wish', text: '想把英语口语练起来，明年可能要去国外出差', wish: '英语口语' },
  { question: 'wish', text: '今年想考过教资！！', wish: '教资' },
  { question: 'wish', text: '最近老失眠，想把作息调回来，12点前能睡着就行', wish: '作息' },
  { question: 'wish', text: '三个月内瘦十斤', wish: '瘦' },
  { question: 'wish', text: '想多陪陪我女儿，她快上小学了', wish: '女儿' },
  { question: 'wish', text: '想开始存钱 每个月至少存下3000', wish: '存钱' },
  { question: 'wish', text: '学吉他，每周大盖四个小时吧', wish: '吉他', hours: '4' },
  { question: 'wish', text: '准备跳槽了，想把作品集重新整理一遍，每天晚上弄一小时', wish: '作品集', hours: '7' },
  { question: 'wish', text: '嗯……还没想好，容我想想' },
  { question: 'wish', text: '想让生活规律一点，别老熬夜刷手机', wish: '规律' },
  { question: 'wish', text: '考研！数学英语一起复习，周末各四小时，工作日不学', wish: '考研', hours: '8' },
  { question: 'wish', text: '想重新捡起画画，上学的时候画得还行', wish: '画画' },
  { question: 'wish', text: '学会游泳。地铁上那会儿也可以给我安排点小任务，看看动作视频啥的', wish: '游泳', micro: 'yes' },
  { question: 'wish', text: '想练好普通话，争取考个二甲', wish: '普通话' },
  { question: 'wish', text: '我想把PMP考下来，工作用得到。通勤的时候别塞任务了，太累', wish: 'PMP', micro: 'no' },
  { question: 'wish', text: '今年读完10本书', wish: '10本书' },

  // The hours question.
  { question: 'hours', text: '一周3小时', hours: '3', known: { wish: '学吉他' } },
  { question: 'hours', text: '每天一小时左右', hours: '7', known: { wish: '练口语' } },
  { question: 'hours', text: '周末各两小时', hours: '4', known: { wish: '重新捡起画画' } },
  { question: 'hours', text: '十个小时吧', hours: '10', known: { wish: '考研' } },
  { question: 'hours', text: '每周二四六跑，一次四十分钟', hours: '2', known: { wish: '跑步' } },
  { question: 'hours', text: '工作日每天半小时，周末不学', hours: '2.5', known: { wish: '学日语' } },
  { question: 'hours', text: '5-6个小时吧，先按5小时来', hours: '5', known: { wish: '三个月瘦十斤' } },
  { question: 'hours', text: '一周十二个钟', hours: '12', known: { wish: '备考CPA' } },
  { question: 'hours', text: '每天45分钟，一周做6天', hours: '4.5', known: { wish: '学做饭' } },
  { question: 'hours', text: '还不确定，等我看看这周忙不忙再说', known: { wish: '多看书' } },
  { question: 'hours', text: '一周三个小时。对了地铁上可以刷刷教学视频', hours: '3', micro: 'yes', known: { wish: '学游泳' } },
  { question: 'hours', text: '算了愿望改成考研吧，教资明年再说。每周8小时', wish: '考研', hours: '8', known: { wish: '考教资' } },
  { question: 'hours', text: '最多4小时，再多我坚持不了', hours: '4', known: { wish: '健身' } },

  // The micro-task question.
  { question: 'micro', text: '可以阿', micro: 'yes', known: { wish: '练口语', hours: '7' } },
  { question: 'micro', text: '不用了，通勤我只想发呆', micro: 'no', known: { wish: '学吉他', hours: '3' } },
  { question: 'micro', text: '行吧，那就试试看', micro: 'yes', known: { wish: '考研', hours: '10' } },
  { question: 'micro', text: 'emm 算了吧，上班已经够累的了', micro: 'no', known: { wish: '学画画', hours: '4' } },
  { question: 'micro', text: '可以可以，地铁上背单词正好', micro: 'yes', known: { wish: '学日语', hours: '2.5' } },
  { question: 'micro', text: '先不要吧', micro: 'no', known: { wish: '健身', hours: '4' } },
  { question: 'micro', text: '不对，刚才时间说多了，改成每周4小时。小任务的话不要', hours: '4', micro: 'no', known: { wish: '备考CPA', hours: '8' } },
  { question: 'micro', text: '这个等会儿再说，我先想想', known: { wish: '学做饭', hours: '4.5' } },

  // After everything is saved.
  { question: 'saved', text: '愿望改一下，想把雅思考到6.5', wish: '雅思', known: ALL },
  { question: 'saved', text: '每周时间改成6小时吧', hours: '6', known: ALL },
  { question: 'saved', text: '通勤的小任务还是别排了', micro: 'no', known: ALL_YES },
  // The round's own cases.
  { question: 'wish', text: '想学会滑雪', wish: '滑雪' },
  { question: 'wish', text: '三个月内把体重减到60公斤', wish: '体重' },
  { question: 'wish', text: '坚持每天背50个单词', wish: '单词' },
  { question: 'wish', text: '多出去走走，每周末去一次公园', wish: '公园' },
  { question: 'hours', text: '一周6个钟头', hours: '6' },
  { question: 'hours', text: '每天15分钟', hours: '2' },
  { question: 'hours', text: '周一到周四每天一小时', hours: '4' },
  { question: 'micro', text: '可以，没问题', micro: 'yes' },
  { question: 'micro', text: '不了', micro: 'no' },
  { question: 'saved', text: '目标改成考研', wish: '考研', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  // Written after the eighth round of work by someone who had not read the model, scored once unseen:
  // 85.0 % (17 of 20; the ten above still all pass); then worked on.
  { question: 'wish', text: '想在夏天之前学会蛙泳', wish: '蛙泳' },
  { question: 'wish', text: '我想把肚子上的肉减掉一点', wish: '肚子' },
  { question: 'wish', text: '打算明年考个公务员', wish: '公务员' },
  { question: 'wish', text: '想每天坚持走一万步', wish: '一万步' },
  { question: 'wish', text: '学会剪vlog，每周三个小时', wish: 'vlog', hours: '3' },
  { question: 'wish', text: '想把口琴捡起来，周末有时间，每个周末练两小时', wish: '口琴', hours: '2' },
  { question: 'wish', text: '我希望能戒掉熬夜，十二点前睡觉', wish: '熬夜' },
  { question: 'wish', text: '想学点理财知识', wish: '理财' },
  { question: 'wish', text: '嗯，还没想好' },
  { question: 'wish', text: '还是沿用之前的吧', wish: '学吉他', known: { wish: '学吉他' } },
  { question: 'hours', text: '一个礼拜大概三个半小时', hours: '3.5' },
  { question: 'hours', text: '每天二十分钟左右', hours: '2.5' },
  { question: 'hours', text: '工作日每天一小时，周六再加两小时', hours: '7' },
  { question: 'hours', text: '一周6到8个小时', hours: '7' },
  { question: 'hours', text: '看情况吧，说不准' },
  { question: 'micro', text: '可以啊，坐地铁的时候正好', micro: 'yes' },
  { question: 'micro', text: '不用啦', micro: 'no' },
  { question: 'micro', text: '上下班路上就别安排了', micro: 'no' },
  { question: 'saved', text: '把每周的时间改成两个半小时', hours: '2.5', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  { question: 'saved', text: '愿望改一下，改成学做烘焙', wish: '烘焙', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  // Written while working on the sixth round's misses: the same gaps in other words.
  // Keeping the wish already written.
  { question: 'wish', text: '那就还用原来的', wish: '学吉他', known: { wish: '学吉他' } },
  { question: 'wish', text: '继续沿用上次的目标吧', wish: '学吉他', known: { wish: '学吉他' } },
  { question: 'wish', text: '好的，就按之前的来', wish: '学吉他', known: { wish: '学吉他' } },
  { question: 'wish', text: '还是老样子吧', wish: '学吉他', known: { wish: '学吉他' } },
  { question: 'wish', text: '还是想学游泳', wish: '学游泳', known: { wish: '学吉他' } },
  // Amounts per day with more on some days, summed; days named together share the amount said.
  { question: 'hours', text: '周一到周五每天40分钟，周日另外加3小时', hours: '6.5' },
  { question: 'hours', text: '每天半小时，周末再多一个小时', hours: '4.5' },
  { question: 'hours', text: '平时每天一个小时，周日再加半小时', hours: '5.5' },
  { question: 'hours', text: '工作日每天两小时，周六日再加4个小时', hours: '14' },
  // Weekly totals to the nearest half hour; exactly between two halves, the whole hour.
  { question: 'hours', text: '每天三刻钟', hours: '5' },
  { question: 'hours', text: '工作日每天45分钟', hours: '4' },
  { question: 'hours', text: '每天25分钟吧', hours: '3' },
  { question: 'hours', text: '每天一刻钟', hours: '2' },
  // Turning down a moment turns down the small tasks in it.
  { question: 'micro', text: '开车的时候就别了', micro: 'no' },
  { question: 'micro', text: '上班时间就免了吧', micro: 'no' },
  { question: 'micro', text: '通勤路上没必要', micro: 'no' },
  { question: 'micro', text: '工作的时候别打扰我', micro: 'no' },
  { question: 'wish', text: '想学游泳，上下班路上就别插了', wish: '学游泳', micro: 'no' },
  // The number of days said as a count, amounts listed side by side for sets of days, sessions and
  // their length in either order.
  { question: 'hours', text: '一天一小时，一周练五天', hours: '5' },
  { question: 'hours', text: '每天半小时，一周五天', hours: '2.5' },
  { question: 'hours', text: '平日半小时，周末一小时', hours: '4.5' },
  { question: 'hours', text: '工作日晚上一小时，周末上午两小时', hours: '9' },
  { question: 'hours', text: '每周练三次，一次四十分钟', hours: '2' },
  { question: 'hours', text: '每次一小时，一周三次', hours: '3' },
  { question: 'wish', text: '每周游泳两次，一次一小时', wish: '游泳', hours: '2' },
  { question: 'hours', text: '一周十来个小时', hours: '10' },
  // A yes with a limit is a yes; leaving it to the planner is a yes; 不太行 is a no.
  { question: 'micro', text: '可以但别太多', micro: 'yes' },
  { question: 'micro', text: '不要太多就行', micro: 'yes' },
  { question: 'micro', text: '无所谓，都行', micro: 'yes' },
  { question: 'micro', text: '不太行', micro: 'no' },
  { question: 'wish', text: '跟之前一样', wish: '学吉他', known: { wish: '学吉他' } },
  { question: 'wish', text: '不用换', wish: '学吉他', known: { wish: '学吉他' } },
  { question: 'wish', text: '沿用上一个', wish: '学吉他', known: { wish: '学吉他' } },
  { question: 'wish', text: '嗯，就是想瘦一点', wish: '瘦一点' },
  // Written by someone who had not read the model, after the ninth round of work; scored once unseen:
  // 88.0 % (22 of 25); then worked on.
  // The wish.
  { question: 'wish', text: '想把身体练好一点，至少能一口气跑5公里', wish: '5公里' },
  { question: 'wish', text: '我想学会弹尤克里里', wish: '尤克里里' },
  { question: 'wish', text: '想趁暑假把车本拿下', wish: '车本' },
  { question: 'wish', text: '戒掉睡前刷手机的习惯', wish: '刷手机' },
  { question: 'wish', text: 'emmm 还没想好' },
  // The wish with more in the same breath.
  { question: 'wish', text: '想每周至少去两次健身房，一周能抽出四个小时', wish: '健身房', hours: '4' },
  { question: 'wish', text: '想把普通话练标准点，每天十五分钟', wish: '普通话', hours: '2' },
  { question: 'wish', text: '学做烘焙，周末有空，每周3个钟', wish: '烘焙', hours: '3' },
  { question: 'wish', text: '想减掉十斤，每天晚上能走半个小时，地铁上就别给我安排了', wish: '十斤', hours: '3.5', micro: 'no' },
  // Weekly hours.
  { question: 'hours', text: '一周4个小时左右吧', hours: '4' },
  { question: 'hours', text: '每天四十分钟', hours: '4.5' },
  { question: 'hours', text: '工作日每天半小时，周末各一小时', hours: '4.5' },
  { question: 'hours', text: '一周练四次，每次四十五分钟', hours: '3' },
  { question: 'hours', text: '3个半小时', hours: '3.5' },
  { question: 'hours', text: '一周六七个小时', hours: '6.5' },
  { question: 'hours', text: '周六周日各两个小时', hours: '4' },
  { question: 'hours', text: '这个我也说不好，忙起来就没空' },
  // Small tasks inside occupied time.
  { question: 'micro', text: '好呀，坐公交的时候可以背背单词', micro: 'yes' },
  { question: 'micro', text: '路上还是让我歇会儿吧', micro: 'no' },
  { question: 'micro', text: 'ok没问题的', micro: 'yes' },
  { question: 'micro', text: '不用安排了吧', micro: 'no' },
  // Changing an answer later.
  { question: 'saved', text: '愿望换成学会做饭', wish: '学会做饭', known: KNOWN },
  { question: 'saved', text: '每周时间加到6个小时', hours: '6', known: KNOWN },
  { question: 'saved', text: '通勤的时候也可以插点小任务', micro: 'yes', known: KNOWN },
  { question: 'saved', text: '好的，知道了', known: KNOWN },
  // 钟 / 钟头 for hours, 俩 for two.
  { question: 'hours', text: '一周大概五个钟', hours: '5' },
  { question: 'hours', text: '每天一个钟', hours: '7' },
  { question: 'hours', text: '每周两个半钟吧', hours: '2.5' },
  { question: 'hours', text: '一个星期俩钟头', hours: '2' },
  { question: 'hours', text: '周末各两个钟', hours: '4' },
  { question: 'wish', text: '想学画画，一周两个半钟', wish: '画画', hours: '2.5' },
  // Small tasks turned down inside the wish's sentence, by the moment they would go in.
  { question: 'wish', text: '想学日语，每周4小时，公交上不要安排', wish: '日语', hours: '4', micro: 'no' },
  { question: 'wish', text: '练好口语，一周三个钟，坐车的时候可以插点小任务', wish: '口语', hours: '3', micro: 'yes' },
  { question: 'wish', text: '存钱买房，开车的时候别给我塞东西', wish: '存钱', micro: 'no' },
  { question: 'wish', text: '考过教资，午休的时候不用安排', wish: '教资', micro: 'no' },
  // Small tasks turned down by wanting that time for rest.
  { question: 'micro', text: '通勤的时候想放空一下', micro: 'no' },
  { question: 'micro', text: '上班已经很累了，想休息', micro: 'no' },
  { question: 'micro', text: '坐地铁让我眯一会吧', micro: 'no' },
  { question: 'micro', text: '路上歇歇就好', micro: 'no' },
  { question: 'micro', text: '路上可以，不累', micro: 'yes' },
  // A little over, or about, an hour.
  { question: 'hours', text: '周末两天，每天两个多钟头', hours: '4' },
  { question: 'hours', text: '一周三个多小时', hours: '3' },
  { question: 'hours', text: '一周个把钟头', hours: '1' },
  // Sleep or unwinding wanted in that time.
  { question: 'micro', text: '坐车的时候想睡觉', micro: 'no' },
  { question: 'micro', text: '通勤我一般补觉', micro: 'no' },
  { question: 'micro', text: '路上想听听歌放松一下', micro: 'no' },
  { question: 'wish', text: '想学做菜，地铁上让我睡会儿', wish: '做菜', micro: 'no' },
  // A yes said as what fits in the moment, inside the wish's own sentence.
  { question: 'wish', text: '想学日语，每周五个小时，坐公交的时候还能背背单词', wish: '日语', hours: '5', micro: 'yes' },
  { question: 'wish', text: '练口语，一周3小时，通勤路上就能跟读几句', wish: '口语', hours: '3', micro: 'yes' },
  { question: 'micro', text: '排队等车的时候也能听听播客', micro: 'yes' },
  { question: 'micro', text: '地铁上顺便看两页书', micro: 'yes' },
  // A no given only as the reason the moment is busy.
  { question: 'micro', text: '我开车通勤，路上没办法', micro: 'no' },
  { question: 'micro', text: '上班时候忙得顾不上', micro: 'no' },
  { question: 'micro', text: '地铁太挤了，腾不出手', micro: 'no' },
  { question: 'micro', text: '路上也不能看手机，我骑车', micro: 'no' },
  // Written last after the tenth round of work by someone who had not read the model, scored once:
  // 92.0 % (23 of 25); then worked on.
  // The wish, alone or with more in the same breath.
  { question: 'wish', text: '想在今年年底前考过CPA的两门', wish: 'CPA' },
  { question: 'wish', text: '希望能戒掉熬夜的习惯', wish: '熬夜' },
  { question: 'wish', text: '我想减掉小肚子', wish: '小肚子' },
  { question: 'wish', text: '没想好呢' },
  { question: 'wish', text: '想学会蛙泳，每周末游两次，一次一个半小时', wish: '蛙泳', hours: '3' },
  { question: 'wish', text: '想考个雅思7分，每天能学两小时', wish: '雅思', hours: '14' },
  { question: 'wish', text: '学剪视频，一周大概三四个钟头，上下班地铁上也能看看教程', wish: '剪视频', hours: '3.5', micro: 'yes' },
  { question: 'wish', text: '想练吉他，但路上别给我安排东西', wish: '吉他', micro: 'no' },
  // Weekly hours.
  { question: 'hours', text: '一天就一刻钟吧', hours: '2' },
  { question: 'hours', text: '每天三刻钟左右', hours: '5' },
  { question: 'hours', text: '一周十二个小时', hours: '12' },
  { question: 'hours', text: '周一到周五每晚40分钟', hours: '3.5' },
  { question: 'hours', text: '平时每天一小时，周末每天三小时', hours: '11' },
  { question: 'hours', text: '一周练4次，每次45分钟', hours: '3' },
  { question: 'hours', text: '九个半小时', hours: '9.5' },
  { question: 'hours', text: '每周二十个小时', hours: '20' },
  { question: 'hours', text: '随便吧，看情况' },
  // Small tasks inside occupied time.
  { question: 'micro', text: '通勤路上戴耳机听听没问题', micro: 'yes' },
  { question: 'micro', text: '路上就算了，我开车', micro: 'no' },
  { question: 'micro', text: '行，不过别太多', micro: 'yes' },
  { question: 'micro', text: '都可以', micro: 'yes' },
  { question: 'micro', text: '我骑电动车上班，路上没法弄', micro: 'no' },
  // Changes after the goal was saved.
  { question: 'saved', text: '目标换成学滑雪', wish: '学滑雪', known: C_KNOWN },
  { question: 'saved', text: '每周时间调到六小时', hours: '6', known: C_KNOWN },
  { question: 'saved', text: '上下班路上也可以给我安排点小任务', micro: 'yes', known: C_KNOWN },
  // Written while working on the probe batch's misses: sessions on the days named, each of a length;
  // a range and then the amount settled on; an amount corrected or ruled out, which names no wish;
  // an answer put off, which is no wish either.
  { question: 'hours', text: '周一三五游，每次一小时', hours: '3' },
  { question: 'hours', text: '每周二、周四去，一次一个半小时', hours: '3' },
  { question: 'hours', text: '一三五晚上跑 每次半小时', hours: '1.5' },
  { question: 'hours', text: '周六周日练，每次两个钟', hours: '4' },
  { question: 'wish', text: '想学游泳，每周二四去，一次一小时', wish: '游泳', hours: '2' },
  { question: 'hours', text: '三到五小时吧，先按四小时', hours: '4' },
  { question: 'hours', text: '一周七八个小时，保险起见就按6个', hours: '6' },
  { question: 'hours', text: '4~6小时，先定4小时吧', hours: '4' },
  { question: 'hours', text: '每天一小时左右，不过先按每天半小时算', hours: '3.5' },
  { question: 'hours', text: '一周大概10小时，还是8小时吧', hours: '8' },
  { question: 'micro', text: '哦不，时间说错了，是每周3小时。小任务可以', hours: '3', micro: 'yes', known: { wish: '学日语', hours: '5' } },
  { question: 'micro', text: '刚才填错了，每周6小时，不是8小时。路上不用安排', hours: '6', micro: 'no', known: { wish: '练口语', hours: '8' } },
  { question: 'saved', text: '前面时间说多了，改成一周两小时', hours: '2', known: C_KNOWN },
  { question: 'hours', text: '是5小时，不是7小时', hours: '5' },
  { question: 'wish', text: '让我再想想' },
  { question: 'wish', text: '这个我考虑一下再告诉你' },
  { question: 'wish', text: '回头再说吧' },
  { question: 'wish', text: '还没想清楚要做啥' },
  { question: 'wish', text: '想学吉他，别的再想想', wish: '吉他' },
  { question: 'hours', text: '3-4小时，就3小时吧', hours: '3' },
  { question: 'hours', text: '两三个钟头，取个两小时', hours: '2' },
  { question: 'wish', text: '容我三思' },
  { question: 'wish', text: '暂时还没有，改天再聊' },
  { question: 'wish', text: '想一下哈，晚点告诉你' },
  { question: 'wish', text: '练口语，具体怎么练回头再说', wish: '练口语' },
  // Sessions counted in 趟 / 回, days taken out after a daily amount, a later amount that corrects the
  // first, blanks typed for commas, and the wish said instead of the one written.
  { question: 'hours', text: '一周去两趟，一趟两个小时', hours: '4' },
  { question: 'hours', text: '每周三回 每回四十分钟', hours: '2' },
  { question: 'hours', text: '每天晚上一小时，周五除外', hours: '6' },
  { question: 'hours', text: '2到3小时吧，先试试2小时', hours: '2' },
  { question: 'hours', text: '四小时 不对 五小时', hours: '5' },
  { question: 'hours', text: '每周8小时，哦不，改成10小时', hours: '10' },
  { question: 'hours', text: '每天半小时 不是 每天一小时', hours: '3.5' },
  { question: 'hours', text: '每周三四次，每次一小时', hours: '3.5' },
  { question: 'micro', text: '不不不', micro: 'no' },
  { question: 'micro', text: '随意', micro: 'yes' },
  { question: 'wish', text: '还没想到' },
  { question: 'wish', text: '你帮我想一个吧' },
  { question: 'wish', text: '不知道诶，你有什么建议' },
  { question: 'wish', text: '学吉他 每周二四六晚上练 一次40分钟', wish: '学吉他', hours: '2' },
  { question: 'saved', text: '刚才说错了，不是学吉他，是学钢琴', wish: '学钢琴', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  { question: 'saved', text: '不是跑步 是游泳', wish: '游泳', known: { wish: '每周跑步三次', hours: '3', micro: 'yes' } },
  { question: 'wish', text: '其实我也说不好' },
  { question: 'micro', text: '地铁上看看书也成', micro: 'yes' },
  { question: 'wish', text: '想练口语，每周3小时，上班路上听听也行', wish: '口语', hours: '3', micro: 'yes' },
  // The wish in the very clause of the hours; a range of session lengths on the days said; days left
  // out after a daily amount.
  { question: 'wish', text: '想每天晚上练四十分钟书法', wish: '书法', hours: '4.5' },
  { question: 'wish', text: '打算每周游泳三个小时', wish: '游泳', hours: '3' },
  { question: 'wish', text: '一周两次，一次两小时', hours: '4' },
  { question: 'wish', text: '学画画，只有周末有空，每次两三个小时', wish: '画画', hours: '5' },
  { question: 'hours', text: '每天半小时，周六周日不练', hours: '2.5' },
  { question: 'micro', text: '好吧，试试', micro: 'yes' },
  { question: 'micro', text: '骑车上班，不太方便', micro: 'no' },
  { question: 'wish', text: '没啥想法' },
  // Changes after the goal was saved: by an amount from the hours written, to an amount set, the wish
  // kept while the hours change, a new wish after asking for one.
  { question: 'saved', text: '每周再多加两个小时', hours: '7', known: C_KNOWN },
  { question: 'saved', text: '时间少半小时吧', hours: '4.5', known: C_KNOWN },
  { question: 'saved', text: '时间调到4个小时', hours: '4', known: C_KNOWN },
  { question: 'saved', text: '目标不用改，每周改成8小时', hours: '8', known: C_KNOWN },
  { question: 'saved', text: '想换一个目标 学尤克里里', wish: '尤克里里', known: C_KNOWN },
  { question: 'hours', text: '睡前40分钟，每天', hours: '4.5' },
  // Points typed as a list, and a name in Latin letters beside the hours.
  { question: 'wish', text: '1.练口语 2.每周4小时 3.地铁上可以', wish: '口语', hours: '4', micro: 'yes' },
  { question: 'wish', text: '学Python 一周6h', wish: 'Python', hours: '6' },
  { question: 'wish', text: '目标：考过PMP，每周5小时', wish: 'PMP', hours: '5' },
  { question: 'hours', text: '一三五各四十分钟', hours: '2' },
  { question: 'hours', text: '早晚各20分钟，每天', hours: '4.5' },
  { question: 'hours', text: '一天练三次，一次十分钟', hours: '3.5' },
  // Batch D, written by someone who had not read the model, scored once unseen on the model of its time
  // 96.0 % (24 of 25); then worked on.
  { question: 'wish', text: '想把体脂降到20%以下', wish: '体脂' },
  { question: 'wish', text: '学会滑雪', wish: '滑雪' },
  { question: 'wish', text: '想考个驾照', wish: '驾照' },
  { question: 'wish', text: '今年想把日语N2考下来', wish: 'N2' },
  { question: 'wish', text: '想少玩点手机，晚上别再刷到一两点', wish: '手机' },
  { question: 'wish', text: '我想学弹钢琴，小时候没机会学', wish: '钢琴' },
  { question: 'wish', text: '嗯 想瘦一点吧', wish: '瘦' },
  { question: 'wish', text: '想学做蛋糕，每周花两个小时', wish: '蛋糕', hours: '2' },
  { question: 'wish', text: '练腹肌，每天半小时，地铁上就算了', wish: '腹肌', hours: '3.5', micro: 'no' },
  { question: 'wish', text: '学python，一周6个小时，坐公交的时候也能看看', wish: 'python', hours: '6', micro: 'yes' },
  { question: 'wish', text: '随便' },
  { question: 'wish', text: '我再想想' },
  { question: 'hours', text: '一周大概6小时', hours: '6' },
  { question: 'hours', text: '工作日每天一小时', hours: '5' },
  { question: 'hours', text: '周末两天各两个小时', hours: '4' },
  { question: 'hours', text: '三个半小时', hours: '3.5' },
  { question: 'hours', text: '每周两次，一次一个半小时', hours: '3' },
  { question: 'hours', text: '7个钟头', hours: '7' },
  { question: 'hours', text: '一天差不多一个半钟头', hours: '10.5' },
  { question: 'hours', text: '不确定，看情况吧' },
  { question: 'micro', text: '好啊，地铁上正好没事', micro: 'yes' },
  { question: 'micro', text: '还是不了', micro: 'no' },
  { question: 'micro', text: '可以啊，反正路上也是闲着', micro: 'yes' },
  { question: 'micro', text: '不需要，我开车上班', micro: 'no' },
  { question: 'micro', text: '当然可以', micro: 'yes' },
  // Greetings, laughter and questions to the app are no wish; a short wish after them still is.
  { question: 'wish', text: '在不在呀' },
  { question: 'wish', text: '您好' },
  { question: 'wish', text: '这个app怎么用？' },
  { question: 'wish', text: '哈哈哈，你是机器人吗' },
  { question: 'wish', text: '有人吗？？' },
  { question: 'wish', text: '嗨，学滑板', wish: '学滑板' },
  { question: 'wish', text: '你好呀 我想学尤克里里', wish: '学尤克里里' },
  { question: 'wish', text: '早上好！想把体重减到60公斤', wish: '体重减到60公斤' },
  { question: 'wish', text: '这是干啥的？' },
  { question: 'wish', text: '什么意思呀' },
  { question: 'wish', text: '学跳舞吧哈哈哈', wish: '学跳舞' },
  { question: 'micro', text: '哈喽你好呀' },
  { question: 'micro', text: '你好，可以的', micro: 'yes' },
  // Batch E, written by someone who had not read the model, scored once unseen on the model of its time
  // 96.0 % (24 of 25); then worked on.
  { question: 'wish', text: '想在年底前学会弹吉他，能弹几首自己喜欢的歌', wish: '吉他' },
  { question: 'wish', text: '我想减肥，三个月瘦10斤', wish: '减肥' },
  { question: 'wish', text: '想考下教师资格证，每周可以拿出8个小时', wish: '教师资格证', hours: '8' },
  { question: 'wish', text: '学会游泳吧，一周3小时左右，通勤路上就别给我安排了', wish: '游泳', hours: '3', micro: 'no' },
  { question: 'wish', text: '嗯……还没想好' },
  { question: 'wish', text: '在吗' },
  { question: 'wish', text: '多陪陪家人，周末尽量带娃出去玩', wish: '家人' },
  { question: 'wish', text: '把英语口语练好 出国旅游的时候能跟人聊天', wish: '英语口语' },
  { question: 'wish', text: '今年想读完十二本书', wish: '十二本书' },
  { question: 'hours', text: '每周五个小时', hours: '5', known: GUITAR },
  { question: 'hours', text: '一周大概10h吧', hours: '10', known: GUITAR },
  { question: 'hours', text: '工作日每天一个小时，周末不算', hours: '5', known: GUITAR },
  { question: 'hours', text: '一周两个半小时就够了', hours: '2.5', known: GUITAR },
  { question: 'hours', text: '不确定，看工作忙不忙', known: GUITAR },
  { question: 'hours', text: '每天半小时', hours: '3.5', known: GUITAR },
  { question: 'hours', text: '6', hours: '6', known: GUITAR },
  { question: 'hours', text: '一周4小时，上下班路上也可以塞点小任务', hours: '4', micro: 'yes', known: GUITAR },
  { question: 'micro', text: '可以啊', micro: 'yes', known: GUITAR_HOURS },
  { question: 'micro', text: '不用了，上班路上我只想发呆', micro: 'no', known: GUITAR_HOURS },
  { question: 'micro', text: '地铁上可以看看谱子', micro: 'yes', known: GUITAR_HOURS },
  { question: 'micro', text: '别了吧，通勤太挤了', micro: 'no', known: GUITAR_HOURS },
  { question: 'micro', text: '行，另外每周时间改成6小时', micro: 'yes', hours: '6', known: GUITAR_HOURS },
  { question: 'saved', text: '每周时间改成3小时', hours: '3', known: SAVED },
  { question: 'saved', text: '愿望换一个，我想学做饭', wish: '做饭', known: SAVED },
  { question: 'saved', text: '小任务还是别放了', micro: 'no', known: SAVED },
  // A range of two amounts, each with its unit or the first without, taken at its middle; the half
  // said after the hours; minutes a week.
  { question: 'hours', text: '一周2小时到3小时', hours: '2.5', known: GUITAR },
  { question: 'hours', text: '一周两到三小时吧', hours: '2.5', known: GUITAR },
  { question: 'hours', text: '每次一到两小时，一周三次', hours: '4.5', known: GUITAR },
  { question: 'hours', text: '每天半小时到一个半小时', hours: '7', known: GUITAR },
  { question: 'hours', text: '一周大约两小时半', hours: '2.5', known: GUITAR },
  { question: 'hours', text: '每周三个钟头半', hours: '3.5', known: GUITAR },
  { question: 'hours', text: '每周90分钟', hours: '1.5', known: GUITAR },
  { question: 'wish', text: '想学游泳，每周一到两个小时', wish: '学游泳', hours: '1.5' },
  // An amount for a part of the day on a set of days is for each of those days.
  { question: 'hours', text: '工作日晚上一个小时', hours: '5', known: GUITAR },
  { question: 'hours', text: '周末上午两小时', hours: '4', known: GUITAR },
  { question: 'hours', text: '周一三五晚上一个半小时', hours: '4.5', known: GUITAR },
  { question: 'hours', text: '工作日晚上一个小时，周末半天', hours: '5', known: GUITAR },
  { question: 'hours', text: '周末两小时', hours: '2', known: GUITAR },
  // Batch F, written without reading the model and held out last round, scored once on the model of its time:
  // 100.0 % (25 of 25); then worked on.
  { question: 'wish', text: '想在三个月内学会游泳', wish: '游泳' },
  { question: 'wish', text: '我想把英语口语练好，每周拿出5个小时', wish: '英语口语', hours: '5' },
  { question: 'wish', text: '减肥！！今年一定要瘦下来', wish: '减肥' },
  { question: 'wish', text: '想读完几本书吧', wish: '书' },
  { question: 'wish', text: '准备考个驾照', wish: '驾照' },
  { question: 'wish', text: '学做饭，一周大概三小时，通勤的时候不用给我安排', wish: '做饭', hours: '3', micro: 'no' },
  { question: 'wish', text: '还没想好诶' },
  { question: 'wish', text: '想练书法 每周8个小时左右 地铁上可以安排点小任务', wish: '书法', hours: '8', micro: 'yes' },
  { question: 'hours', text: '每周6小时', hours: '6', known: F_GUITAR },
  { question: 'hours', text: '一周十个小时吧', hours: '10', known: F_GUITAR },
  { question: 'hours', text: '每天抽一个小时', hours: '7', known: F_GUITAR },
  { question: 'hours', text: '看情况吧', known: F_GUITAR },
  { question: 'hours', text: '8h', hours: '8', known: F_GUITAR },
  { question: 'hours', text: '周六周日各两小时', hours: '4', known: F_GUITAR },
  { question: 'micro', text: '可以', micro: 'yes', known: GUITAR5 },
  { question: 'micro', text: '不要，通勤时我只想发呆', micro: 'no', known: GUITAR5 },
  { question: 'micro', text: '行啊，地铁上反正也没事干', micro: 'yes', known: GUITAR5 },
  { question: 'micro', text: '别了别了', micro: 'no', known: GUITAR5 },
  { question: 'micro', text: '嗯嗯好的', micro: 'yes', known: GUITAR5 },
  { question: 'micro', text: '算了吧，上班时间不想分心', micro: 'no', known: GUITAR5 },
  { question: 'micro', text: '你说的小任务是指什么？', known: GUITAR5 },
  { question: 'saved', text: '我想把每周的时间改成4小时', hours: '4', known: F_ALL },
  { question: 'saved', text: '愿望换成学游泳吧', wish: '游泳', known: F_ALL },
  { question: 'saved', text: '通勤的时候还是别安排小任务了', micro: 'no', known: F_ALL },
  { question: 'saved', text: '好的谢谢', known: F_ALL },
  // Handing the choice over is no wish.
  { question: 'wish', text: '我也说不上来 你帮我定吧' },
  { question: 'wish', text: '都行，听你的' },
  { question: 'wish', text: '暂时没头绪，交给你了' },
  { question: 'wish', text: '你说了算～' },
  { question: 'wish', text: '随你吧，看着安排' },
  { question: 'wish', text: '想学做饭，具体的你看着办', wish: '做饭' },
  // Days said to be uncertain come off an amount for every day; free days without hours are not counted.
  { question: 'hours', text: '每天下班后一个钟头左右，周末看情况', hours: '5', known: F_GUITAR },
  { question: 'hours', text: '每天半小时，周六不一定', hours: '3', known: F_GUITAR },
  { question: 'hours', text: '每天晚上一小时，周五说不准', hours: '6', known: F_GUITAR },
  { question: 'hours', text: '周六一整天都有空，平时每天半小时', hours: '2.5', known: F_GUITAR },
  { question: 'hours', text: '周六下午都空着，周日上午两小时', hours: '2', known: F_GUITAR },
  { question: 'hours', text: '周末全天有空', known: F_GUITAR },
  // Probe batch Q: written by someone who had not read the model, scored on arrival (week 41/45 = 91.1 %, vision 14/15,
  // plan 15/15, coach 28/30), then put here at once for the work that followed.
  // The wish question.
  { question: 'wish', text: '想学会做几道家常菜，老点外卖太不健康了', wish: '家常菜' },
  { question: 'wish', text: '目标是年底前跑一个半马', wish: '半马' },
  { question: 'wish', text: '想把日语捡起来，争取考过N2，每周大概六小时', wish: '日语', hours: '6' },
  { question: 'wish', text: '减脂!!!工作日每天下班去健身房练一个钟', wish: '减脂', hours: '5' },
  { question: 'wish', text: '不知道诶，还没想好要干嘛' },

  // The hours question.
  { question: 'hours', text: '周末两天，每天三小时', hours: '6', known: { wish: '学剪视频' } },
  { question: 'hours', text: '一天半小时就够了', hours: '3.5', known: { wish: '每天冥想' } },
  { question: 'hours', text: '八小时', hours: '8', known: { wish: '考研' } },
  { question: 'hours', text: '每周三次，每次一个半小时', hours: '4.5', known: { wish: '学游泳' } },
  { question: 'hours', text: '看情况吧 说不准', known: { wish: '练书法' } },

  // The micro-task question.
  { question: 'micro', text: '好啊，坐地铁的时候可以听听播客', micro: 'yes', known: { wish: '练英语听力', hours: '4' } },
  { question: 'micro', text: '不要，我开车上班没法弄', micro: 'no', known: { wish: '考研', hours: '8' } },
  { question: 'micro', text: '嗯嗯 可以', micro: 'yes', known: { wish: '学日语', hours: '6' } },

  // After everything is saved.
  { question: 'saved', text: '我想换个愿望，改成学滑板', wish: '滑板', known: Q_SAVED },
  { question: 'saved', text: '时间再加点吧，每周7个小时', hours: '7', known: Q_SAVED },
  // What is done each day said between 每天 and its amount.
  { question: 'hours', text: '工作日每天早上起来跑步半小时', hours: '2.5', known: F_GUITAR },
  { question: 'hours', text: '周末每天去公园拍照两小时', hours: '4', known: F_GUITAR },
  { question: 'hours', text: '平时每天下班回家练琴一个钟', hours: '5', known: F_GUITAR },
];

// Written last, after all work on the model, by people who have not read it, and scored once with no
// change to the model after it:
// batch G 96.0 % (24 of 25), batch H 100 % (25 of 25), together 98.0 % (49 of 50). The nearest this corpus has to sentences nobody wrote the
// model against; its misses are listed by `npm run eval -- --unseen`.
const H_GUITAR = { wish: '学吉他' };
const H_SWIM = { wish: '学会游泳', hours: '4' };
const H_JAPANESE = { wish: '学日语，能看懂动漫', hours: '5', micro: 'yes' };
export const VISION_UNSEEN: VisionCase[] = [
  // Batch G.
  // The wish question is open.
  { question: 'wish', text: '想在年底前把驾照考下来', wish: '驾照' },
  { question: 'wish', text: '我想减肥，瘦个十斤左右，每周能抽出4个小时运动', wish: '减肥', hours: '4' },
  { question: 'wish', text: '学会游泳！！', wish: '游泳' },
  { question: 'wish', text: '还没想好诶，你看着办', },
  { question: 'wish', text: '准备明年考研，想工作日晚上复习，周末也学', wish: '考研' },
  { question: 'wish', text: '把吉他练起来，一周 6 小时吧，坐地铁的时候可以顺便听听乐理', wish: '吉他', hours: '6', micro: 'yes' },
  { question: 'wish', text: '多陪陪孩子 周末带他出去玩玩', wish: '孩子' },
  { question: 'wish', text: '英语口语想提高一下 能跟老外正常聊天就行', wish: '口语' },
  // The weekly hours are missing.
  { question: 'hours', text: '一周五个小时吧', hours: '5', known: { wish: '学吉他' } },
  { question: 'hours', text: '每天半小时', hours: '3.5', known: { wish: '背单词' } },
  { question: 'hours', text: '工作日每天1小时，周末就不学了', hours: '5', known: { wish: '学日语' } },
  { question: 'hours', text: '周六周日各两个钟', hours: '4', known: { wish: '学游泳' } },
  { question: 'hours', text: '10h左右', hours: '10', known: { wish: '备考注册会计师' } },
  { question: 'hours', text: '一周一个半小时就够了', hours: '1.5', known: { wish: '练字' } },
  { question: 'hours', text: '说不好，看情况吧', known: { wish: '学画画' } },
  { question: 'hours', text: '每周3小时，通勤路上别给我排东西', hours: '3', micro: 'no', known: { wish: '读完五本书' } },
  // Small tasks in occupied time: yes or no.
  { question: 'micro', text: '可以啊', micro: 'yes', known: { wish: '学吉他', hours: '5' } },
  { question: 'micro', text: '不要，地铁上太挤了', micro: 'no', known: { wish: '背单词', hours: '3.5' } },
  { question: 'micro', text: '嗯 行 小任务可以塞一点', micro: 'yes', known: { wish: '学日语', hours: '5' } },
  { question: 'micro', text: '算了吧 上班已经够累了', micro: 'no', known: { wish: '减肥', hours: '4' } },
  { question: 'micro', text: 'ok没问题', micro: 'yes', known: { wish: '考驾照', hours: '3' } },
  // Everything was known; the user changes one answer, or nothing.
  { question: 'saved', text: '每周时间改成8小时', hours: '8', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  { question: 'saved', text: '愿望换一下：备考教资', wish: '教资', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  { question: 'saved', text: '通勤的时候还是别插小任务了', micro: 'no', known: { wish: '学日语', hours: '5', micro: 'yes' } },
  { question: 'saved', text: '好的谢谢', known: { wish: '学吉他', hours: '5', micro: 'no' } },
  // Batch H.
  // The wish question.
  { question: 'wish', text: '想把英语口语练起来，明年要去国外读研', wish: '英语口语' },
  { question: 'wish', text: '今年想学会游泳，每周拿4个小时吧', wish: '游泳', hours: '4' },
  { question: 'wish', text: '减肥！！！目标瘦十斤', wish: '减肥' },
  { question: 'wish', text: '我想考个教师资格证，下半年就考', wish: '教师资格证' },
  { question: 'wish', text: '就是想多陪陪孩子，周末带她出去走走', wish: '孩子' },
  { question: 'wish', text: '学做菜 一周三个小时 通勤的时候可以看看菜谱视频', wish: '做菜', hours: '3', micro: 'yes' },
  { question: 'wish', text: '还没想好诶' },
  {
    question: 'wish',
    text: '我今年三十二了，在一家物流公司做调度，天天对着电脑腰也不好，想把身体练好一点，最好能坚持跑步，明年跑个半马',
    wish: '跑',
  },
  // The weekly hours.
  { question: 'hours', known: H_GUITAR, text: '一周5个小时应该可以', hours: '5' },
  { question: 'hours', known: H_GUITAR, text: '每天半小时吧', hours: '3.5' },
  { question: 'hours', known: { wish: '练书法' }, text: '一周三次，每次一个半小时', hours: '4.5' },
  { question: 'hours', known: { wish: '备考会计初级' }, text: '周末两天各两小时，工作日就算了', hours: '4' },
  { question: 'hours', known: { wish: '考研' }, text: '每周十个钟头左右', hours: '10' },
  { question: 'hours', known: H_GUITAR, text: '我也不知道，你看着办' },
  { question: 'hours', known: { wish: '学画画' }, text: '6小时，然后通勤时间别给我塞东西', hours: '6', micro: 'no' },
  // Small tasks on the commute.
  { question: 'micro', known: H_SWIM, text: '可以啊', micro: 'yes' },
  { question: 'micro', known: H_SWIM, text: '不要，地铁上我只想睡觉', micro: 'no' },
  { question: 'micro', known: { wish: '背单词', hours: '3' }, text: '行，公交上背背单词没问题', micro: 'yes' },
  { question: 'micro', known: { wish: '健身', hours: '5' }, text: '算了吧 上班已经够累了', micro: 'no' },
  { question: 'micro', known: { wish: '学吉他', hours: '5' }, text: '可以，不过时间改成每周8小时', micro: 'yes', hours: '8' },
  { question: 'micro', known: H_SWIM, text: '啥意思？' },
  // Changes after everything was saved.
  { question: 'saved', known: H_JAPANESE, text: '愿望改成学韩语吧，日语先放放', wish: '韩语' },
  { question: 'saved', known: H_JAPANESE, text: '时间再少点，每周3小时', hours: '3' },
  { question: 'saved', known: H_JAPANESE, text: '通勤路上还是别安排了', micro: 'no' },
  { question: 'saved', known: H_JAPANESE, text: '好的没问题' },
];
