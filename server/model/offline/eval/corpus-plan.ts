// Wishes as the goal conversation leaves them, with what the plan built from them must show: an item
// about the wish itself (`activity`, tested on the item titles), the weekly minutes it adds up to, and
// the days (and hours of the day) the user said they have. Micro-tasks on the commute use occupied time
// and are not counted in the minutes. Every plan must also keep off the marked
// week, which the scorer checks with the app's own conflict check.

export interface PlanCase {
  wish: string;
  hours?: string;
  micro?: 'yes' | 'no';
  /** The week the plan is placed on: an office week, or nothing marked. */
  week?: 'office' | 'empty';
  activity: RegExp;
  /** Total minutes of all items in the week; left out when the hours are unknown. */
  minutes?: number;
  /** The only days items may fall on. */
  days?: number[];
  /** Items must lie inside this part of the day (minutes). */
  within?: [number, number];
}

const WEEKEND = [5, 6];
const WORKDAYS = [0, 1, 2, 3, 4];

export const PLAN_CASES: PlanCase[] = [
  { wish: '三个月内减重5公斤', hours: '5', activity: /运动|快走|跑|健身|减重/, minutes: 300 },
  { wish: '年底前跑一个半程马拉松', hours: '4', activity: /跑/, minutes: 240 },
  { wish: '学会游泳', hours: '3', activity: /游泳/, minutes: 180 },
  { wish: '每天冥想一会儿，缓解焦虑', hours: '2', activity: /冥想/, minutes: 120 },
  { wish: '多陪陪家人', hours: '6', activity: /陪|家人/, minutes: 360 },
  { wish: '把英语口语练到能日常交流', hours: '5', activity: /英语|口语/, minutes: 300 },
  { wish: '今年读完20本书', hours: '3.5', activity: /读|阅读|书/, minutes: 210 },
  { wish: '学吉他', hours: '4', activity: /吉他/, minutes: 240 },
  { wish: '考过教资', hours: '8', activity: /教资|备考|复习|刷题/, minutes: 480 },
  { wish: '早睡早起，把作息调回来', hours: '2', activity: /早睡|作息|睡|放松/, minutes: 120 },
  { wish: '准备考研，先把数学基础补一补', hours: '10', activity: /数学|考研/, minutes: 600 },
  { wish: '学画画', hours: '3', activity: /画/, minutes: 180 },
  { wish: '开始健身，练出一点肌肉', hours: '4', activity: /健身|力量|练/, minutes: 240 },
  { wish: '学会做饭，每周自己做几顿', hours: '3', activity: /做饭|厨/, minutes: 180 },
  { wish: '练字', hours: '2.5', activity: /练字|字/, minutes: 150 },
  { wish: '学游泳，只有周末有空', hours: '4', activity: /游泳/, minutes: 240, days: WEEKEND },
  { wish: '学日语，只有工作日晚上有时间', hours: '5', activity: /日语/, minutes: 300, days: WORKDAYS, within: [1080, 1440] },
  { wish: '跑步，周末和周三晚上有空', hours: '3', activity: /跑/, minutes: 180, days: [2, 5, 6] },
  { wish: '学摄影，周六全天都可以', hours: '4', activity: /摄影/, minutes: 240, days: [5] },
  { wish: '减肥，早上有时间', hours: '3.5', activity: /运动|快走|跑|健身|减/, minutes: 210, within: [360, 720] },
  { wish: '练瑜伽', hours: '3', activity: /瑜伽/, minutes: 180 },
  { wish: '学编程，做一个自己的小网站', hours: '6', activity: /编程|网站|代码/, minutes: 360 },
  { wish: '每周打两次羽毛球', hours: '3', activity: /羽毛球/, minutes: 180 },
  { wish: '练钢琴', hours: '3.5', activity: /钢琴|琴/, minutes: 210 },
  { wish: '考一个PMP证书', hours: '5', activity: /PMP|备考|复习/, minutes: 300 },
  { wish: '多出去走走，别总宅着', hours: '3', activity: /走|散步|出门/, minutes: 180 },
  { wish: '每天写一点日记', hours: '2', activity: /日记|写/, minutes: 120 },
  { wish: '想带孩子多去户外', hours: '4', activity: /孩子|户外/, minutes: 240, days: undefined },
  { wish: '学游泳', activity: /游泳/ },
  { wish: '减重10斤', hours: '5', micro: 'yes', activity: /运动|快走|跑|健身|减/, minutes: 300 },
  { wish: '学英语', hours: '4', micro: 'yes', activity: /英语/, minutes: 240 },
  { wish: '把身体练好一点', hours: '3', activity: /运动|锻炼|健身|跑|走/, minutes: 180 },
  { wish: '学做蛋糕', hours: '2', week: 'empty', activity: /蛋糕|烘焙/, minutes: 120 },
  { wish: '练习冥想', hours: '1.5', week: 'empty', activity: /冥想/, minutes: 90 },
  { wish: '半马跑进两小时', hours: '5', activity: /跑/, minutes: 300 },
  { wish: '学尤克里里，周末有空', hours: '2', activity: /尤克里里/, minutes: 120, days: WEEKEND },
];

