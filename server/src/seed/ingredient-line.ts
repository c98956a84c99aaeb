// One ingredient line as recipe pages write it, split into the name and the amount our rows keep, so that
// the amount starts with its quantity and scales with servings ("150克鸡胸肉" → 鸡胸肉 / 150克,
// "1 1/2 cups flour" → flour / 1.5 cups). English lines go through parse-ingredient; Chinese ones through
// the small grammar below.
import { parseIngredient } from 'parse-ingredient';
import { CHINESE_NUMERAL } from '@cyj/contract';
import { oneLineText } from './plain-text';

export interface IngredientRow {
  name: string;
  unit: string;
}

/** What a row without a stated amount shows. */
export const UNSTATED = '适量';
/** The amount of a row that heads a group of ingredients ("For the sauce:"). */
export const GROUP_HEADING = '—';

const VULGAR: Record<string, string> = {
  '½': '1/2',
  '⅓': '1/3',
  '⅔': '2/3',
  '¼': '1/4',
  '¾': '3/4',
  '⅕': '1/5',
  '⅛': '1/8',
  '⅜': '3/8',
  '⅝': '5/8',
  '⅞': '7/8',
};

const NUM = `(?:\\d+(?:\\.\\d+)?(?:\\s*\\/\\s*\\d+)?|${CHINESE_NUMERAL}|半)`;
const QTY = `(?:约|大约)?${NUM}(?:\\s*(?:-|~|～|–|到|至)\\s*${NUM})?`;
const CJK_UNIT =
  '(?:千克|公斤|毫升|汤匙|茶匙|小勺|大勺|小匙|大匙|克|斤|两|升|个半|个|只|根|片|块|勺|匙|杯|碗|颗|粒|瓣|把|棵|条|张|朵|袋|包|盒|瓶|罐|节|段|头|枚|份|滴|撮|株|支|斤|kg|g|ml|mL|l|L|cm|oz|lb)';
const VAGUE = '(?:适量|少许|少量|若干|适当|一些|一点|一小撮|按口味|随意)';

const HAN = /\p{Script=Han}/u;
// "鸡蛋 2个", "瘦肉100g", "盐 适量": the amount at the end.
const CJK_TRAILING = new RegExp(`^(.+?)\\s*((?:${QTY})\\s*${CJK_UNIT}?|${VAGUE})$`, 'u');
// "150克鸡胸肉", "少许葱花", "2个鸡蛋": the amount first (a unit is needed, or "2鸡蛋" would read oddly).
const CJK_LEADING = new RegExp(`^((?:${QTY})\\s*${CJK_UNIT}|${VAGUE})\\s*(.+)$`, 'u');
// "olive oil 1/4 cup": the form our own public page writes rows in.
const TRAILING =
  /^(.*?[^\d\s].*?)\s+(\d+(?:\.\d+)?(?:\s*\/\s*\d+)?(?:\s*-\s*\d+(?:\.\d+)?)?(?:\s+[a-z.]+)?)$/i;
// "2 (14 oz) cans tomatoes": a count of packages of a stated size.
const PACKAGED = /^(\d+(?:\.\d+)?)\s*(\([^)]*\))\s*([a-z]+)\s+(.+)$/i;
const TO_TASTE = /^(.*?)[,，]?\s*\b(to taste|as needed|for serving|for garnish|optional)\b(.*)$/i;

const FRACTIONS: [number, string][] = [
  [1 / 8, '1/8'],
  [1 / 4, '1/4'],
  [1 / 3, '1/3'],
  [1 / 2, '1/2'],
  [2 / 3, '2/3'],
  [3 / 4, '3/4'],
];

/** 0.5 → "1/2", 1.5 → "1.5", 2 → "2": a text the scaler reads back. */
function quantityText(n: number): string {
  const near = n < 1 ? FRACTIONS.find(([f]) => Math.abs(f - n) < 0.01) : undefined;
  return near ? near[1] : String(Math.round(n * 1000) / 1000);
}

function replaceVulgar(line: string): string {
  // "1½" is one and a half: a space keeps it a mixed number.
  return line.replace(/(\d)?([½⅓⅔¼¾⅕⅛⅜⅝⅞])/g, (_, whole: string | undefined, f: string) =>
    whole ? `${whole} ${VULGAR[f]}` : VULGAR[f],
  );
}

function english(line: string): IngredientRow {
  const packaged = PACKAGED.exec(line);
  if (packaged) return { name: packaged[4], unit: `${packaged[1]} ${packaged[2]} ${packaged[3]}` };
  const [parsed] = parseIngredient(line);
  if (parsed?.isGroupHeader) return { name: line.replace(/[:：]\s*$/, ''), unit: GROUP_HEADING };
  if (parsed && parsed.quantity !== null && parsed.description) {
    const range = parsed.quantity2 !== null ? `-${quantityText(parsed.quantity2)}` : '';
    const unit = parsed.unitOfMeasure ? ` ${parsed.unitOfMeasure}` : '';
    return {
      name: parsed.description.replace(/^of\s+/i, ''),
      unit: `${quantityText(parsed.quantity)}${range}${unit}`,
    };
  }
  const trailing = TRAILING.exec(line);
  if (trailing) return { name: trailing[1], unit: trailing[2] };
  const taste = TO_TASTE.exec(line);
  if (taste && taste[1].trim())
    return { name: `${taste[1].trim()}${taste[3]}`.trim(), unit: taste[2].toLowerCase() };
  return { name: line, unit: UNSTATED };
}

function chinese(line: string): IngredientRow {
  const trailing = CJK_TRAILING.exec(line);
  if (trailing && HAN.test(trailing[1])) return { name: trailing[1].trim(), unit: trailing[2].trim() };
  const leading = CJK_LEADING.exec(line);
  if (leading) return { name: leading[2].trim(), unit: leading[1].trim() };
  // "葱 1根（切段）", "香油 几滴": the last word, as the editor and our own page write rows.
  const at = line.search(/\s\S+$/);
  if (at > 0) return { name: line.slice(0, at).trim(), unit: line.slice(at).trim() };
  return { name: line, unit: UNSTATED };
}

export function parseIngredientLine(raw: string): IngredientRow {
  const line = replaceVulgar(oneLineText(raw))
    .replace(/^[-•*·●▪]\s*/, '')
    .trim();
  const row = HAN.test(line) ? chinese(line) : english(line);
  return { name: row.name.replace(/[,，;；]\s*$/, '').trim() || line, unit: row.unit.trim() || UNSTATED };
}
