// How people describe their week, typed as they type it, with the grid each sentence should leave.
// Facts: "kind days HH:MM-HH:MM", separated by ";". Days: w = Monday to Friday, e = the weekend,
// a = every day, or lists and spans of day numbers (0 = Monday): "0,2,4", "0-5". An empty text of
// facts means nothing may be marked. `week` names a grid the user had already marked; the facts are
// then the whole grid after the reply.

export interface WeekCase {
  /**
   * Keep the sentence exactly as typed, because the irregular typing is part of what a case
   * exercises: full-width colons and long dashes in "9：30—18：30", a line break between two
   * statements, Chinese numerals beside Arabic ones, a missing subject or missing days. Tidying a
   * text would leave its facts true but make the case easier. Some sentences mean nothing definite
   * alone: "下班时间改成7点" gives only a new end, so its start has to come from the grid named in
   * `week`. Two cases may share nearly the same words and still expect different facts when their
   * `week` differs.
   */
  text: string;
  /**
   * Times in these lists fall on full or half hours, and no fact starts before 06:00 or ends after
   * 24:00. A stretch over midnight is therefore split, its morning part moves to the following
   * day, and the hours before 06:00 are dropped: 22:00 to 08:00 on Monday to Friday becomes "work
   * w 22:00-24:00; work 1-5 06:00-08:00". If nothing reaches 06:00, only the evening part remains,
   * as with 20:00 to 02:00, written "work w 20:00-24:00". A lunch inside working hours is written
   * after the work it interrupts, and the work keeps its full span in the text.
   */
  facts: string;
  /**
   * Left out when the sentence is said with nothing marked before; an explicit undefined means the
   * same to code that reads the value. When it is set, the facts must also repeat what the
   * sentence leaves alone. With `office`, "下班时间改成7点" expects "work w 09:00-19:00": 09:00 comes
   * from the preset and only the end moves, with 7 read as 19:00 because the day starts at 09:00.
   * The names in this union are also the keys that WEEK_PRESETS must have, so adding one here
   * without a preset there is a type error.
   */
  week?: 'office' | 'officeLunch' | 'shift';
}

/**
 * Written in the same notation as `facts`. NonNullable removes the undefined that the optional
 * property brings in, so the record needs exactly the three named keys. Cases depend on these
 * hours: moving the start of `office` would make the expected 09:00 in its cases wrong, so change
 * both together. In `officeLunch` the meal takes the place of work from 12:00 to 13:00, and
 * deleting it leaves a gap, "work w 09:00-12:00; work w 13:00-18:00", not a restored full day.
 * `shift` runs Monday to Saturday, which is why dropping Saturday leaves "w".
 */
export const WEEK_PRESETS: Record<NonNullable<WeekCase['week']>, string> = {
  office: 'work w 09:00-18:00',
  officeLunch: 'work w 09:00-18:00; meal w 12:00-13:00',
  shift: 'work 0-5 08:00-16:00',
};

/**
 * The cases also fix what is assumed when a sentence is incomplete, so a new one should agree with
 * them. Work without days means Monday to Friday, even after "每天"; sleep and meals without days
 * mean every day, unless working days are already under discussion. An end that would precede its
 * start moves to the afternoon: 10 to 7 is 10:00-19:00. Dinner at 7 gets an hour, breakfast half
 * an hour. Two hours of commuting there and back become 08:00-09:00 and 18:00-19:00 around work
 * from 09:00 to 18:00. Work without hours, or two alternating shifts, expects nothing.
 */