// Written after the first round of work on the model and scored once before being looked at; the model
// was then worked on them too.
export const PLAN_LATER: PlanCase[] = [
  { wish: '瘦到110斤', hours: '4', activity: /运动|快走|跑|健身|减/, minutes: 240 },
  { wish: '学会滑板', hours: '3', activity: /滑板/, minutes: 180 },
  { wish: '准备雅思考试', hours: '6', activity: /雅思|英语|备考/, minutes: 360 },
  { wish: '多陪爸妈', hours: '4', activity: /陪|爸妈|家人|父母/, minutes: 240 },
  { wish: '练习普拉提', hours: '2', activity: /普拉提/, minutes: 120 },
  { wish: '学吉他，只有周末有空', hours: '3', activity: /吉他/, minutes: 180, days: [5, 6] },
  { wish: '每天读半小时书', hours: '3.5', activity: /读|阅读|书/, minutes: 210 },
  { wish: '跑一次10公里', hours: '3', activity: /跑/, minutes: 180 },
  { wish: '学做PPT，工作日晚上有时间', hours: '2', activity: /PPT/, minutes: 120, days: [0, 1, 2, 3, 4], within: [1080, 1440] },
  { wish: '改掉熬夜的习惯', hours: '3.5', activity: /早睡|作息|睡|放松/, minutes: 210 },
  { wish: '学游泳，周六下午有空', hours: '2', activity: /游泳/, minutes: 120, days: [5], within: [780, 1080] },
  { wish: '背单词，每天一点点', hours: '2', activity: /单词|英语/, minutes: 120 },
];

// Written after the second round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const PLAN_ROUND3: PlanCase[] = [
  { wish: '学会游泳，暑假前', hours: '3', activity: /游泳/, minutes: 180 },
  { wish: '把颈椎养好，多做拉伸', hours: '2', activity: /拉伸|颈椎/, minutes: 120 },
  { wish: '准备教资笔试', hours: '6', activity: /教资|备考|复习/, minutes: 360 },
  { wish: '每周跑步三次', hours: '3', activity: /跑/, minutes: 180 },
  { wish: '学日语，周末有空', hours: '4', activity: /日语/, minutes: 240, days: [5, 6] },
  { wish: '多读点书，晚上有时间', hours: '3', activity: /读|书/, minutes: 180, within: [1080, 1440] },
  { wish: '减肥10斤', hours: '4', activity: /运动|快走|跑|健身|减/, minutes: 240 },
  { wish: '学弹钢琴', hours: '3.5', activity: /钢琴|琴/, minutes: 210 },
  { wish: '每天冥想', hours: '2', activity: /冥想/, minutes: 120 },
  { wish: '学做视频剪辑', hours: '4', activity: /剪辑|视频/, minutes: 240 },
  // A second batch, written after the first of these had been scored.
  { wish: '练出马甲线', hours: '3', activity: /健身|运动|腹|核心|练/, minutes: 180 },
  { wish: '三个月内把吉他入门', hours: '4', activity: /吉他/, minutes: 240 },
  { wish: '学会做几道家常菜，每周末做一次', hours: '3', activity: /做饭|菜|厨/, minutes: 180, days: [5, 6] },
  { wish: '每周游三次泳', hours: '3', activity: /游泳|泳/, minutes: 180 },
  { wish: '备考CPA', hours: '10', activity: /CPA|备考|复习/, minutes: 600 },
  { wish: '提升英语听力，通勤时可以听', hours: '3', micro: 'yes', activity: /英语|听力/, minutes: 180 },
  { wish: '学习Python', hours: '5', activity: /Python|编程/, minutes: 300 },
  { wish: '多陪陪孩子，周末有空', hours: '6', activity: /孩子|陪/, minutes: 360, days: [5, 6] },
];

// Written after the third round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const PLAN_ROUND4: PlanCase[] = [
  { wish: '半年内考过英语六级', hours: '5', activity: /英语|六级|备考/, minutes: 300 },
  { wish: '学会自由泳', hours: '3', activity: /泳/, minutes: 180 },
  { wish: '少玩手机，多看看书', hours: '3.5', activity: /书|读/, minutes: 210 },
  { wish: '每周和家人吃一顿饭', hours: '2', activity: /家人|陪/, minutes: 120 },
  { wish: '学习摄影，周末有空', hours: '4', activity: /摄影/, minutes: 240, days: [5, 6] },
  { wish: '练习书法', hours: '2', activity: /书法|字/, minutes: 120 },
  { wish: '减脂5公斤，晚上有时间', hours: '4', activity: /运动|快走|跑|健身|减/, minutes: 240, within: [1080, 1440] },
  { wish: '学吉他弹唱', hours: '3', activity: /吉他/, minutes: 180 },
  { wish: '备考注会', hours: '8', activity: /注会|备考|复习/, minutes: 480 },
  { wish: '坚持跑步', hours: '2.5', activity: /跑/, minutes: 150 },
];

