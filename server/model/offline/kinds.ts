// Words for the seven kinds of occupied time. The first list that matches wins, so the more specific
// readings come first: "上下班路上" is commuting, not work; "午睡" is rest, not sleep.
import type { OccupationKind } from './grid';

export const KIND_LABELS: Record<OccupationKind, string> = {
  work: '工作',
  commute: '通勤',
  meal: '吃饭',
  routine: '作息',
  rest: '休息',
  hobby: '爱好',
  regular: '规律',
};

/** A way of going: "开", "骑电动车", "走路", "坐地铁". */
const WAY = '(?:开|骑|走|坐|乘|搭)(?:车|路|电动车|电瓶车|自行车|单车|摩托车?|地铁|公交|轻轨|大巴)?';
/** "开回家", "骑回来", "走路去公司", "坐地铁回去": going to work or back home by some way is the commute. */
const TRIP = `${WAY}\\s*(?:回(?:家|去|来)|(?:去|到)(?:公司|单位|厂里?|店里|上班))`;
/**
 * "开车去看爸妈", "骑车送孩子", "坐地铁去上英语课": a way of going to something other than work or home is
 * that thing's time, not the commute.
 */
const ERRAND_BY_WAY = /(?:开车|骑车|坐车|乘车|打车|(?:坐|乘|搭)(?:地铁|公交))\s*(?:去|到|送|接|带|陪)(?!\s*(?:公司|单位|厂|店里|上班|班|家|回))/;
/** The commute said in so many words, whatever else the clause names. */
const COMMUTE_SAID = /通勤|上下班|路上|单程|往返|来回|班车|厂车|通勤车|摆渡车/;

/** The people whose care or company is time given to family: partner, children, parents, the old. */
const FAMILY = '(?:老婆|老公|媳妇|丈夫|妻子|爱人|对象|男朋友|女朋友|男友|女友|家人|家里人|孩子|儿子|女儿|小孩|闺女|宝宝|娃|老大|老二|老三|大宝|二宝|小宝|孙子|孙女|外孙女?|爸妈|父母|爸爸|妈妈|我爸|我妈|老爸|老妈|老人|爷爷|奶奶|外公|外婆|姥姥|姥爷|公婆|岳父母|弟弟|妹妹)';
/** "陪老婆逛街", "给孩子讲故事", "照顾我妈": doing something with or for one of them. */
const FOR_FAMILY = new RegExp(`(?:陪|带|给|帮|替|照顾|照看|看护|哄|和|跟)(?:着)?(?:我|我们)?(?:家)?(?:的)?${FAMILY}(?!\\s*(?:吃|一起吃))|(?:送|接|带|陪)(?:他|她)(?:们)?\\s*(?:去|上|到|回|学|练)`);
/** Keeping house and pets: chores, the same every week. */
const CHORES = /买菜|菜市场|菜场|(?:去|到|逛)超市(?:采购|买)|囤货|洗碗|刷碗|拖地|扫地|倒垃圾|晾衣服|叠衣服|收拾(?:房间|屋子|家里?|卫生)|整理(?:房间|屋子)|喂(?:猫|狗|鱼|宠物)|铲屎|浇花|遛猫/;