export const WEEK_CASES: WeekCase[] = [
  // Working hours, said every way people say them.
  { text: '工作日早上9点到下午6点上班', facts: 'work w 09:00-18:00' },
  { text: '朝九晚六', facts: 'work w 09:00-18:00' },
  { text: '我是朝九晚五的上班族', facts: 'work w 09:00-17:00' },
  { text: '朝十晚七，双休', facts: 'work w 10:00-19:00' },
  { text: '996', facts: 'work 0-5 09:00-21:00' },
  { text: '我们公司996，挺累的', facts: 'work 0-5 09:00-21:00' },
  { text: '单休，早上8点半到下午5点半', facts: 'work 0-5 08:30-17:30' },
  { text: '大小周，平时九点到六点', facts: 'work w 09:00-18:00' },
  { text: '周一到周五 9:00-18:00 上班', facts: 'work w 09:00-18:00' },
  { text: '周一至周五9：30—18：30上班', facts: 'work w 09:30-18:30' },
  { text: '星期一到星期五上午八点到下午五点上班', facts: 'work w 08:00-17:00' },
  { text: '工作日8:30-17:30', facts: 'work w 08:30-17:30' },
  { text: '上班时间是9点到18点', facts: 'work w 09:00-18:00' },
  { text: '每天九点上班六点下班', facts: 'work w 09:00-18:00' },
  { text: '早上9点上班，晚上6点下班', facts: 'work w 09:00-18:00' },
  { text: '10点上班7点下班', facts: 'work w 10:00-19:00' },
  { text: '周一到周六上班，早上9点到晚上8点', facts: 'work 0-5 09:00-20:00' },
  { text: '周二到周六上班 10点到19点', facts: 'work 1-5 10:00-19:00' },
  { text: '一三五上午上课8点到12点', facts: 'regular 0,2,4 08:00-12:00' },
  { text: '我在学校上班，周一到周五7点半到下午4点半', facts: 'work w 07:30-16:30' },
  { text: '工作日9点到5点半上班', facts: 'work w 09:00-17:30' },
  { text: '朝九晚六，中午十二点到一点半午休', facts: 'work w 09:00-18:00; rest w 12:00-13:30' },
  { text: '朝九晚六，中午12点吃饭一小时', facts: 'work w 09:00-18:00; meal w 12:00-13:00' },
  { text: '工作日早9晚6', facts: 'work w 09:00-18:00' },
  { text: '早九晚五 双休', facts: 'work w 09:00-17:00' },
  { text: '周末上班，周六周日早上10点到晚上10点', facts: 'work e 10:00-22:00' },
  { text: '周一到周四上班，早上8点到下午4点', facts: 'work 0-3 08:00-16:00' },
  // Shifts, also over midnight.
  { text: '我上早班，早上6点到下午2点，周一到周五', facts: 'work w 06:00-14:00' },
  { text: '晚班下午3点到晚上11点，每周上五天，周一到周五', facts: 'work w 15:00-23:00' },
  { text: '上夜班，晚上10点到早上8点，周一到周五', facts: 'work w 22:00-24:00; work 1-5 06:00-08:00' },
  { text: '周一到周五晚上8点到凌晨2点上班', facts: 'work w 20:00-24:00' },
  { text: '两班倒，早班7点到3点，晚班3点到11点', facts: '' },
  { text: '周三周四值夜班 晚上十点到第二天早上七点', facts: 'work 2,3 22:00-24:00; work 3,4 06:00-07:00' },
  // Evening times where only the first number carries its period word.
  { text: '周二周四晚上7点到9点健身', facts: 'hobby 1,3 19:00-21:00' },
  { text: '晚上七到九点上网课，周一三五', facts: 'regular 0,2,4 19:00-21:00' },
  { text: '每周三晚上7点到9点上课', facts: 'regular 2 19:00-21:00' },
  { text: '周五晚上8点到10点半打羽毛球', facts: 'hobby 4 20:00-22:30' },
  { text: '下午两点到四点半开会，每周一', facts: 'regular 0 14:00-16:30' },
  { text: '周六下午2点到5点带孩子上兴趣班', facts: 'regular 5 14:00-17:00' },
  { text: '周日晚上8点到9点固定给家里打电话', facts: 'regular 6 20:00-21:00' },
  { text: '周一三五晚上八点半到十点练琴', facts: 'hobby 0,2,4 20:30-22:00' },
  { text: '周末上午10点到12点打球', facts: 'hobby e 10:00-12:00' },
  { text: '周二周四晚上8点健身一小时', facts: 'hobby 1,3 20:00-21:00' },
  { text: '每天晚上9点到10点看书', facts: 'hobby a 21:00-22:00' },
  { text: '周六早上7点到8点跑步', facts: 'hobby 5 07:00-08:00' },
  { text: '晚上10点到11点追剧，周五到周日', facts: 'hobby 4-6 22:00-23:00' },
  { text: '每周六上午9点到11点上英语课', facts: 'regular 5 09:00-11:00' },
  { text: '隔天晚上8点跑步半小时', facts: 'hobby 0,2,4,6 20:00-20:30' },
  { text: '每周二四晚上七点半到九点练瑜伽', facts: 'hobby 1,3 19:30-21:00' },
  // Sleep, meals, commuting.
  { text: '每天晚上11点睡，早上7点起', facts: 'routine a 23:00-24:00; routine a 06:00-07:00' },
  { text: '11点睡到7点', facts: 'routine a 23:00-24:00; routine a 06:00-07:00' },
  { text: '一般十二点睡觉，七点半起床', facts: 'routine a 06:00-07:30' },
  { text: '晚上11点到早上7点睡觉', facts: 'routine a 23:00-24:00; routine a 06:00-07:00' },
  { text: '早上6点半起床', facts: 'routine a 06:00-06:30' },
  { text: '工作日7点起，周末睡到9点', facts: 'routine w 06:00-07:00; routine e 06:00-09:00' },
  { text: '中午12点到1点吃饭', facts: 'meal a 12:00-13:00' },
  { text: '早饭7点，晚饭6点半到7点半', facts: 'meal a 07:00-07:30; meal a 18:30-19:30' },
  { text: '晚饭一般7点', facts: 'meal a 19:00-20:00' },
  { text: '午饭12点半', facts: 'meal a 12:30-13:30' },
  { text: '每天中午午休半小时', facts: 'rest a 12:30-13:00' },
  { text: '午睡1点到1点半', facts: 'rest a 13:00-13:30' },
  { text: '工作日早上8点到9点通勤，晚上6点到7点也是通勤', facts: 'commute w 08:00-09:00; commute w 18:00-19:00' },
  { text: '上下班来回两小时，工作日9点到6点上班', facts: 'work w 09:00-18:00; commute w 08:00-09:00; commute w 18:00-19:00' },
  { text: '朝九晚六，通勤单程半小时', facts: 'work w 09:00-18:00; commute w 08:30-09:00; commute w 18:00-18:30' },
  { text: '工作日9点到6点，路上要一个小时', facts: 'work w 09:00-18:00; commute w 08:00-09:00; commute w 18:00-19:00' },
  { text: '地铁单程40分钟', facts: '', week: undefined },
  // Several facts in one message.
  {
    text: '工作日早上9点到下午6点上班，中午12点到1点吃饭',
    facts: 'work w 09:00-18:00; meal w 12:00-13:00',
  },
  {
    text: '周一到周五朝九晚六，中午吃饭一小时12点开始；每天11点睡7点起',
    facts: 'work w 09:00-18:00; meal w 12:00-13:00; routine a 23:00-24:00; routine a 06:00-07:00',
  },
  {
    text: '我工作日早8点到晚5点上班\n周末一般没事\n晚上10点半睡觉 早上6点半起',
    facts: 'work w 08:00-17:00; routine a 22:30-24:00; routine a 06:00-06:30',
  },
  {
    text: '9点到6点上班。每周三晚上7点到9点有课。周六上午打球10点到12点。',
    facts: 'work w 09:00-18:00; regular 2 19:00-21:00; hobby 5 10:00-12:00',
  },
  {
    text: '平时九点半上班，六点半下班，午饭十二点到一点',
    facts: 'work w 09:30-18:30; meal w 12:00-13:00',
  },
  // Exceptions: a day that differs from the rest.
  { text: '工作日9点到6点上班，周五4点下班', facts: 'work 0-3 09:00-18:00; work 4 09:00-16:00' },
  { text: '除了周三，工作日早上九点到下午六点上班', facts: 'work 0,1,3,4 09:00-18:00' },
  { text: '周一到周五9点到6点，周三除外', facts: 'work 0,1,3,4 09:00-18:00' },
  { text: '朝九晚六，周五下午不上班', facts: 'work 0-3 09:00-18:00; work 4 09:00-12:00' },
  { text: '工作日9点到6点上班，周一早上10点才到', facts: 'work 1-4 09:00-18:00; work 0 10:00-18:00' },
  { text: '周一到周五8点到5点，周四晚上还要加班到9点', facts: 'work w 08:00-17:00; work 3 17:00-21:00' },
  { text: '工作日九点到六点，周五只上半天', facts: 'work 0-3 09:00-18:00; work 4 09:00-12:00' },
  // Corrections inside one message.
  { text: '9点到6点上班，哦不对，是9点半到6点半', facts: 'work w 09:30-18:30' },
  { text: '工作日8点到5点上班，不是，应该是8点半到5点半', facts: 'work w 08:30-17:30' },
  // Changes to what is marked already.
  { text: '上班时间改成10点到7点', week: 'officeLunch', facts: 'work w 10:00-19:00; meal w 12:00-13:00' },
  { text: '下班时间改成7点', week: 'office', facts: 'work w 09:00-19:00' },
  { text: '其实是9点半上班', week: 'office', facts: 'work w 09:30-18:00' },
  { text: '周三不上班', week: 'officeLunch', facts: 'work 0,1,3,4 09:00-18:00; meal w 12:00-13:00' },
  { text: '周五下午不用上班', week: 'office', facts: 'work 0-3 09:00-18:00; work 4 09:00-12:00' },
  { text: '周三请假半天，下午不在', week: 'office', facts: 'work 0,1,3,4 09:00-18:00; work 2 09:00-12:00' },
  { text: '全部清空', week: 'officeLunch', facts: '' },
  { text: '把吃饭的删掉', week: 'officeLunch', facts: 'work w 09:00-12:00; work w 13:00-18:00' },
  { text: '周六不上班了', week: 'shift', facts: 'work w 08:00-16:00' },
  { text: '改成早上7点到下午3点', week: 'shift', facts: 'work 0-5 07:00-15:00' },
  { text: '周末也要上班，时间一样', week: 'office', facts: 'work a 09:00-18:00' },
  // Things that cannot be placed: said back, never guessed.
  { text: '今天天气不错', facts: '' },
  { text: '帮我想想怎么安排', facts: '' },
  { text: '工作日上班', facts: '' },
  { text: '晚上有时候健身', facts: '' },
  { text: '我比较忙', facts: '' },
  { text: '周末陪孩子', facts: '' },
  { text: '上班时间不固定', facts: '' },
  { text: '嗯', facts: '' },
];