// Written after the fourth round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const PLAN_ROUND5: PlanCase[] = [
  { wish: '三个月瘦十斤', hours: '5', activity: /运动|快走|跑|健身|减/, minutes: 300 },
  { wish: '通过日语N2', hours: '6', activity: /日语|N2|备考/, minutes: 360 },
  { wish: '学会游蝶泳', hours: '3', activity: /泳/, minutes: 180 },
  { wish: '每个周末都能陪孩子出去玩', hours: '6', activity: /孩子|陪/, minutes: 360, days: [5, 6] },
  { wish: '把普通话练标准', hours: '2.5', activity: /普通话/, minutes: 150 },
  { wish: '练习跳绳，早上有空', hours: '2', activity: /跳绳/, minutes: 120, within: [360, 720] },
  { wish: '读完三本专业书', hours: '4', activity: /读|书/, minutes: 240 },
  { wish: '学会做蛋糕，周六有空', hours: '3', activity: /蛋糕|烘焙/, minutes: 180, days: [5] },
  { wish: '提高睡眠质量', hours: '2', activity: /睡|放松/, minutes: 120 },
  { wish: '考会计证', hours: '7', activity: /会计|备考|复习/, minutes: 420 },
];

// Written after the fifth round of work and scored once unseen (all passed; its first scores are in the
// history); the batch below it was added to it by someone who had not read the model.
const EVENING: [number, number] = [1080, 1440];
const MORNING: [number, number] = [360, 720];
const C_WEEKEND = [5, 6];
const C_WORKDAYS = [0, 1, 2, 3, 4];
const C_EVENING: [number, number] = [1080, 1440];
const C_MORNING: [number, number] = [360, 720];
export const PLAN_ROUND6: PlanCase[] = [
  // A probe batch written without reading the model, to find its gaps (not a held-out score).
  { wish: '学吉他，能弹几首简单的歌', hours: '3', activity: /吉他/, minutes: 180 },
  { wish: '把英语口语练起来', hours: '5', micro: 'yes', activity: /口语|英语/, minutes: 300 },
  { wish: '周末去游泳，平时下班太晚没空', hours: '4', activity: /游泳/, minutes: 240, days: WEEKEND },
  { wish: '学画画，我只有上午有空', hours: '3', week: 'empty', activity: /画/, minutes: 180, within: [360, 720] },
  { wish: '复习考研，只能晚上8点以后，早上起不来', hours: '6', activity: /考研|复习/, minutes: 360, within: [1200, 1440] },
  { wish: '跑步减肥，周三要加班别排', hours: '3', activity: /跑/, minutes: 180, days: [0, 1, 3, 4, 5, 6] },
  { wish: '备考教资', activity: /教资|备考/ },
  { wish: '多陪孩子读绘本', hours: '3.5', activity: /绘本|孩子|亲子/, minutes: 210 },
  { wish: '学做饭，只有周末能做', hours: '4', week: 'empty', activity: /饭|菜|厨/, minutes: 240, days: WEEKEND },
  { wish: '练书法，工作日晚上练', hours: '5', activity: /书法/, minutes: 300, days: WORKDAYS, within: EVENING },
  { wish: '学记账理财，开始攒钱', hours: '2', activity: /记账|理财/, minutes: 120 },
  { wish: '准备跳槽，更新简历和作品集', hours: '6', micro: 'yes', activity: /简历|作品集|跳槽/, minutes: 360 },
  { wish: '学日语，只有周二周四晚上有空', hours: '4', activity: /日语/, minutes: 240, days: [1, 3], within: EVENING },
  { wish: '健身增肌', hours: '5', week: 'empty', activity: /健身|增肌|力量/, minutes: 300 },
  { wish: '每天早上冥想一会儿', hours: '3.5', activity: /冥想/, minutes: 210, within: [360, 720] },
  { wish: '考驾照科目一', hours: '3', micro: 'no', activity: /驾照|科目/, minutes: 180 },
  { wish: '读完《人类简史》', hours: '3', activity: /读|书|简史/, minutes: 180 },
  { wish: '练琴，只有周六周日下午有空', hours: '4', week: 'empty', activity: /琴/, minutes: 240, days: WEEKEND, within: [720, 1080] },
  { wish: '考CPA，今年先过会计', hours: '10', activity: /CPA|会计/, minutes: 600 },
  { wish: '学游泳', hours: '2', micro: 'yes', week: 'empty', activity: /游泳/, minutes: 120 },
  { wish: '提高睡眠质量，睡前少玩手机', activity: /睡/ },
  { wish: '学剪视频，周三周五都不行', hours: '4', week: 'empty', activity: /剪|视频/, minutes: 240, days: [0, 1, 3, 5, 6] },
  { wish: '每天早上8点前背单词', hours: '3.5', week: 'empty', activity: /单词|背/, minutes: 210, within: [360, 480] },
  { wish: '练瑜伽，只有晚上9点以后有时间', hours: '3', activity: /瑜伽/, minutes: 180, within: [1260, 1440] },
  { wish: '周末陪爸妈去爬山', hours: '6', activity: /爬山|爸妈/, minutes: 360, days: WEEKEND },
  { wish: '学Python做数据分析', hours: '8', micro: 'yes', activity: /python|数据|编程/i, minutes: 480 },
  { wish: '写小说，周一到周四晚上写', hours: '4', activity: /小说|写/, minutes: 240, days: [0, 1, 2, 3], within: EVENING },
  { wish: '减肥，控制饮食多走路', hours: '3.5', micro: 'no', week: 'empty', activity: /走|减肥|步/, minutes: 210 },
  { wish: '雅思考到6.5', hours: '12', activity: /雅思/, minutes: 720 },
  { wish: '学滑板，只有周日有空', hours: '2', week: 'empty', activity: /滑板/, minutes: 120, days: [6] },
  { wish: '学尤克里里', hours: '1.5', activity: /尤克里里/, minutes: 90 },
  { wish: '准备公务员考试，行测和申论', hours: '9', activity: /行测|申论|公务员|考/, minutes: 540 },
  { wish: '学摄影，只有周六能出门拍', hours: '3', activity: /摄影|拍/, minutes: 180, days: [5] },
  { wish: '学跳舞，周一不行', hours: '3', week: 'empty', activity: /舞/, minutes: 180, days: [1, 2, 3, 4, 5, 6] },
  { wish: '和女朋友一起打羽毛球，晚上七点以后才有空', hours: '4', week: 'empty', activity: /羽毛球/, minutes: 240, within: [1140, 1440] },
  { wish: '英语四级过线', micro: 'yes', activity: /英语|四级/ },
  { wish: '学烘焙', hours: '5', micro: 'no', week: 'empty', activity: /烘焙/, minutes: 300 },
  { wish: '复习高数，只有早上有空，晚上要带娃', hours: '3.5', activity: /高数|数学|复习/, minutes: 210, within: [360, 720] },
  { wish: '考研政治，周末不学，留给家里', hours: '7', activity: /政治|考研/, minutes: 420, days: WORKDAYS },
  { wish: '学下围棋', hours: '2.5', week: 'office', activity: /围棋|棋/, minutes: 150 },
  // The round's own cases.
  { wish: '学会滑雪', hours: '4', activity: /滑雪/, minutes: 240 },
  { wish: '三个月内把体重减到60公斤', hours: '5', activity: /运动|快走|跑|健身|减/, minutes: 300 },
  { wish: '坚持每天背50个单词', hours: '3.5', activity: /单词|英语/, minutes: 210 },
  { wish: '多出去走走，每周末去一次公园', hours: '4', activity: /走|散步|公园|户外/, minutes: 240, days: [5, 6] },
  { wish: '考研', hours: '10', activity: /考研|复习/, minutes: 600 },
  { wish: '学素描，周日有空', hours: '3', activity: /素描|画/, minutes: 180, days: [6] },
  { wish: '练腹肌', hours: '2', activity: /腹|健身|练|运动/, minutes: 120 },
  { wish: '学做咖啡拉花', hours: '2', activity: /咖啡|拉花/, minutes: 120 },
  // Written after the eighth round of work by someone who had not read the model, scored once unseen:
  // 90.0 % (18 of 20; the eight above still all pass); then worked on.
  { wish: '学会蛙泳', hours: '3', activity: /泳/, minutes: 180 },
  { wish: '把肚子上的肉减掉', hours: '4', activity: /运动|快走|跑|健身|减|腹|锻炼/, minutes: 240 },
  { wish: '明年考公务员', hours: '8', activity: /公务员|考公|备考|复习|行测|申论/, minutes: 480 },
  { wish: '每天走一万步', hours: '3.5', activity: /走|步/, minutes: 210 },
  { wish: '学剪vlog', hours: '3', activity: /剪|vlog|视频/i, minutes: 180 },
  { wish: '把口琴捡起来，周末有时间', hours: '2', activity: /口琴/, minutes: 120, days: WEEKEND },
  { wish: '戒掉熬夜，十二点前睡觉', hours: '2', activity: /早睡|作息|睡|放松/, minutes: 120 },
  { wish: '学点理财知识', hours: '2.5', activity: /理财/, minutes: 150 },
  { wish: '练口语，只有晚上有空', hours: '3', activity: /口语|英语/, minutes: 180, within: [1080, 1440] },
  { wish: '学滑板，周六下午有空', hours: '2', activity: /滑板/, minutes: 120, days: [5], within: [720, 1080] },
  { wish: '多陪陪老人', hours: '4', activity: /陪|老人|家人|父母|爸妈/, minutes: 240 },
  { wish: '每周打两次乒乓球', hours: '3', activity: /乒乓/, minutes: 180 },
  { wish: '练普拉提，工作日早上有空', hours: '2', activity: /普拉提/, minutes: 120, days: WORKDAYS, within: [360, 720] },
  { wish: '准备雅思，目标6.5分', hours: '6', activity: /雅思|英语|备考/, minutes: 360 },
  { wish: '练毛笔字，周日上午有空', hours: '2', activity: /毛笔|书法|字/, minutes: 120, days: [6], within: [360, 720] },
  { wish: '学日语五十音', hours: '3', micro: 'yes', activity: /日语|五十音/, minutes: 180 },
  { wish: '学插花', hours: '2', week: 'empty', activity: /插花|花/, minutes: 120 },
  { wish: '跑进全马四小时', hours: '6', activity: /跑/, minutes: 360 },
  { wish: '每天冥想十分钟', hours: '1', activity: /冥想/, minutes: 60 },
  { wish: '学轮滑', activity: /轮滑/ },
  // Written while working on the misses above: walking said as steps or pace, instruments by their own
  // names, and activities the model has no reading for, named in the wish's own words.
  { wish: '每天快走半小时', hours: '3.5', activity: /走/, minutes: 210 },
  { wish: '每天走八千步', hours: '3', activity: /走|步/, minutes: 180 },
  { wish: '多步行，少坐车', hours: '2', activity: /走|步行/, minutes: 120 },
  { wish: '去徒步，周末有空', hours: '4', activity: /徒步/, minutes: 240, days: WEEKEND },
  { wish: '重新捡起二胡', hours: '3', activity: /二胡/, minutes: 180 },
  { wish: '学手风琴，周末有空', hours: '2', activity: /手风琴/, minutes: 120, days: WEEKEND },
  { wish: '学吹笛子', hours: '2', activity: /笛/, minutes: 120 },
  { wish: '练萨克斯，工作日晚上有时间', hours: '3', activity: /萨克斯/, minutes: 180, days: WORKDAYS, within: [1080, 1440] },
  { wish: '学大提琴', hours: '3', activity: /大提琴/, minutes: 180 },
  { wish: '鼓励自己多做运动', hours: '2', activity: /运动|锻炼|健身/, minutes: 120 },
  { wish: '学打太极拳', hours: '3', activity: /太极/, minutes: 180 },
  { wish: '每周去两次攀岩', hours: '3', activity: /攀岩/, minutes: 180 },
  { wish: '把攀岩捡起来，周末有时间', hours: '3', activity: /攀岩/, minutes: 180, days: WEEKEND },
  { wish: '学做手工皮具，周日有空', hours: '2', activity: /皮具|手工/, minutes: 120, days: [6] },
  { wish: '坚持爬楼梯', hours: '2', activity: /楼梯/, minutes: 120 },
  { wish: '周末有空，想学魔方', hours: '2', activity: /魔方/, minutes: 120, days: WEEKEND },
  { wish: '学乌克丽丽', hours: '2.5', activity: /乌克丽丽/, minutes: 150 },
  { wish: '每天喝够八杯水', hours: '1', activity: /水/, minutes: 60 },
  { wish: '学骑自行车，周六上午有空', hours: '2', activity: /自行车|骑/, minutes: 120, days: [5], within: [480, 720] },
  { wish: '每天多走几步路', hours: '2', micro: 'yes', activity: /走/, minutes: 120 },
  { wish: '工作日晚上学陶艺', hours: '3', activity: /陶艺/, minutes: 180, days: WORKDAYS, within: [1080, 1440] },
  { wish: '每天晚上练习仰卧起坐', hours: '2', activity: /仰卧起坐/, minutes: 120, within: [1080, 1440] },
  { wish: '每天遛狗', hours: '3.5', activity: /遛狗/, minutes: 210 },
  // Written after a run through the app: a wish that names two or three activities (each gets an item,
  // checked here on the one named last), and a task for the commute said in the user's own words.
  { wish: '三个月瘦10斤，同时把吉他练起来', hours: '4', activity: /吉他/, minutes: 240 },
  { wish: '每周游两次泳，另外读完三本书', hours: '5', activity: /阅读|读|书/, minutes: 300 },
  { wish: '学做饭和练字', hours: '3', activity: /练字|字/, minutes: 180 },
  { wish: '早睡早起，还想每天冥想一会儿', hours: '3', activity: /冥想/, minutes: 180 },
  { wish: '准备雅思，顺便健身', hours: '6', micro: 'yes', activity: /健身/, minutes: 360 },
  { wish: '多陪陪孩子，也想把画画捡起来，周末有空', hours: '4', activity: /画/, minutes: 240, days: WEEKEND },
  { wish: '学游泳，通勤的时候可以看看游泳视频', hours: '3', micro: 'yes', activity: /路上看游泳视频/, minutes: 180 },
  { wish: '练口语，地铁上听听英语播客', hours: '3', micro: 'yes', activity: /路上听英语播客/, minutes: 180 },
  { wish: '减肥，坐车时背背单词', hours: '2', micro: 'yes', activity: /路上背单词/, minutes: 120 },
  { wish: '想减肥也想学英语', hours: '4', activity: /英语/, minutes: 240 },
  { wish: '一边健身一边学日语', hours: '5', activity: /日语/, minutes: 300 },
  { wish: '游泳+画画，周末有空', hours: '4', activity: /画/, minutes: 240, days: WEEKEND },
  // Written by someone who had not read the model, after the ninth round of work; scored once unseen:
  // 88.0 % (22 of 25); then worked on.
  { wish: '学尤克里里', hours: '3', activity: /尤克里里/, minutes: 180 },
  { wish: '一口气跑完5公里', hours: '3', activity: /跑/, minutes: 180 },
  { wish: '考驾照，科目一先刷题', hours: '4', activity: /驾照|科目一|刷题|备考|复习/, minutes: 240 },
  { wish: '学做烘焙，周末有空', hours: '3', activity: /烘焙/, minutes: 180, days: WEEKEND },
  { wish: '练普通话', hours: '2', activity: /普通话/, minutes: 120 },
  { wish: '减掉十斤', hours: '3.5', activity: /运动|快走|跑|健身|减/, minutes: 210 },
  { wish: '学西班牙语，只有工作日晚上有空', hours: '5', activity: /西班牙语/, minutes: 300, days: WORKDAYS, within: EVENING },
  { wish: '练书法，周六周日上午有时间', hours: '3', activity: /书法/, minutes: 180, days: WEEKEND, within: MORNING },
  { wish: '学自由泳', hours: '2', micro: 'yes', activity: /泳/, minutes: 120 },
  { wish: '背单词准备雅思', hours: '6', activity: /雅思|单词|英语/, minutes: 360 },
  { wish: '争取每天走够6000步', hours: '7', activity: /走|步/, minutes: 420 },
  { wish: '学吹口琴', hours: '2.5', activity: /口琴/, minutes: 150 },
  { wish: '把篮球捡起来，周末有时间', hours: '4', activity: /篮球/, minutes: 240, days: WEEKEND },
  { wish: '学剪视频，做自己的vlog', hours: '4', activity: /剪|视频|vlog/i, minutes: 240 },
  { wish: '把核心力量练起来', hours: '2', activity: /核心|力量|健身|练/, minutes: 120 },
  { wish: '跳绳减肥', hours: '3', activity: /跳绳/, minutes: 180 },
  { wish: '每周陪孩子读绘本', hours: '2', activity: /绘本|读|陪/, minutes: 120 },
  { wish: '复习准备注册会计师考试', hours: '10', activity: /会计|注会|复习|备考/, minutes: 600 },
  { wish: '学架子鼓', hours: '3', week: 'empty', activity: /鼓/, minutes: 180 },
  { wish: '练冥想，每天早上有空', hours: '3.5', activity: /冥想/, minutes: 210, within: MORNING },
  { wish: '年底前读完五本历史书', hours: '3', activity: /读|书|阅读/, minutes: 180 },
  { wish: '学Python，周二周四晚上有时间', hours: '3', activity: /Python|编程|代码/i, minutes: 180, days: [1, 3], within: EVENING },
  { wish: '周末多回家看看爸妈', hours: '4', activity: /陪|爸妈|父母|家人|回家|看/, minutes: 240 },
  { wish: '学滑板', activity: /滑板/ },
  { wish: '练太极，只有周日有空', hours: '2', activity: /太极/, minutes: 120, days: [6] },
  // Written after that batch: an activity named in the user's own words is kept as said (书法, 素描,
  // 毛笔字), not turned into a near neighbour; a count per day or week (步, 公里, 米) takes the hours
  // set aside; a wish that names a means and an aim (跳绳减肥) is about the means.
  { wish: '想学毛笔字', hours: '2', activity: /毛笔/, minutes: 120 },
  { wish: '每天晚上练会儿硬笔书法', hours: '3', activity: /硬笔|书法/, minutes: 180, within: EVENING },
  { wish: '学素描，周末有时间', hours: '4', activity: /素描/, minutes: 240, days: WEEKEND },
  { wish: '把水彩画捡起来', hours: '3', activity: /水彩/, minutes: 180 },
  { wish: '学国画', hours: '2.5', activity: /国画/, minutes: 150 },
  { wish: '每天做10分钟正念练习', hours: '2', activity: /正念/, minutes: 120 },
  { wish: '学做蛋糕，周日有空', hours: '3', activity: /蛋糕/, minutes: 180, days: [6] },
  { wish: '每天走一万步', hours: '7', activity: /走|步/, minutes: 420 },
  { wish: '每天快走8000步', hours: '5', activity: /快走/, minutes: 300 },
  { wish: '每天跑3公里', hours: '4.5', activity: /跑/, minutes: 270 },
  { wish: '每周骑行30公里', hours: '4', activity: /骑/, minutes: 240 },
  { wish: '每天游一千米', hours: '7', activity: /游/, minutes: 420 },
  { wish: '坚持每天走路6千步！', hours: '6', activity: /走/, minutes: 360 },
  { wish: '靠爬楼梯减肥', hours: '3', activity: /楼梯/, minutes: 180 },
  { wish: '想通过快走减掉5斤', hours: '4', activity: /快走/, minutes: 240 },
  { wish: '每天跳操瘦身', hours: '3.5', activity: /操/, minutes: 210 },
  { wish: '骑单车减脂，周末有空', hours: '4', activity: /骑|单车/, minutes: 240, days: WEEKEND },
  { wish: '减肥，主要靠跳绳', hours: '3', activity: /跳绳/, minutes: 180 },
  { wish: '打拳锻炼身体', hours: '3', activity: /拳/, minutes: 180 },
  { wish: '散步减肥 晚上有空', hours: '5', activity: /散步/, minutes: 300, within: EVENING },
  { wish: '用跳舞来减重', hours: '3', activity: /舞/, minutes: 180 },
  { wish: '跳绳瘦10斤，每天晚上有空', hours: '3.5', activity: /跳绳/, minutes: 210, within: EVENING },
  { wish: '爬山减脂', hours: '4', activity: /爬山/, minutes: 240 },
  { wish: '练跳绳提高体能', hours: '2', activity: /跳绳/, minutes: 120 },
  { wish: '每周走50公里', hours: '6', activity: /走/, minutes: 360 },
  { wish: '每天做100个俯卧撑', hours: '2', activity: /俯卧撑/, minutes: 120 },
  { wish: '每天深蹲50个减肥', hours: '3', activity: /深蹲/, minutes: 180 },
  { wish: '每周游泳3公里', hours: '3', activity: /游泳/, minutes: 180 },
  { wish: '每天骑车10公里', hours: '7', activity: /骑/, minutes: 420 },
  { wish: '每天跳绳2000下', hours: '7', activity: /跳绳/, minutes: 420 },
  { wish: '通过骑行来瘦肚子', hours: '3', activity: /骑行/, minutes: 180 },
  { wish: '减肥：每天爬楼梯', hours: '3.5', activity: /楼梯/, minutes: 210 },
  { wish: '跳帕梅拉减脂', hours: '3', activity: /帕梅拉/, minutes: 180 },
  { wish: '靠跳操瘦10斤，晚上有空', hours: '4', activity: /操/, minutes: 240, within: EVENING },
  { wish: '每天走路一小时', hours: '7', activity: /走/, minutes: 420 },
  { wish: '每天背50个单词', hours: '5', activity: /单词|英语/, minutes: 300 },
  { wish: '每天读20页书', hours: '7', activity: /阅读|读/, minutes: 420 },
  { wish: '每天练字半小时', hours: '3.5', activity: /练字/, minutes: 210 },
  { wish: '每天平板支撑5分钟', hours: '2', activity: /平板支撑/, minutes: 120 },
  { wish: '练钢笔字，每天睡前', hours: '3', activity: /钢笔/, minutes: 180 },
  { wish: '坚持夜跑', hours: '3', activity: /夜跑/, minutes: 180 },
  { wish: '周末学油画', hours: '4', activity: /油画/, minutes: 240, days: WEEKEND },
  { wish: '每天晨跑两公里', hours: '3.5', activity: /晨跑/, minutes: 210 },
  { wish: '学速写，工作日晚上有空', hours: '2.5', activity: /速写/, minutes: 150, days: WORKDAYS, within: EVENING },
  { wish: '跳绳塑形', hours: '3', activity: /跳绳/, minutes: 180 },
  { wish: '每天做俯卧撑增肌', hours: '3.5', activity: /俯卧撑/, minutes: 210 },
  { wish: '做普拉提练身材', hours: '2', activity: /普拉提/, minutes: 120 },
  { wish: '一周游两次泳，周末有空', hours: '2', activity: /^游泳$/, minutes: 120, days: WEEKEND },
  { wish: '每周跑三次步', hours: '3', activity: /^跑步$/, minutes: 180 },
  { wish: '每周骑一回车，周六有空', hours: '3', activity: /^骑车$/, minutes: 180, days: [5] },
  { wish: '一周打两场羽毛球，工作日晚上有空', hours: '3', activity: /^打羽毛球$/, minutes: 180, days: WORKDAYS, within: EVENING },
  { wish: '每周滑2次冰', hours: '2', activity: /^滑冰$/, minutes: 120 },
  { wish: '周末爬几趟山', hours: '4', activity: /^爬山$/, minutes: 240, days: WEEKEND },
  // Written last after the tenth round of work by someone who had not read the model, scored once:
  // 96.0 % (24 of 25); then worked on.
  { wish: '学滑雪', hours: '3', activity: /滑雪/, minutes: 180 },
  { wish: '学蛙泳', hours: '2', activity: /蛙泳|游泳/, minutes: 120 },
  { wish: '减掉小肚子', hours: '3', activity: /运动|快走|跑|健身|减|腹/, minutes: 180 },
  { wish: '学剪视频', hours: '4', activity: /剪|视频/, minutes: 240 },
  { wish: '练书法', hours: '2', activity: /书法|练字|字/, minutes: 120 },
  { wish: '学围棋', hours: '3', activity: /围棋|棋/, minutes: 180 },
  { wish: '练跳绳', hours: '2.5', activity: /跳绳/, minutes: 150 },
  { wish: '练普拉提', hours: '3', activity: /普拉提/, minutes: 180 },
  { wish: '每天背单词', hours: '3.5', activity: /单词/, minutes: 210 },
  { wish: '陪孩子读绘本', hours: '3', activity: /绘本|陪|孩子/, minutes: 180 },
  { wish: '学萨克斯', hours: '3', activity: /萨克斯/, minutes: 180 },
  { wish: '备考公务员', hours: '10', activity: /公务员|备考|复习|刷题|行测|申论/, minutes: 600 },
  { wish: '跑一个全马', hours: '6', activity: /跑/, minutes: 360 },
  { wish: '练出腹肌', hours: '2.5', activity: /腹|健身|力量|练/, minutes: 150 },
  { wish: '学潜水', activity: /潜水/ },
  { wish: '学游泳和弹吉他', hours: '4', activity: /游泳|吉他/, minutes: 240 },
  // Free days and parts of the day said with the wish.
  { wish: '练口语，只有周末上午有空', hours: '3', activity: /口语|英语/, minutes: 180, days: C_WEEKEND, within: C_MORNING },
  { wish: '考CPA，工作日晚上有空', hours: '6', activity: /CPA|备考|复习|刷题/, minutes: 360, days: C_WORKDAYS, within: C_EVENING },
  { wish: '每周爬一次山，周日有空', hours: '4', activity: /爬山|登山/, minutes: 240, days: [6] },
  { wish: '学韩语，周二周四晚上有空', hours: '3', activity: /韩语/, minutes: 180, days: [1, 3], within: C_EVENING },
  { wish: '学太极拳，早上有空', hours: '3.5', activity: /太极/, minutes: 210, within: C_MORNING },
  // Micro-tasks on the commute, and a week with nothing marked.
  { wish: '学Python', hours: '5', micro: 'yes', activity: /Python|编程|代码/, minutes: 300 },
  { wish: '戒掉熬夜', hours: '2', activity: /睡|作息|放松|熬夜/, minutes: 120 },
  { wish: '学做甜点', hours: '2', week: 'empty', activity: /甜点|烘焙/, minutes: 120 },
  { wish: '学写小说', hours: '4', week: 'empty', activity: /写|小说/, minutes: 240 },
];

