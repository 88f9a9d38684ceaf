// Check-up reports of three layouts (fixtures/report-*.txt) and the statements an organiser must
// find in each: `abnormal` are test names whose item must carry that name as its title, `recheck` and
// `advice` are passages that some item (re-check) or recommendation (advice) must quote, and `not` are
// test names that are within their range and must not be listed. Each statement is one case; every
// case of a report fails when any of its answer's quotes does not pass the app's quote check.

export interface ReportCase {
  fixture: string;
  abnormal: string[];
  recheck: string[];
  advice: string[];
  not: string[];
}

export const REPORT_CASES: ReportCase[] = [
  {
    fixture: 'report-table.txt',
    abnormal: ['红细胞计数', '血小板计数', '总胆固醇', '低密度脂蛋白胆固醇', '高密度脂蛋白胆固醇', '丙氨酸氨基转移酶', '空腹血糖', '尿酸', '尿潜血'],
    recheck: ['3个月后复查血脂', '1个月后复查肝功能', '建议定期复查血糖'],
    advice: ['低脂饮食', '适量运动', '戒烟限酒', '避免熬夜'],
    not: ['白细胞计数', '血红蛋白', '甘油三酯', '天门冬氨酸氨基转移酶', '糖化血红蛋白', '肌酐', '尿蛋白'],
  },
  {
    fixture: 'report-summary.txt',
    abnormal: ['血压偏高', '幽门螺杆菌抗体阳性', '骨密度降低'],
    recheck: ['复查甲状腺超声', '每年复查腹部B超', '心内科随访', '进一步检查', '眼科随访', '定期复查骨密度'],
    advice: ['清淡饮食', '控制体重', '低盐饮食', '戒烟限酒', '规律作息', '150分钟中等强度的有氧运动', '多吃蔬菜水果', '多晒太阳'],
    not: ['心电图', '胸部CT'],
  },
  {
    fixture: 'report-split.txt',
    abnormal: ['谷氨酰转肽酶', '尿酸', '总胆红素', '同型半胱氨酸', '维生素D'],
    recheck: ['三个月后复查肾功能'],
    advice: ['低嘌呤饮食', '多饮水', '多晒太阳'],
    not: ['肌酐', '促甲状腺激素'],
  },
];

// Written after the first round of work on the model and scored once before being looked at; the model
// was then worked on them too.
export const REPORT_LATER: ReportCase[] = [
  {
    fixture: 'report-mixed.txt',
    abnormal: ['体重指数', '中性粒细胞百分比', '淋巴细胞百分比'],
    recheck: ['建议定期复查', '半年后复查肝功能及彩超', '血液科随访'],
    advice: ['控制饮食', '增加运动', '减轻体重', '戒酒', '低脂饮食'],
    not: ['单核细胞百分比', '总胆固醇', '尿素'],
  },
];

// Written after the second round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const REPORT_ROUND3: ReportCase[] = [
  {
    fixture: 'report-brief.txt',
    abnormal: ['丙氨酸氨基转移酶', '总胆固醇', '甘油三酯', '血脂偏高'],
    recheck: ['建议定期复查', '心内科随访', '三个月后复查血脂'],
    advice: ['饮食清淡', '少吃油炸食品', '适量运动'],
    not: ['碱性磷酸酶', '血糖', '血尿酸'],
  },
];

// Written after the third round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const REPORT_ROUND4: ReportCase[] = [
  {
    fixture: 'report-summary-table.txt',
    abnormal: ['白细胞', '血红蛋白', '肌酐'],
    recheck: ['12个月后复查胸部CT', '血常规复查', '定期复查肾功能'],
    advice: ['多吃含铁丰富的食物', '多喝水', '减少高蛋白饮食'],
    not: ['红细胞', '谷草转氨酶', '甲状腺'],
  },
];

// Written after the fourth round of work and scored once unseen (its first scores are in the history),
// then worked on as well.
export const REPORT_ROUND5: ReportCase[] = [
  {
    fixture: 'report-numbered-table.txt',
    abnormal: ['空腹血糖', '糖化血红蛋白', '尿微量白蛋白'],
    recheck: ['3个月后复查糖化血红蛋白', '定期复查尿常规'],
    advice: ['控制饮食', '规律运动'],
    not: ['总胆固醇', '促甲状腺激素'],
  },
];

