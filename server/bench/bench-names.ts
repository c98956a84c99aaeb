// Varied names, lines, tags and categories for the benchmark's bulk recipes, made from combinations
// so that a term matches a realistic share of them: a cooking method about 1 in 20, a main ingredient
// about 1 in 40, a whole dish name a few in 10,000, and a broad character such as 鸡 about 1 in 8.
const HOW =
  '红烧 清蒸 干煸 糖醋 凉拌 香辣 黄焖 小炒 酸菜 家常 蒜蓉 油焖 爆炒 水煮 麻辣 葱油 酱爆 椒盐 啤酒 砂锅'.split(
    ' ',
  );
const WHAT =
  '鸡丁 鸡翅 牛肉 排骨 鲈鱼 豆腐 茄子 土豆丝 虾仁 鸡蛋 五花肉 青菜 羊肉 带鱼 花菜 冬瓜 莲藕 豆角 鸭腿 猪蹄 白菜 香菇 木耳 鱿鱼 扇贝 里脊 牛腩 鸡腿 苦瓜 南瓜 番茄 黄瓜 芹菜 腊肉 年糕 粉丝 面筋 肥肠 毛豆 山药'.split(
    ' ',
  );
const STYLE = ['', '', '', '', '家庭版', '快手版', '下饭', '懒人版', '秘制', '改良版', '妈妈味', '零失败'];
const LINE = '十分钟上桌 孩子爱吃 少油健康 一锅出 周末加菜 宴客好菜 新手也会 越嚼越香'.split(' ');
const TAGS = '下饭菜 快手菜 川味 家常 宴客 素菜 减脂 便当 粤菜 湘菜 早餐 夜宵'.split(' ');
const CATEGORIES = '家常菜 主食 汤羹 甜品饮品 烘焙'.split(' ');

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]!;

/** The texts of the `i`th bulk recipe; spread so that neighbours in time share little. */
export function benchTexts(i: number) {
  // Multipliers prime to the list lengths walk every combination before repeating one.
  const how = pick(HOW, i * 7 + (i >> 9));
  const what = pick(WHAT, i * 13 + (i >> 3));
  return {
    name: `${pick(STYLE, i * 5 + (i >> 6))}${how}${what}`,
    title: pick(LINE, i * 3 + (i >> 4)),
    tag: `${pick(TAGS, i)};${pick(TAGS, (i >> 2) * 5 + 1)}`,
    category: pick(CATEGORIES, i * 11 + (i >> 7)),
  };
}

/** Ten search terms from broad to narrow, as people type them. */
export const BENCH_TERMS = '鸡 牛肉 豆腐 红烧 排骨 宫保鸡丁 下饭 清蒸鲈鱼 土豆 家常'.split(' ');
