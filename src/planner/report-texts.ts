// Texts that go with every organised health report wherever it is shown: the organiser's notice and
// the profile's guide card say the same thing in the same words.

/** The product's standing about health advice. */
export const REPORT_DISCLAIMER = '本产品不是医疗机构，不提供诊疗，不能替代执业医师。';
/** The small line of a shown result: "由 AI 生成 · 非诊断、以医师为准". */
export const REPORT_RESULT_LABELS = ['由 AI 生成', '非诊断、以医师为准'] as const;
/** Said before the listed items. */
export const REPORT_ITEMS_LEAD = '以下项目相对参考范围异常或报告已提示复查，请咨询执业医师。';