// Written after the fifth round of work and scored once unseen (all passed; its first scores are in the
// history); the batch below it was added to it by someone who had not read the model.
export const REPORT_ROUND6: ReportCase[] = [
  // A further probe batch written without reading the model, to find its gaps (not a held-out score).
  {
    fixture: 'report-s-export.txt',
    abnormal: ['甘油三酯', '谷丙转氨酶', '尿酸'],
    recheck: ['3个月后复查肝功能及腹部彩超'],
    advice: ['低脂低嘌呤饮食', '每周不少于150分钟'],
    not: ['血红蛋白', '空腹血糖'],
  },
  {
    fixture: 'report-s-doctor.txt',
    abnormal: ['血压', '促甲状腺激素', '维生素D'],
    recheck: ['一个月后复测血压', '6-8周后复查甲状腺功能'],
    advice: ['饮食注意少盐', '多晒太阳'],
    not: ['游离甲状腺素', '血脂'],
  },
  // The first probe batch and the round's own cases.
  // A probe batch written without reading the model, to find its gaps (not a held-out score).
  {
    fixture: 'report-p-table.txt',
    abnormal: ['丙氨酸氨基转移酶', '总胆固醇', '甘油三酯', '低密度脂蛋白胆固醇'],
    recheck: ['1个月后复查肝功能', '3-6个月后复查血脂'],
    advice: ['减少油炸食品及动物内脏摄入', '建议控制体重'],
    not: ['血红蛋白', '空腹血糖'],
  },
  {
    fixture: 'report-p-dept.txt',
    abnormal: ['血红蛋白', '红细胞压积', '体重指数'],
    recheck: ['2周后复查血常规', '6个月后复查甲状腺彩超'],
    advice: ['合理膳食，控制总热量摄入，坚持有氧运动'],
    not: ['空腹血糖', '促甲状腺激素'],
  },
  {
    fixture: 'report-p-ocr.txt',
    abnormal: ['尿酸', '糖化血红蛋白', '空腹血糖'],
    recheck: ['3个月后复查尿酸', '1个月后复查空腹血糖及餐后2小时血糖'],
    advice: ['建议低嘌呤饮食，少喝啤酒及含糖饮料，多饮水'],
    not: ['肌酐', '总胆固醇'],
  },
  // The round's own cases.
  {
    fixture: 'report-annual.txt',
    abnormal: ['收缩压', '血钾', '低密度脂蛋白'],
    recheck: ['两周后复测血压', '一周后复查电解质'],
    advice: ['低盐饮食', '规律作息', '适量运动'],
    not: ['舒张压', '体重指数', '血钠', '尿潜血'],
  },
  // Written after the eighth round of work by someone who had not read the organiser, scored once
  // unseen: 58.3 % (7 of 12 statements); then worked on.
  {
    fixture: 'report-anemia.txt',
    abnormal: ['血红蛋白', '天门冬氨酸氨基转移酶', '甘油三酯'],
    recheck: ['血液科随访', '一个月后复查肝功能'],
    advice: ['低脂饮食'],
    not: ['白细胞计数'],
  },
  {
    fixture: 'report-onboarding.txt',
    abnormal: ['体重指数'],
    recheck: ['6个月后复查甲状腺彩超'],
    advice: ['增加运动', '低盐饮食'],
    not: ['尿蛋白'],
  },
  // Written after the ninth round of work, in layouts the organiser had not met: a table recognised cell
  // by cell (each value, unit, range and letter mark on a line of its own), ranges on the line below
  // their row in brackets, values with the mark stuck to them, a "+" against a negative reference, and
  // numbered conclusions wrapped in the middle of a word.
  {
    fixture: 'report-cells.txt',
    abnormal: ['谷丙转氨酶', '肌酐'],
    recheck: ['1个月后复测肝功能', '3-6个月复查肾功能'],
    advice: ['减少饮酒', '避免熬夜', '有氧运动', '规律作息'],
    not: ['谷草转氨酶', '谷氨酰转移酶', '尿酸'],
  },
  {
    fixture: 'report-lipid-ocr.txt',
    abnormal: ['总胆固醇', '高密度脂蛋白胆固醇', '血小板'],
    recheck: ['半年后复查血脂', '血液科随访', '2周后复查血常规'],
    advice: ['低脂低胆固醇饮食', '戒烟', '控制体重', '每天快走30分钟以上'],
    not: ['甘油三酯', '血红蛋白', '心电图'],
  },
  {
    fixture: 'report-glucose-paste.txt',
    abnormal: ['空腹血糖', '糖化血红蛋白', '促甲状腺激素', '尿白细胞'],
    recheck: ['内分泌科就诊', '3个月后复测空腹血糖及糖化血红蛋白', '6-8周后复查甲状腺功能', '1周后复查尿常规'],
    advice: ['多饮水', '减少精制碳水和甜食摄入', '餐后散步20分钟'],
    not: ['游离甲状腺素', '尿酮体'],
  },
  // A summary exported from a phone: rows written "名称：值单位↑（范围）", findings and advice behind ★ and ●,
  // a mark standing in a clause of its own after the value it marks.
  {
    fixture: 'report-keyed-app.txt',
    abnormal: ['谷草转氨酶', '低密度脂蛋白', '尿隐血', '血压', '肌酸激酶', '空腹血糖'],
    recheck: ['1个月后复查肝功能', '每日自测血压', '心内科门诊随诊', '3个月后再查空腹血糖'],
    advice: ['少油少盐', '多食粗粮', '忌食动物内脏和油炸食品'],
    not: ['同型半胱氨酸', '尿蛋白', '异常指标汇总', '其他指标'],
  },
  // Written in the tenth round of work, in layouts the organiser had not met: an app's plain-text export
  // under 【】 headings with a wide table read two tests to a line; a table whose abnormal rows end in a
  // column of 提示 with the arrow stuck on, names broken over two lines with the value on a third; and a
  // recognition that reads the column rules as "|" and "丨" and gives figures in full-width forms.
  // Before the work on them the organiser passed 18 of their 21 statements (it did list the tests, under
  // titles that ran rows together or kept the column rules, and twice over); the fourth, written after
  // that work landed, 2 of 6.
  {
    fixture: 'report-app-export.txt',
    abnormal: ['红细胞', '血小板', '总胆固醇'],
    recheck: ['2周后复查血常规'],
    advice: ['坚持每周运动3次'],
    not: ['白细胞', '甘油三酯', '尿酸'],
  },
  {
    fixture: 'report-flag-column.txt',
    abnormal: ['丙氨酸氨基转移酶', '高密度脂蛋白胆固醇'],
    recheck: ['1个月后复查肝功能'],
    advice: ['增加有氧运动'],
    not: ['天门冬氨酸氨基转移酶', '血脂四项', '甘油三酯'],
  },
  {
    fixture: 'report-ocr-bars.txt',
    abnormal: ['葡萄糖', '尿酸'],
    recheck: ['３个月后复查糖化血红蛋白'],
    advice: ['低嘌呤饮食'],
    not: ['肌酐', '甘油三酯'],
  },
  // A table numbered without stops, short Latin names, marks and signs in brackets, a range with a double
  // dash, and a value stated among the advice.
  {
    fixture: 'report-serial-latin.txt',
    abnormal: ['ALT', '尿糖', 'RBC'],
    recheck: ['2周后复查肿瘤标志物'],
    advice: ['减少动物脂肪摄入'],
    not: ['WBC'],
  },
  // Written by someone who had not read the model, after the ninth round of work; scored once unseen:
  // 86.7 % (13 of 15 statements); then worked on.
  {
    // Phone recognition of a table: every cell on its own line, empty flag cells left out.
    fixture: 'report-b-stacked.txt',
    abnormal: ['血红蛋白', '铁蛋白'],
    recheck: ['一个月后复查血常规'],
    advice: ['避免过度节食'],
    not: ['白细胞计数'],
  },
  {
    // Copied from a phone app: "name: value (reference)", names and advice wrapped mid-word.
    fixture: 'report-b-app-paste.txt',
    abnormal: ['收缩压', '甘油三酯', '天门冬氨酸氨基转移酶'],
    recheck: ['2周后复测肝功能'],
    advice: ['少吃甜食和油炸食品'],
    not: [],
  },
  {
    // Columns on one line, some values outside their range without a flag.
    fixture: 'report-b-columns.txt',
    abnormal: ['低密度脂蛋白', '促甲状腺激素'],
    recheck: ['一个月后复查甲功'],
    advice: ['低嘌呤饮食'],
    not: ['游离甲状腺素'],
  },
  // Written after that batch, in layouts the organiser had not met: a doctor's message forwarded from a
  // chat, bulleted rows with names broken before a blank, a colon or a line of their own, and advice said
  // as what to stay away from after a lead ("饮食上", "晚上"); and an app that shows each test as a card of
  // labelled lines ("项目：", "结果：", "参考范围：", "提示："), its heading counting the abnormal ones.
  {
    fixture: 'report-doctor-message.txt',
    abnormal: ['糖化血红蛋白', '空腹血糖', '低密度脂蛋白胆固醇'],
    recheck: ['三个月后复查糖化血红蛋白', '内分泌科门诊随诊'],
    advice: ['切忌暴饮暴食', '不要喝含糖饮料', '晚上勿吃夜宵'],
    not: ['尿微量白蛋白', '谷丙转氨酶'],
  },
  {
    fixture: 'report-cards.txt',
    abnormal: ['肌酐', '血钾', '尿潜血'],
    recheck: ['两周后复查肾功能及电解质', '肾内科就诊'],
    advice: ['避免使用肾毒性药物', '不宜高蛋白饮食'],
    not: ['尿素', '尿酸', '尿比重', '异常3项', '结果', '提示'],
  },
  // Written last after the tenth round of work by someone who had not read the model, scored once:
  // 100.0 % (15 of 15 statements); then worked on.
  {
    fixture: 'report-c-ocr-cells.txt',
    abnormal: ['血红蛋白', '丙氨酸氨基转移酶'],
    recheck: ['一个月后复查血常规'],
    advice: ['多吃富含铁的食物'],
    not: ['白细胞计数', '血小板计数'],
  },
  {
    fixture: 'report-c-paste.txt',
    abnormal: ['空腹血糖', '尿酸'],
    recheck: ['三个月后再查一次空腹血糖和糖化血红蛋白'],
    advice: ['低嘌呤饮食'],
    not: ['糖化血红蛋白'],
  },
  {
    fixture: 'report-c-summary.txt',
    abnormal: ['血压偏高'],
    recheck: ['6-12个月后复查甲状腺彩超'],
    advice: ['避免熬夜'],
    not: ['心电图'],
  },
  // Written after batch D, whose summary listed its diagnoses without a mark: findings a doctor's
  // summary states in words under headings of findings or conclusions (an app's list of findings, a
  // recognition wrapping numbered conclusions mid-word, a table of each department's conclusion, a
  // summary pasted on one line), while the headings and what was normal are never items.
  {
    fixture: 'report-e-app-findings.txt',
    abnormal: ['甲状腺结节', '脂肪肝', '窦性心动过缓', '尿酸'],
    recheck: ['6个月后复查甲状腺彩超', '心内科就诊'],
    advice: ['低嘌呤饮食', '每周运动150分钟'],
    not: ['异常结果汇总', '正常结果', '血常规', '体检结论', '异常解读'],
  },
  {
    fixture: 'report-e-ocr-conclusion.txt',
    abnormal: ['乳腺增生', '胆囊多发结石', '颈动脉内中膜增厚伴斑块形成', '餐后血糖'],
    recheck: ['乳腺外科随诊', '肝胆外科就诊', '定期复查颈动脉彩超', '内分泌科就诊'],
    advice: ['避免暴饮暴食', '戒烟'],
    not: ['心电图', '胸部CT', '总检结论'],
  },
  {
    fixture: 'report-e-dept-table.txt',
    abnormal: ['血压偏高', '屈光不正', '慢性咽炎', '龋齿', '肝囊肿'],
    recheck: ['两周后心内科复诊', '每年复查腹部彩超'],
    advice: ['低盐饮食'],
    not: ['外科', '心电图', '检查结论', '双肾', '小结'],
  },
  {
    fixture: 'report-e-summary-line.txt',
    abnormal: ['高尿酸血症', '左肾囊肿', '幽门螺杆菌感染'],
    recheck: ['3个月后复查尿酸', '消化内科就诊'],
    advice: ['低嘌呤饮食', '多饮水'],
    not: ['其余项目', '体检结论', '总结'],
  },
  // Three more layouts met while working on those: a laboratory sheet with tabs and the mark before the
  // value, findings and advice numbered with circled figures under ▲ headings (a finding run into its
  // advice without a comma), and an annual summary whose advice names the findings again, shorter.
  {
    fixture: 'report-e-lab-tabs.txt',
    abnormal: ['谷丙转氨酶', '尿酸'],
    recheck: [],
    advice: [],
    not: ['谷草转氨酶', '肌酐', '葡萄糖', '↑'],
  },
  {
    fixture: 'report-e-circled.txt',
    abnormal: ['血压偏高', '轻度脂肪肝', '甲状腺结节'],
    recheck: ['每日监测血压', '心血管内科就诊', '6个月后复查肝脏彩超', '每年复查甲状腺彩超'],
    advice: ['低盐低脂饮食，规律运动', '戒酒，控制体重'],
    not: ['异常发现', '医生建议', '①', '③'],
  },
  {
    fixture: 'report-e-staff-summary.txt',
    abnormal: ['体重指数', '肝功能异常', 'ALT', '颈椎生理曲度变直', '右肾囊肿'],
    recheck: ['1个月后复查肝功能', '必要时骨科就诊', '定期复查泌尿系彩超'],
    advice: ['合理膳食，适当增加运动，控制体重', '戒酒，避免熬夜', '避免长时间低头，注意颈部保暖'],
    not: ['其余检查项目', '总检结论', '戒酒', '62'],
  },
  // And cards written on one line, a screenshot read line by line with "名称:值" rows and its conclusions
  // after a colon, and a doctor's summary in prose.
  {
    fixture: 'report-e-inline-cards.txt',
    abnormal: ['甘油三酯', '尿酸'],
    recheck: [],
    advice: [],
    not: ['血小板', '异常项目提醒', '结果判断'],
  },
  {
    fixture: 'report-e-screenshot.txt',
    abnormal: ['血压', '空腹血糖', '甘油三酯', '肥胖'],
    recheck: ['心内科及内分泌科就诊'],
    advice: ['低盐低脂饮食,减重,规律运动'],
    not: ['心率', '腰围', '体检报告摘要'],
  },
  {
    fixture: 'report-e-doctor-letter.txt',
    abnormal: ['血糖偏高', '窦性心律不齐'],
    recheck: ['内分泌科进一步检查', '必要时复查心电图'],
    advice: ['建议控制主食量，少吃甜食，坚持每天快走30分钟'],
    not: ['本次体检', '医生总结'],
  },
  {
    fixture: 'report-s-table.txt',
    abnormal: ['总胆固醇', '低密度脂蛋白胆固醇', '葡萄糖'],
    recheck: ['建议复查空腹血糖及糖化血红蛋白'],
    advice: ['控制油脂及甜食摄入'],
    not: ['甘油三酯', '肌酐'],
  },
  // Photographed tables whose rows carry a bare serial number, with names, values, units and ranges broken over lines.
  {
    fixture: 'report-t-serial-blood.txt',
    abnormal: ['白细胞计数', '血红蛋白', '中性粒细胞百分比'],
    recheck: ['建议一周后复查血常规', '必要时血液科就诊'],
    advice: ['注意休息，多饮水'],
    not: ['红细胞计数', '淋巴细胞百分比', '血小板计数', '平均红细胞体积'],
  },
  {
    fixture: 'report-t-serial-liver.txt',
    abnormal: ['丙氨酸氨基转移酶', '天门冬氨酸氨基转移酶', '总胆红素', '尿酸'],
    recheck: ['三个月后复查肝功能'],
    advice: ['请戒酒，避免熬夜'],
    not: ['谷氨酰转移酶', '白蛋白'],
  },
  // Batch D, written by someone who had not read the model, scored once unseen on the model of its time
  // 86.7 % (13 of 15 statements); then worked on.
  {
    fixture: 'report-d-ocr.txt',
    abnormal: ['血红蛋白', '甘油三酯'],
    recheck: ['1个月后复查血常规'],
    advice: ['少吃油炸食品'],
    not: ['血小板计数'],
  },
  {
    fixture: 'report-d-paste.txt',
    abnormal: ['总胆红素', '促甲状腺激素'],
    recheck: ['2个月后复查甲状腺功能'],
    advice: ['避免劳累'],
    not: ['游离甲状腺素'],
  },
  {
    fixture: 'report-d-summary.txt',
    abnormal: ['脂肪肝', '结石'],
    recheck: ['半年后复查肝脏B超'],
    advice: ['多喝水'],
    not: ['心电图'],
  },
  // Numbered findings over the lines that describe them: （一）, (一), 1、 before a short title, the
  // figures below it, and a numbered line cut by recognition inside a word.
  {
    fixture: 'report-numbered-findings.txt',
    abnormal: ['空腹血糖', '尿酸', '甲状腺结节'],
    recheck: ['3个月后复查空腹血糖及糖化血红蛋白', '6个月后复查甲状腺彩超'],
    advice: ['低嘌呤饮食，多饮水，少喝啤酒', '每周坚持运动不少于150分钟'],
    not: ['糖化血红蛋白', '甲状腺右叶', '总胆固醇', '甘油三酯', '主要问题'],
  },
  {
    fixture: 'report-bracket-titles.txt',
    abnormal: ['血红蛋白', '谷丙转氨酶', '骨量减少'],
    recheck: ['1个月后复查血常规', '2周后复查肝功能'],
    advice: ['多晒太阳'],
    not: ['骨密度', '血压', '体重指数'],
  },
  {
    fixture: 'report-ocr-numbered-wrap.txt',
    abnormal: ['血压偏高', '甲状腺右叶结节', '低密度脂蛋白胆固醇', '脂肪肝'],
    recheck: ['建议心内科\n就诊', '半年后复查甲状腺彩超', '3个月后复查血脂'],
    advice: ['清淡饮食'],
    not: ['心电图', '收缩压'],
  },
  {
    fixture: 'report-lettered-findings.txt',
    abnormal: ['血压偏高', '尿酸偏高', '体重指数偏高', '甲状腺结节', '血红蛋白偏低'],
    recheck: ['3个月后复查肾功能及血尿酸', '半年后复查甲状腺彩超'],
    advice: ['低盐低嘌呤饮食，多饮水', '每周至少运动3次，控制体重'],
    not: ['收缩压', '甲状腺左叶', 'BMI'],
  },
  // A result passed on in the user's own words: who said it is no part of a title; 有点高 / 略高 mark a value;
  // what the rest was closes a line of rows.
  {
    fixture: 'report-relayed-message.txt',
    abnormal: ['血压', '白细胞', '中性粒细胞', '甘油三酯'],
    recheck: ['两周后再去复查一下', '三个月后复查血脂'],
    advice: ['少吃盐多运动', '少吃油炸的'],
    not: ['医生说', '报告上', '肝功能', '其余'],
  },
  // Batch F, written without reading the model and held out last round, scored once on the model of its time:
  // 100.0 % (27 of 27 statements); then worked on.
  // Batch E, scored once (100 %, 32 of 32 statements) before batch F and held out with it until the
  // organiser was next changed: on report-held-e-summary.txt it listed 体重指数 twice, once under the
  // heading's own words ("（二）体重指数(BMI)偏高身高 175cm"), fixed in that round.
  {
    fixture: 'report-held-e-table.txt',
    abnormal: ['血红蛋白', '红细胞压积', '总胆固醇', '促甲状腺激素'],
    recheck: ['1个月后复查血常规', '3-6个月后复查血脂'],
    advice: ['低脂饮食'],
    not: ['血小板计数', '甘油三酯'],
  },
  {
    fixture: 'report-held-e-ocr.txt',
    abnormal: ['谷丙转氨酶', '空腹血糖', '糖化血红蛋白'],
    recheck: ['复查肝功能', '2周后复查空腹血糖'],
    advice: ['戒酒，清淡饮食'],
    not: ['谷草转氨酶', '总胆红素'],
  },
  {
    fixture: 'report-held-e-summary.txt',
    abnormal: ['血压', '体重指数', '低密度脂蛋白胆固醇'],
    recheck: ['3个月后复查血脂', '2周后复测血压'],
    advice: ['每周进行150分钟中等强度运动'],
    not: ['空腹血糖', '肌酐'],
  },
  {
    fixture: 'report-held-e-paste.txt',
    abnormal: ['尿潜血', '尿酸', '幽门螺杆菌'],
    recheck: ['2周后复查尿常规'],
    advice: ['少食动物内脏、海鲜，多饮水'],
    not: ['尿蛋白', '肌酐'],
  },
  // Batch F.
  {
    fixture: 'report-held-f-table.txt',
    abnormal: ['总胆固醇', '甘油三酯', '丙氨酸氨基转移酶'],
    recheck: ['3个月后复查血脂', '1个月后复查肝功能'],
    advice: ['减少油炸食品及动物内脏摄入', '每周进行至少150分钟中等强度有氧运动'],
    not: ['葡萄糖', '总胆红素'],
  },
  {
    fixture: 'report-held-f-ocr.txt',
    abnormal: ['血红蛋白', '尿潜血', '促甲状腺激素'],
    recheck: ['2周后复查血常规', '建议复查尿常规'],
    advice: ['多食用富含铁的食物'],
    not: ['血小板计数', '游离甲状腺素'],
  },
  {
    fixture: 'report-held-f-summary.txt',
    abnormal: ['体重指数', '血压', '脂肪肝', '尿酸'],
    recheck: ['非同日复测血压3次', '6-12个月复查腹部B超'],
    advice: ['控制饮食总热量', '少吃海鲜、啤酒和动物内脏'],
    not: ['肌酐', '甲状腺'],
  },
  // What each examination found, led in by its name on a short line of its own.
  {
    fixture: 'report-exam-leads.txt',
    abnormal: ['血红蛋白', '谷丙转氨酶ALT', '甘油三酯', '脂肪肝', '右叶结节', '胆囊息肉', '窦性心动过缓', '右侧颈动脉斑块形成', '慢性浅表性胃炎', '肺部小结节'],
    recheck: ['3个月后复查血脂', '1个月后复查肝功能'],
    advice: ['低脂饮食', '戒酒'],
    not: ['白细胞计数', '血小板', '谷草转氨酶AST', '尿蛋白'],
  },
  {
    fixture: 'report-department-leads.txt',
    abnormal: ['血压', '双眼近视', '牙结石', 'BMI超重'],
    recheck: ['心内科就诊', '口腔科就诊'],
    advice: ['低盐饮食', '控制体重'],
    not: ['心率', '视力'],
  },
  // Held out last stop (week and coach: batch I; vision, plan and report: batches G and H), scored once on that stop's model:
  // batch G 100 % (31 of 31 statements), batch H 94.3 % (33 of 35), together 97.0 % (64 of 66); then worked on.
  // Batch G.
  {
    fixture: 'report-g-lipid-table.txt',
    abnormal: ['总胆固醇', '甘油三酯', '低密度脂蛋白胆固醇'],
    recheck: ['3个月后复查血脂'],
    advice: ['清淡饮食，少吃油炸食品和肥肉', '坚持每周至少3次有氧运动'],
    not: ['血红蛋白', '谷丙转氨酶'],
  },
  {
    fixture: 'report-g-sugar-ocr.txt',
    abnormal: ['空腹血糖', '糖化血红蛋白', '尿酸'],
    recheck: ['1个月后复查空腹血糖'],
    advice: ['少吃动物内脏、海鲜，多饮水'],
    not: ['肌酐', '尿素'],
  },
  {
    fixture: 'report-g-summary.txt',
    abnormal: ['脂肪肝', '血压', '幽门螺杆菌'],
    recheck: ['6个月后复查肝脏彩超'],
    advice: ['低盐饮食', '每周进行150分钟中等强度运动'],
    not: ['心电图', '尿常规'],
  },
  {
    fixture: 'report-g-thyroid-kv.txt',
    abnormal: ['体重指数', '促甲状腺激素', '维生素D'],
    recheck: ['2-3个月后复查甲状腺功能'],
    advice: ['多晒太阳', '适当增加运动量'],
    not: ['游离甲状腺素', '血红蛋白'],
  },
  // Batch H.
  {
    fixture: 'report-h-table.txt',
    abnormal: ['体重指数', '血红蛋白', '总胆固醇', '低密度脂蛋白胆固醇'],
    recheck: ['1个月后复查血常规及铁代谢指标', '3-6个月后复查血脂'],
    advice: ['每周进行150分钟以上中等强度有氧运动', '建议低脂饮食，少吃动物内脏及油炸食品'],
    not: ['血小板计数', '空腹血糖'],
  },
  {
    fixture: 'report-h-summary.txt',
    abnormal: ['尿酸', '谷丙转氨酶', '幽门螺杆菌'],
    recheck: ['2-3个月后复查肾功能及尿酸', '3个月后复查肝功能'],
    advice: ['低嘌呤饮食，少喝啤酒和浓肉汤', '规律作息，避免熬夜'],
    not: ['空腹血糖', '心电图'],
  },
  {
    fixture: 'report-h-ocr.txt',
    abnormal: ['糖化血红蛋白', '空腹血糖', '促甲状腺激素'],
    recheck: ['必要时复查口服葡萄糖耐量试验', '1-2个月后复查甲状腺功能'],
    advice: ['建议控制主食及含糖饮料摄入，餐后适量步行'],
    not: ['肌酐', '游离甲状腺素'],
  },
  {
    fixture: 'report-h-imaging.txt',
    abnormal: ['25-羟基维生素D', '铁蛋白'],
    recheck: ['建议定期复查甲状腺彩超，6个月一次', '建议6-12个月后复查胸部CT'],
    advice: ['建议多晒太阳，适当增加户外活动', '适当增加红肉、动物血等富含铁的食物'],
    not: ['同型半胱氨酸', '甲胎蛋白'],
  },
  // A way of eating and a limit said after the re-check, a supplement advised, the rest of the report under "其它".
  {
    fixture: 'report-r6-bones-salt.txt',
    abnormal: ['尿酸', '骨密度', '血压偏高'],
    recheck: ['高血压专科门诊就诊', '3个月后复查肾功能'],
    advice: ['低盐低脂饮食，每天盐不超过6克', '低嘌呤饮食，每天饮水2000毫升以上', '建议补充钙剂和维生素D，多做户外活动，注意防跌倒'],
    not: ['肝功能', '心电图', '其它'],
  },
];