// Written after the first round of work on the model and scored once before being looked at; the model
// was then worked on them too.
export const WEEK_LATER: WeekCase[] = [
  { text: '工作日早上八点半到晚上六点半上班', facts: 'work w 08:30-18:30' },
  { text: '朝八晚五，周末双休', facts: 'work w 08:00-17:00' },
  { text: '我一般早上7点起床 晚上11点半睡', facts: 'routine a 06:00-07:00; routine a 23:30-24:00' },
  { text: '周一到周五上午9点到12点、下午1点半到5点半上班', facts: 'work w 09:00-12:00; work w 13:30-17:30' },
  { text: '每周六下午3点到5点学钢琴', facts: 'hobby 5 15:00-17:00' },
  { text: '周三和周五晚上7点半到9点打篮球', facts: 'hobby 2,4 19:30-21:00' },
  { text: '周日上午9点到10点半去教堂', facts: '' },
  { text: '晚饭6点到7点', facts: 'meal a 18:00-19:00' },
  { text: '工作日中午12点半到1点半午饭', facts: 'meal w 12:30-13:30' },
  { text: '单程通勤一小时，朝九晚六', facts: 'work w 09:00-18:00; commute w 08:00-09:00; commute w 18:00-19:00' },
  { text: '周一到周四9点到6点，周五9点到3点', facts: 'work 0-3 09:00-18:00; work 4 09:00-15:00' },
  { text: '我是护士，上夜班，周二周四周六晚上8点到早上8点', facts: 'work 1,3,5 20:00-24:00; work 2,4,6 06:00-08:00' },
  { text: '每天早上6点到7点晨跑', facts: 'hobby a 06:00-07:00' },
  { text: '晚上9点到10点陪孩子写作业，工作日', facts: 'regular w 21:00-22:00' },
  { text: '周六周日睡到10点', facts: 'routine e 06:00-10:00' },
  { text: '下午两点到五点上课，周二周四', facts: 'regular 1,3 14:00-17:00' },
  { text: '上班10点到晚上7点，一周五天', facts: 'work w 10:00-19:00' },
  { text: '9点到6点，中午休息一个半小时，12点开始', facts: 'work w 09:00-18:00; rest w 12:00-13:30' },
  { text: '周一至周五 8:00-12:00 14:00-18:00', facts: 'work w 08:00-12:00; work w 14:00-18:00' },
  { text: '不对，下班是5点半', week: 'office', facts: 'work w 09:00-17:30' },
  { text: '周四不用去公司', week: 'office', facts: 'work 0-2,4 09:00-18:00' },
  { text: '周二晚上7点到8点开线上例会', facts: 'regular 1 19:00-20:00' },
  { text: '哈哈', facts: '' },
  { text: '我每天都很忙，没什么固定的', facts: '' },
  { text: '晚上12点睡早上8点起', facts: 'routine a 06:00-08:00' },
];