const KIND_WORDS: [OccupationKind, RegExp][] = [
  // A works bus or shuttle (班车, 厂车) and a ride taken (打车) are the way to and from work.
  ['commute', new RegExp(`${TRIP}|${/通勤|路程|(?:回家|回去|上班|去公司)(?:的)?(?:那段|那一段|那趟|路)|上下班路|上下班(?=\s*(?:各|要|得|需要|大概|差不多|一趟))|路上|坐车|乘车|地铁|(?<!开)公交|开车|骑车|骑(?:电动车|电瓶车|小电驴|自行车|共享单车|单车|摩托车?)|(?:开|骑|坐|乘|搭)[\u4e00-\u9fa5]{0,4}上下班|上下班\s*(?:都|就|一般|基本)?\s*(?:是)?\s*(?:开|骑|坐|乘|搭|走路|步行)|单程|往返|来回|捎我|载我|顺风车|搭(?:个)?便车|蹭[\u4e00-\u9fa5]{0,4}车|坐(?:同事|朋友|老公|老婆|家人|邻居|爸|妈)[\u4e00-\u9fa5]{0,2}的车|班车|厂车|(?<!开)校车|通勤车|摆渡车|(?:坐|打|叫)(?:个)?(?:网约车|出租车?|的士|滴滴|专车|快车)|打车/.source}`)],
  // Teaching a class is a teacher's work, before the class itself reads as an appointment.
  // A part-time job, a shift on the rota and a freelancer's own words for the job (干活, 赶稿, 接单) are work,
  // and so are a teacher's own tasks (备课, 教研), cleaning a place of business, and selling at a stall,
  // before the class a part-timer teaches (兼职带课) or the fixed rota (排班固定) reads as an appointment.
  ['work', /授课|讲课|教课|代课|带课|(?<![去跟陪])教(?:小朋友|孩子们|学生|学员|书)|课后服务|兼职|排班|排了?班|轮班|倒班|接班|交班|(?<!家务)(?<!农)干活|赶稿|写稿|改稿|接稿|约稿|交稿|接活|接私活|接单|(?<![学想要])做(?:行政|前台|文员|会计|出纳|财务|人事|销售|客服|运营|设计|编辑|后勤|保洁|美工|文案|仓管|库管|采购)|备课|教研|(?:带|看|盯|守)(?:早|晚)?自习|批改作业|改作业|改卷|阅卷|打扫(?:商场|写字楼|酒店|宾馆|小区|楼道|办公楼|医院|学校|车站|公司|店里|厂房)|摆摊|出摊|卖(?:菜|货|水果|早餐|早点|东西|衣服|小吃)|收银|理货|站柜台|看摊|发传单|派传单|地推/],
  // Taking children to and from school is their time, not the parent's work.
  // Time given to family, volunteering and evening school is kept, whatever the activity is.
  [
    'regular',
    /接孩子|送孩子|接送|接娃|送娃|带孩子|陪孩子|带娃|遛娃|家长会|陪娃|(?:带|陪|送|接)(?:儿子|女儿|小孩|闺女|宝宝|孙子|孙女|外孙女?|老大|老二|老三|大宝|二宝|小宝)|陪(?:父母|爸妈|爸爸|妈妈|老人|家人|爷爷|奶奶)|(?:看|看望|探望|去看|回去看|回家看)(?:看)?(?:一下|一趟)?(?:我的?|家里的?)?(?:父母|爸妈|爸爸|妈妈|老爸|老妈|老人|爷爷|奶奶|外公|外婆|姥姥|姥爷|公婆|岳父母)|看望|探望|回(?:老家|娘家|婆家|爸妈家|父母家)|(?:去|回|到)(?:我)?(?:外婆|姥姥|奶奶|爷爷|外公|姥爷|爸妈|父母|公婆|岳父母|丈母娘|老人){1,2}家|(?:去|回|到)(?:我|我的)?(?:妈|爸|老妈|老爸|爸妈|父母|外婆|姥姥|奶奶|爷爷|外公|姥爷|公婆|婆婆|岳父母|丈母娘|老人)(?:家|那儿|那里|那边|那)|陪着|陪(?:她|他)|(?:去|来)接(?=\s*(?:他|她|回|$))|(?:得|要|也)陪|读书会|义工|志愿|夜大|课(?![外间])|打电话|视频电话|老年大学|老年学校|社区学校|辅导班|补习班|托管班|看医生|心理医生|心理咨询|看中医|针灸|推拿|理疗|产检/,
  ],
  ['regular', new RegExp(`${FOR_FAMILY.source}|${CHORES.source}`)],
  ['meal', /(?:点|叫|订)外卖|早饭|早餐|午饭|午餐|晚饭|晚餐|夜宵|宵夜|三餐|吃饭|用餐|就餐|(?<!学)做饭|聚餐|下午茶|早茶|吃/],
  // "趴着睡会", "趴桌上睡到1点": a nap at the desk.
  ['rest', /午休|午睡|午觉|小憩|眯|打盹|打个盹|补觉|休息|歇|放空|躺|趴/],
  ['routine', /睡觉|睡|入睡|就寝|上床|起床|起来|醒|作息|洗漱|早起|(?<![一了])起(?![步码])/],
  ['work', /上班|下班|工作|办公|加班|值班|坐班|上学|放学|实习|打工|开工|收工|收车|早班|晚班|夜班|中班|白班|(?:大|小)夜(?:班)?|才到(?!家)|就得到|(?:就|得|必须)要到(?=\s*(?:公司|单位|岗|$))|迟到|(?:晚|早)\s*到(?=\s*(?:公司|单位|岗|$))|得到公司|到公司|去公司|去单位|(?<![回])到单位|到厂里|进厂|到店里|到店(?=\s*(?:$|[，,。]))|到岗|上半天|半天班|请假|调休|兼职|跑单|外卖|跑腿|代驾|(?:开|跑)(?:网约车|滴滴)|送快递|快递员|骑手|打卡|(?:在|回)(?:公司|单位|办公室)|摆摊|出摊|收摊|看店|开门|关门|开店|关店|打烊|营业|(?:只|就)上到|^\s*(?:一直|就)?(?:只|只干|只做|只待|干|做)到\s*$|走人|撤了|就撤|闪人|就走(?![路])|^\s*(?:才|再)?走(?:了)?\s*$|上\s+班|^\s*(?:的)?班\s*$|店员|服务员|收银员|导购员?|帮厨|网约车|出租车|跑车|出车|拉客|跑货|跑运输|开(?:公交|货车|大巴|卡车|校车)|(?:做|当|带|接)家教|(?<![想要])(?:当|做)(?:护士|医生|大夫|老师|保安|司机|服务员|店员|厨师|会计|销售|客服|工人|快递员|外卖员|骑手|保姆|保洁|护工|收银员?|教练|助教|主播|导游|翻译)|卖(?:菜|货|水果|早餐|东西|衣服)|带货|驻场|出差|外勤|见客户|拜访客户|跑客户|到校|到学校|进校|(?:看|管|带)?托班|(?:就|才)?能走|可以走|(?<![看去到挂])门诊|坐诊|出诊|查房|接诊|实验室|做实验|站岗|巡逻|守夜|值夜|门卫|(?:我|自己)?在[\u4e00-\u9fa5]{1,6}(?:做|干)(?:活|事)?\s*$/],
  [
    'hobby',
    /爱好|健身|跑步|运动|锻炼|打球|篮球|足球|羽毛球|乒乓|网球|游泳|瑜伽|看书|阅读|读书|画画|弹琴|练琴|钢琴|吉他|摄影|爬山|骑行|徒步|打游戏|游戏|追剧|看剧|看电影|电影|写作(?!业)|书法|跳舞|唱歌|钓鱼|下棋|学习|自习|兴趣爱好|晨跑|夜跑|慢跑|长跑|英语|日语|外语|单词|学(?![校期生])[\u4e00-\u9fa5]|攀岩|拳击|搏击|打拳|跳绳|滑板|滑雪|滑冰|溜冰|轮滑|排球|台球|桌球|高尔夫|太极|广场舞|晨练|撸铁|普拉提|动感单车|飞盘|踢球|冲浪|划船|击剑|跆拳道|武术|舞蹈|街舞|尤克里里|古筝|二胡|架子鼓|烘焙|插花|陶艺|编织/,
  ],
  [
    'regular',
    /规律|固定|上课|课程|培训|开会|例会|会议|接孩子|送孩子|接送|带娃|陪孩子|看望|探望|家教|补习|辅导|复诊|复查|体检|看病|看牙|医院|治疗|康复|礼拜|查经|团契|聚会|弥撒|练车|学车|驾校|兴趣班|志愿|买菜|家务|打扫|大扫除|洗衣服|收拾屋|遛狗|约会|作业|周会|晨会|组会|班会|夜校|培训班|课/,
  ],
];