// Written last, after all work on the model, by people who have not read it, and scored once with no
// change to the model after it:
// batch J 100 % (36 of 36 statements), batch K 94.1 % (32 of 34), together 97.1 % (68 of 70). Scored on main `dd934ff`; the gaps behind its misses were worked on after that score, so
// what `npm run eval` prints for this group now is no longer a measure of unseen sentences. Its misses
// are listed by `npm run eval -- --unseen`.
export const REPORT_UNSEEN: ReportCase[] = [
  // batch J
  { fixture: 'report-j-table.txt', abnormal: ['总胆固醇', '低密度脂蛋白胆固醇', '丙氨酸氨基转移酶', '体重指数'], recheck: ['3个月后复查血脂', '1个月后复查肝功能'], advice: ['低脂饮食', '戒酒'], not: ['甘油三酯', '空腹血糖'] },
  { fixture: 'report-j-ocr.txt', abnormal: ['血红蛋白', '尿酸', '促甲状腺激素'], recheck: ['一个月后复查血常规', '复查甲状腺功能'], advice: ['低嘌呤饮食', '多饮水'], not: ['肌酐', '血小板计数'] },
  { fixture: 'report-j-app.txt', abnormal: ['收缩压', '体重指数', '谷氨酰转肽酶'], recheck: ['两周后复测血压', '半年后复查肝功能'], advice: ['低盐饮食', '每周至少150分钟中等强度运动'], not: ['舒张压', '谷丙转氨酶'] },
  { fixture: 'report-j-stacked.txt', abnormal: ['空腹血糖', '糖化血红蛋白', '维生素D'], recheck: ['复查空腹血糖及餐后2小时血糖'], advice: ['多晒太阳', '控制主食及甜食摄入'], not: ['总胆红素', '血小板计数'] },
  // batch K
  {
    fixture: 'report-k-tabbed.txt',
    abnormal: ['体重指数', '甘油三酯', '高密度脂蛋白胆固醇', '促甲状腺激素'],
    recheck: ['建议1个月后复查甲状腺功能', '3-6个月后复查血脂'],
    advice: ['控制总热量摄入，少吃油炸及甜食'],
    not: ['空腹血糖', '总胆固醇'],
  },
  {
    fixture: 'report-k-ocr-lines.txt',
    abnormal: ['丙氨酸氨基转移酶', '谷氨酰转移酶', '尿酸'],
    recheck: ['2周后复查肝功能'],
    advice: ['低嘌呤饮食，多饮水', '控制体重，清淡饮食'],
    not: ['天门冬氨酸氨基转移酶', '肌酐'],
  },
  {
    fixture: 'report-k-summary.txt',
    abnormal: ['空腹血糖', '糖化血红蛋白', '骨密度'],
    recheck: ['建议非同日复测血压3次'],
    advice: ['低盐饮食，每日食盐不超过5克', '补充钙和维生素D，多晒太阳'],
    not: ['肝功能', '心电图'],
  },
  {
    fixture: 'report-k-lab-flags.txt',
    abnormal: ['红细胞计数', '血红蛋白', '平均红细胞体积', '尿潜血'],
    recheck: ['1个月后复查血常规', '建议非经期复查尿常规'],
    advice: ['多吃瘦肉、动物肝脏等含铁丰富的食物'],
    not: ['白细胞计数', '血小板计数'],
  },
];