// Written last, after all work on the model, and scored without being looked at: the nearest this
// corpus has to sentences nobody wrote the model against.
export const WEEK_FRESH: WeekCase[] = [
  { text: '工作日早8晚5', facts: 'work w 08:00-17:00' },
  { text: '周一到周五九点到五点半，午休12点到1点', facts: 'work w 09:00-17:30; rest w 12:00-13:00' },
  { text: '每周一三五下午4点到6点接孩子放学', facts: 'regular 0,2,4 16:00-18:00' },
  { text: '周末上午9点到11点陪孩子上课', facts: 'regular e 09:00-11:00' },
  { text: '晚上十点半睡觉，早上六点半起床', facts: 'routine a 22:30-24:00; routine a 06:00-06:30' },
  { text: '周二周五晚上8点到9点半游泳', facts: 'hobby 1,4 20:00-21:30' },
  { text: '我在医院上班，周一到周六早上8点到下午5点', facts: 'work 0-5 08:00-17:00' },
  { text: '上班通勤开车40分钟，9点半到6点半上班', facts: 'work w 09:30-18:30; commute w 08:30-09:30; commute w 18:30-19:30' },
  { text: '周四晚上7点到8点半上日语课', facts: 'regular 3 19:00-20:30' },
  { text: '每天早饭7点半', facts: 'meal a 07:30-08:00' },
  { text: '周六周日下午2点到4点打羽毛球', facts: 'hobby e 14:00-16:00' },
  { text: '工作日9点到6点，周三下午2点就下班', facts: 'work 0,1,3,4 09:00-18:00; work 2 09:00-14:00' },
  { text: '晚上8点到10点加班，周一和周三', facts: 'work 0,2 20:00-22:00' },
  { text: '周日早上8点到9点去菜市场买菜', facts: 'regular 6 08:00-09:00' },
  { text: '9点到6点上班，不是，是10点到7点', facts: 'work w 10:00-19:00' },
  { text: '周三不上班了', week: 'office', facts: 'work 0,1,3,4 09:00-18:00' },
  { text: '上班改成8点到5点', week: 'office', facts: 'work w 08:00-17:00' },
  { text: '我想想', facts: '' },
  { text: '晚上偶尔打游戏', facts: '' },
  { text: '每天下午3点喝下午茶半小时', facts: 'meal a 15:00-15:30' },
];