export type KindHint =
  | 'breakfast'
  | 'lunch'
  | 'dinner'
  | 'meals'
  | 'supper'
  | 'sleep'
  | 'wake'
  | 'sleepUntil'
  | 'nap'
  | 'start'
  | 'end'
  | 'overtime'
  | 'half'
  | 'leave'
  | '';

export interface KindReading {
  kind: OccupationKind | null;
  hint: KindHint;
}

export function readKind(text: string): KindReading {
  for (const [kind, words] of KIND_WORDS) {
    if (!words.test(text)) continue;
    if (kind === 'commute' && ERRAND_BY_WAY.test(text) && !COMMUTE_SAID.test(text)) {
      const errand = readKind(text.replace(/开车|骑车|坐车|乘车|打车|地铁|公交/g, ' '));
      if (errand.kind !== null && errand.kind !== 'work' && errand.kind !== 'commute') return errand;
    }
    return { kind, hint: hintFor(kind, text) };
  }
  return { kind: null, hint: '' };
}

function hintFor(kind: OccupationKind, text: string): KindHint {
  switch (kind) {
    case 'meal':
      if (/三餐/.test(text)) return 'meals';
      if (/早饭|早餐/.test(text)) return 'breakfast';
      if (/午饭|午餐/.test(text)) return 'lunch';
      if (/晚饭|晚餐/.test(text)) return 'dinner';
      if (/夜宵/.test(text)) return 'supper';
      return '';
    case 'rest':
      return /(?<!下)午休|午睡|午觉|小憩|眯|盹|趴/.test(text) ? 'nap' : '';
    case 'routine': {
      // "周末睡到9点" says when the night ends.
      if (/睡(?:个?懒觉)?到|赖床到/.test(text)) return 'sleepUntil';
      const sleep = /睡|就寝|上床/.exec(text);
      const wake = /起床|起来|醒|早起/.exec(text);
      if (sleep && wake) return sleep.index < wake.index ? 'sleep' : 'wake';
      if (sleep) return 'sleep';
      if (wake) return 'wake';
      return '';
    }
    case 'work':
      if (/请假|调休/.test(text)) return 'leave';
      if (/(?:加班|值班)(?:到|至)/.test(text)) return 'overtime';
      if (/半天/.test(text)) return 'half';
      if (/才到(?!家)|得到|要到|到公司|到岗|到校|到学校|迟到|(?:晚|早)\s*到/.test(text)) return 'start';
      if (/下班|放学|收工|收车|收摊|关门|关店|打烊|交班|结束|上到|走人|撤了|就撤|闪人|就走|能走|可以走|^\s*(?:才|再)?走(?:了)?\s*$|^\s*(?:只|只干|只做|只待|干|做)到\s*$/.test(text) && !/上班|上学|开工|开门|开店|出摊|出车|接班/.test(text)) return 'end';
      if (/上班|上学|开工|开门|开店|出摊|出车|接班/.test(text) && !/下班|放学|收工|收车|收摊|关门|关店|打烊|交班/.test(text)) return 'start';
      return '';
    default:
      return '';
  }
}

