// The names a candidate meets in the bank and on the paper, and the other names the same thing goes by.
// The note handout prints them as one table; `VOCABULARY` is what the materials check holds the bank's
// texts to: a name the bank uses must be defined or glossed somewhere in the handouts or the term list.

export const GLOSSARY: Array<{ name: string; also: string; meaning: string }> = [
  { name: '倍全音符', also: '二全音符', meaning: '时值等于两个全音符' },
  { name: '双附点', also: '复附点', meaning: '附点后再加一个附点，第二个附点增加第一个附点时值的一半：双附点四分音符 = 四分 + 八分 + 十六分音符' },
  { name: '重升号（×）', also: '重升记号', meaning: '把音升高两个半音' },
  { name: '重降号（♭♭）', also: '重降记号', meaning: '把音降低两个半音' },
  { name: '音值组合法', also: '时值组合', meaning: '按拍子组合音符，使每一拍清楚可见' },
  { name: '上波音', also: '顺波音', meaning: '主要音—上方二度音—主要音' },
  { name: '下波音', also: '逆波音', meaning: '主要音—下方二度音—主要音' },
  { name: '回音', also: '顺回音', meaning: '上方音—主要音—下方音—主要音；逆回音相反：下方音—主要音—上方音—主要音' },
  { name: '倚音', also: '长倚音 / 短倚音', meaning: '长倚音不带斜线，占去主要音的一部分时值；短倚音带斜线，快速奏出，几乎不占时值' },
  { name: '完全终止', also: '正格终止', meaning: 'V – I' },
  { name: '阻碍终止', also: '假终止', meaning: 'V – VI' },
  { name: '自然半音阶', also: '（半音阶的第二种写法）', meaning: '上行插入升高的音、下行插入降低的音（第六、七级和第五、四级之间例外）' },
  { name: '全音阶', also: '', meaning: '由六个全音组成的音阶，相邻两个音都相距大二度，如 C D E ♯F ♯G ♯A C' },
  { name: '七和弦', also: '', meaning: '四个音按三度叠置；建在属音上的叫属七和弦' },
]

/**
 * Theory names the bank's stems, options and explanations may use. Each one the bank uses must stand in
 * some handout or in the term list.
 */
export const VOCABULARY = [
  '二全音符', '倍全音符', '双附点', '重升记号', '重降记号', '重升号', '重降号', '时值组合', '音值组合法', '休止符组合法',
  '顺波音', '逆波音', '上波音', '下波音', '顺回音', '逆回音', '回音', '颤音', '倚音', '长倚音', '短倚音', '装饰音',
  '顿音', '跳音', '重音', '保持音', '延长记号', '反复记号', '八度记号',
  '七和弦', '属七和弦', '四六和弦', '六和弦', '增三和弦', '减三和弦', '大三和弦', '小三和弦', '原位', '第一转位', '第二转位',
  '假终止', '阻碍终止', '完全终止', '正格终止', '变格终止', '半终止',
  '自然半音阶', '和声半音阶', '全音阶', '旋律小调', '和声小调', '自然小调', '关系大调', '关系小调', '同主音', '五声调式',
  '混合拍子', '单拍子', '复拍子', '切分音', '三连音', '二连音', '四连音', '五连音', '六连音',
  '等音', '等音程', '协和音程', '不协和音程', '复音程', '单音程', '旋律音程', '和声音程', '增音程', '减音程', '三全音',
  '导音', '上主音', '下中音', '下属音', '属音', '中音', '主音', '主要音', '移调乐器', '简谱', '还原号', '临时记号', '大谱表', '音组',
]

/** The vocabulary names `used` has (the bank's texts) that `defined` (the materials' texts) never mentions. */
export function undefinedTerms(used: string, defined: string): string[] {
  return VOCABULARY.filter((t) => used.includes(t) && !defined.includes(t))
}
