// Requests to the coach on the week of COACH_WEEK (today is Wednesday), with the actions each must
// propose, in order. Actions: "move 跑步@2 -> 3 20:00-21:00" (the entry titled 跑步 on day 2 to day 3),
// "add 3 07:00-08:30 阅读", "delete 游泳@4", "checkin 散步@2", "profile job 设计师", "wish 学游泳",
// "goal paused". No actions: the coach must propose nothing and say why.

export interface CoachCase {
  text: string;
  actions: string[];
}

/** The week the coach works on: an office week with a few plan items around it. */
export const COACH_WEEK = [
  'routine a 06:00-07:00',
  'routine a 23:00-24:00',
  'commute w 08:30-09:00',
  'commute w 18:00-18:30',
  'work w 09:00-18:00',
  'meal w 12:00-13:00',
  'c_跑步 0,2 20:00-21:00',
  'c_游泳 4 19:30-20:30',
  'walk w 21:00-21:30',
  'c_阅读 1,3 21:30-22:30',
  'learn 5 09:00-10:00',
  'c_练吉他 5 15:00-16:00',
  'review 6 20:00-20:30',
  'hobby 6 10:00-12:00',
].join('; ');

export const COACH_CASES: CoachCase[] = [
  { text: '周三晚上的跑步改到七点半', actions: ['move 跑步@2 -> 2 19:30-20:30'] },
  { text: '明天早上加一个半小时的阅读', actions: ['add 3 07:00-08:30 阅读'] },
  { text: '删掉周五的游泳', actions: ['delete 游泳@4'] },
  { text: '今天的散步打卡', actions: ['checkin 散步@2'] },
  { text: '周三的跑步换到周四', actions: ['move 跑步@2 -> 3 20:00-21:00'] },
  { text: '这周跑步先停一下', actions: ['delete 跑步@2'] },
  { text: '我换工作了，现在做设计师', actions: ['profile job 设计师'] },
  { text: '周一晚上8点加半小时冥想', actions: ['add 0 19:30-20:00 冥想'] },
  { text: '周六下午3点加个羽毛球', actions: ['add 5 14:30-15:00 羽毛球'] },
  { text: '周二的阅读改到晚上8点', actions: ['move 阅读@1 -> 1 20:00-21:00'] },
  { text: '散步做完了', actions: ['checkin 散步@2'] },
  { text: '昨天的阅读打卡', actions: ['checkin 阅读@1'] },
  { text: '周一的跑步已经跑完了', actions: ['checkin 跑步@0'] },
  { text: '删除明天的散步', actions: ['delete 散步@3'] },
  { text: '周六的吉他取消', actions: ['delete 练吉他@5'] },
  { text: '后天晚上7点半加一个小时的羽毛球', actions: ['add 4 18:30-19:30 羽毛球'] },
  { text: '体重改成65公斤', actions: ['profile weight 65 kg'] },
  { text: '身高172', actions: ['profile height 172 cm'] },
  { text: '目标先暂停', actions: ['goal paused'] },
  { text: '愿望换成半年内学会游泳', actions: ['wish 半年内学会游泳'] },
  { text: '目标达成了！', actions: ['goal achieved'] },
  { text: '我转行当老师了', actions: ['profile job 老师'] },
  { text: '下周一早上加个跑步', actions: [] },
  { text: '周日的回顾挪到晚上9点', actions: ['move 回顾@6 -> 6 21:00-21:30'] },
  { text: '把周三的散步挪到周四晚上8点', actions: ['move 散步@2 -> 3 20:00-20:30'] },
  { text: '今天晚上10点加半小时拉伸', actions: ['add 2 22:00-22:30 拉伸'] },
  { text: '周二周四的阅读都删了', actions: ['delete 阅读@1', 'delete 阅读@3'] },
  { text: '明天的阅读推迟半小时', actions: ['move 阅读@3 -> 3 22:00-23:00'] },
  { text: '周三晚上7点半到8点半加个练琴', actions: ['add 2 19:00-20:00 练琴'] },
  { text: '这周的游泳不去了', actions: ['delete 游泳@4'] },
  { text: '今天上班打卡', actions: [] },
  { text: '天气真好', actions: [] },
  { text: '帮我加个东西', actions: [] },
  { text: '生日是1992年3月15日', actions: ['profile birthday 1992-03-15'] },
  { text: '今天跑步打卡', actions: ['checkin 跑步@2'] },
  { text: '周四晚上加一小时的阅读', actions: ['add 3 20:00-21:00 阅读'] },
  { text: '把跑步都改到早上7点', actions: ['move 跑步@0 -> 0 07:00-08:00', 'move 跑步@2 -> 2 07:00-08:00'] },
  { text: '周五晚上的游泳改成周日下午4点', actions: ['move 游泳@4 -> 6 16:00-17:00'] },
  { text: '取消周一的跑步', actions: ['delete 跑步@0'] },
  { text: '学历改成本科', actions: ['profile edu 本科'] },
  { text: '周六上午的学习挪到下午两点', actions: ['move 学一点@5 -> 5 14:00-15:00'] },
  { text: '今天太累了，散步就不去了', actions: ['delete 散步@2'] },
  { text: '明天早上7点加一个跑步，40分钟', actions: ['add 3 07:00-08:00 跑步'] },
  { text: '周三晚上的跑步推迟到9点半', actions: ['move 跑步@2 -> 2 21:30-22:30'] },
  { text: '周五的游泳挪到周六上午', actions: ['move 游泳@4 -> 5 10:00-11:00'] },
  { text: '明天晚上九点半的阅读做完了', actions: ['checkin 阅读@3'] },
  { text: '周四加一个晚上8点到9点的英语课', actions: ['add 3 20:00-21:00 英语课'] },
  { text: '今天的跑步改到明天同一时间', actions: ['move 跑步@2 -> 3 20:00-21:00'] },
  { text: '周末两天早上7点都加一个晨跑', actions: ['add 5,6 07:00-07:30 晨跑'] },
  { text: '周日的爱好删掉', actions: ['delete 爱好@6'] },
];