/** Default time of a meal said without a clock time. */
export const MEAL_TIMES: Record<string, [number, number][]> = {
  breakfast: [[420, 450]],
  lunch: [[720, 780]],
  dinner: [[1110, 1170]],
  supper: [[1320, 1350]],
  meals: [
    [420, 450],
    [720, 780],
    [1110, 1170],
  ],
};

/** Default length of an activity said with a start time only, in minutes. */
export const DEFAULT_LENGTH: Record<OccupationKind, number> = {
  work: 540,
  commute: 60,
  meal: 60,
  routine: 30,
  rest: 30,
  hobby: 60,
  regular: 60,
};

/** Work done on the road for hire: delivering, riding, driving others; its runs and rush hours are the work. */
export const FOR_HIRE = /外卖|快递|骑手|跑腿|配送|送餐|滴滴|网约车|出租|代驾|专车|快车|货拉拉|拉货/;

/** "这是我的爱好", "这个算兴趣爱好": the speaker names the activity just said a pastime. */
export const PASTIME_SAID = /^\s*(?:这|这个|那个|它|这些)?\s*(?:也|都)?(?:是|算|算是|当作?|属于)(?:我的?|个人的?)?(?:一个|一项|个)?(?:兴趣)?(?:爱好|兴趣)(?:吧|哈|啦|了|啊)?\s*$/;
