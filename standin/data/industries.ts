/**
 * The three-level industry tree: level-1 codes have 4 characters, level-2 codes 6 and
 * level-3 codes 8; every code begins with its parent's. Fixed: it has no reset.
 */
export interface IndustryJson {
  id: string;
  code: string;
  level: number;
  name: string;
  lv1Name: string | null;
  lv2Name: string | null;
  tags: string[];
}

const TREE: [string, [string, string[]][]][] = [
  ['信息技术', [['软件开发', ['移动应用', '企业软件', '游戏开发']], ['互联网服务', ['电子商务', '社交网络', '在线教育']], ['硬件与通信', ['智能设备', '通信设备']]]],
  ['金融', [['银行', ['个人金融', '对公业务']], ['保险', ['人寿保险', '财产保险']], ['投资', ['证券', '基金', '私募股权']]]],
  ['教育培训', [['基础教育', ['幼儿教育', '中小学教育']], ['职业培训', ['技能认证', '语言培训']]]],
  ['医疗健康', [['医疗服务', ['医院', '诊所', '互联网医疗']], ['医药', ['制药', '医疗器械']]]],
  ['餐饮美食', [['餐厅', ['中餐', '西餐', '快餐']], ['饮品', ['茶饮', '咖啡']]]],
  ['房地产', [['住宅', ['新房', '二手房', '租房']], ['商业地产', ['写字楼', '商铺']]]],
  ['制造业', [['汽车', ['整车制造', '汽车零部件', '新能源汽车']], ['家电', ['大家电', '小家电']]]],
  ['文化娱乐', [['影视', ['电影', '电视剧', '短视频']], ['音乐', ['流行音乐', '古典音乐']], ['出版', ['图书', '网络文学']]]],
  ['交通物流', [['物流', ['快递', '仓储']], ['出行', ['网约车', '共享单车', '公共交通']]]],
  ['农业', [['种植', ['粮食作物', '果蔬']], ['养殖', ['畜牧', '水产']]]],
  ['零售', [['超市', ['大型超市', '便利店']], ['服饰', ['男装', '女装', '童装']]]],
  ['能源环保', [['新能源', ['光伏', '风电']], ['环保', ['垃圾处理', '水处理']]]],
];

export const industries: IndustryJson[] = [];
let seq = 0;
TREE.forEach(([lv1, subs], i) => {
  const c1 = String(1001 + i);
  industries.push({ id: `ind${++seq}`, code: c1, level: 1, name: lv1, lv1Name: null, lv2Name: null, tags: [] });
  subs.forEach(([lv2, leaves], j) => {
    const c2 = c1 + String(j + 1).padStart(2, '0');
    industries.push({ id: `ind${++seq}`, code: c2, level: 2, name: lv2, lv1Name: lv1, lv2Name: null, tags: [] });
    leaves.forEach((lv3, k) => {
      const c3 = c2 + String(k + 1).padStart(2, '0');
      industries.push({ id: `ind${++seq}`, code: c3, level: 3, name: lv3, lv1Name: lv1, lv2Name: lv2, tags: [lv2, lv3] });
    });
  });
});

export const level3Industries = (): IndustryJson[] => industries.filter((i) => i.level === 3);

export function findIndustry(code: string): IndustryJson | undefined {
  return industries.find((i) => i.code === code);
}