// Written last, after all work on the model, by someone who has not read it, and scored once with no
// change to the model after it: 96.0 % (24 of 25). The nearest this corpus has to sentences nobody wrote the
// model against; its misses are listed by `npm run eval -- --unseen`.
const D_WEEKEND = [5, 6];
const D_WORKDAYS = [0, 1, 2, 3, 4];
const D_EVENING: [number, number] = [1080, 1440];
const D_MORNING: [number, number] = [360, 720];
export const PLAN_UNSEEN: PlanCase[] = [
  { wish: '学会骑自行车', hours: '3', activity: /自行车|骑/, minutes: 180 },
  { wish: '练毛笔字', hours: '2', activity: /毛笔|书法|字/, minutes: 120 },
  { wish: '备考雅思', hours: '10', activity: /雅思/, minutes: 600 },
  { wish: '学摄影', hours: '6', activity: /摄影/, minutes: 360 },
  { wish: '每周读两本书', hours: '5', activity: /读|阅读|书/, minutes: 300 },
  { wish: '学韩语，周末有空', hours: '4', activity: /韩语/, minutes: 240, days: D_WEEKEND },
  { wish: '跳绳减肥，只有晚上有时间', hours: '3.5', activity: /跳绳/, minutes: 210, within: D_EVENING },
  { wish: '学做饭，周六周日可以', hours: '3', activity: /做饭|厨|菜/, minutes: 180, days: D_WEEKEND },
  { wish: '练瑜伽，周二周四晚上有空', hours: '2', activity: /瑜伽/, minutes: 120, days: [1, 3], within: D_EVENING },
  { wish: '学编程，工作日晚上', hours: '5', activity: /编程|代码/, minutes: 300, days: D_WORKDAYS, within: D_EVENING },
  { wish: '练习冥想，早上有时间', hours: '2', activity: /冥想/, minutes: 120, within: D_MORNING },
  { wish: '多陪孩子，周末', hours: '5', activity: /陪|孩子/, minutes: 300, days: D_WEEKEND },
  { wish: '背单词', hours: '2', micro: 'yes', activity: /单词/, minutes: 120 },
  { wish: '学滑冰', activity: /滑冰/ },
  { wish: '学打非洲鼓', hours: '1.5', activity: /鼓/, minutes: 90, week: 'empty' },
  { wish: '学素描，周六下午有空', hours: '3', activity: /素描|画/, minutes: 180, days: [5], within: [720, 1080] },
  { wish: '练长跑', hours: '4', activity: /跑/, minutes: 240, week: 'office' },
  { wish: '学习理财', hours: '2', activity: /理财/, minutes: 120 },
  { wish: '每天拉伸放松一下', hours: '3.5', activity: /拉伸/, minutes: 210 },
  { wish: '学跳舞，周一周三周五晚上', hours: '3', activity: /舞/, minutes: 180, days: [0, 2, 4], within: D_EVENING },
  { wish: '准备公务员考试', hours: '8', activity: /公务员|考试|行测|申论|刷题|复习/, minutes: 480 },
  { wish: '学写诗', hours: '4', activity: /诗|写/, minutes: 240 },
  { wish: '练口语，上下班路上也行', hours: '3', micro: 'yes', activity: /口语/, minutes: 180 },
  { wish: '学游泳，只有周日有空', hours: '2', activity: /游泳/, minutes: 120, days: [6] },
  { wish: '学下象棋', hours: '2.5', micro: 'no', activity: /象棋|棋/, minutes: 150 },
];