// Written after the first round of work on the model and scored once before being looked at; the model
// was then worked on them too.
export const COACH_LATER: CoachCase[] = [
  { text: '周四的阅读改到晚上8点半', actions: ['move 阅读@3 -> 3 20:00-21:00'] },
  { text: '今天的跑步提前半小时', actions: ['move 跑步@2 -> 2 19:30-20:30'] },
  { text: '周六早上9点的学习删了', actions: ['delete 学一点@5'] },
  { text: '把周日的回顾改到下午5点', actions: ['move 回顾@6 -> 6 17:00-17:30'] },
  { text: '刚游完泳', actions: [] },
  { text: '明天晚上加一个小时练吉他', actions: ['add 3 20:00-21:00 练吉他'] },
  { text: '周日早上8点加个爬山，3个小时', actions: ['add 6 07:00-10:00 爬山'] },
  { text: '这周阅读先不读了', actions: ['delete 阅读@3'] },
  { text: '我体重现在58公斤', actions: ['profile weight 58 kg'] },
  { text: '身高改成1米68', actions: ['profile height 168 cm'] },
  { text: '今天的散步已完成', actions: ['checkin 散步@2'] },
  { text: '周一的散步我走完了', actions: ['checkin 散步@0'] },
  { text: '周五晚上9点加半小时冥想', actions: ['add 4 21:30-22:00 冥想'] },
  { text: '把周五的游泳挪到周四', actions: ['move 游泳@4 -> 3 19:30-20:30'] },
  { text: '目标继续', actions: ['goal in-progress'] },
  { text: '帮我把周三的散步删掉，再加一个晚上9点的瑜伽', actions: ['delete 散步@2', 'add 2 21:00-21:30 瑜伽'] },
  { text: '明天的跑步', actions: [] },
  { text: '下周三的游泳取消', actions: [] },
];

// Written last, after all work on the model, and scored without being looked at: the nearest this
// corpus has to sentences nobody wrote the model against.
export const COACH_FRESH: CoachCase[] = [
  { text: '把今天的跑步改到晚上9点半', actions: ['move 跑步@2 -> 2 21:30-22:30'] },
  { text: '明天晚上8点加个健身，一个小时', actions: ['add 3 20:00-21:00 健身'] },
  { text: '周五的游泳删掉吧', actions: ['delete 游泳@4'] },
  { text: '今天散步完成了', actions: ['checkin 散步@2'] },
  { text: '周二的阅读已经读完了', actions: ['checkin 阅读@1'] },
  { text: '周六下午的吉他挪到周日下午3点', actions: ['move 练吉他@5 -> 6 15:00-16:00'] },
  { text: '这周散步先停', actions: ['delete 散步@2', 'delete 散步@3', 'delete 散步@4'] },
  { text: '体重变成62kg了', actions: ['profile weight 62 kg'] },
  { text: '我现在是自由职业', actions: ['profile job 自由职业'] },
  { text: '目标已经完成了', actions: ['goal achieved'] },
  { text: '后天早上7点加半小时拉伸', actions: ['add 4 07:00-07:30 拉伸'] },
  { text: '周一晚上的跑步打卡', actions: ['checkin 跑步@0'] },
  { text: '把周四的阅读往后推一个小时', actions: ['move 阅读@3 -> 3 22:00-23:00'] },
  { text: '下个星期的安排帮我看看', actions: [] },
  { text: '周日下午2点加一个看电影，两个小时', actions: ['add 6 14:00-16:00 看电影'] },
];
