// Field schemas of operation inputs as the client sends them (form fields: texts, or numbers it typed).
// Every refusal message is Chinese and names the field, so a refused form tells the user what to fix.
import { z } from 'zod';
import { LIMITS } from './limits';

/** A number as a form sends it: typed as a number by the client, a text on the wire. */
export type NumberIn = number | string;

// zod's coercing and preprocessing schemas take `unknown`; the casts below state what a caller may
// pass, so the client's parameter records are typed from the same schema the server checks.
const as = <Out, In>(schema: z.ZodType): z.ZodType<Out, In> => schema as z.ZodType<Out, In>;

const blank = (v: unknown): boolean => v === '' || v === null || v === undefined;
const blankToUndefined = (v: unknown): unknown => (blank(v) ? undefined : v);

export const MAX_ID = 2 ** 31 - 1;

const idSchema = (label: string) => {
  const msg = `${label}有误`;
  return z.coerce.number({ error: msg }).int(msg).positive(msg).max(MAX_ID, msg);
};

/** A required record id. */
export const id = (label: string) => as<number, NumberIn>(idSchema(label));

/** An id that may be left out, or sent empty or as 0 ("none"). */
export const optionalId = (label: string) =>
  as<number | undefined, NumberIn | undefined>(
    z.preprocess((v) => (v === 0 || v === '0' ? undefined : blankToUndefined(v)), idSchema(label).optional()),
  ).optional();

/**
 * A reference that forms send as 0 (or empty) when there is none, e.g. the comment replied to.
 * @alias
 */
export const optionalRef = optionalId;

/** A list of ids (`ids[]=1&ids[]=2`); a single id is taken as a list of one. */
export const idList = (label: string, max = 100) =>
  as<number[], NumberIn[] | NumberIn>(
    z.preprocess(
      (v) => (Array.isArray(v) ? v : blank(v) ? [] : [v]),
      z
        .array(idSchema(label), { error: `${label}有误` })
        .min(1, `请选择${label}`)
        .max(max, `${label}一次最多${max}个`),
    ),
  );

/** Pages count from 1; a missing or empty page is the first. */
export const page = as<number, NumberIn | undefined>(
  z.preprocess(
    (v) => blankToUndefined(v) ?? 1,
    z.coerce.number({ error: '页码有误' }).int('页码有误').min(1, '页码有误').max(100_000, '页码有误'),
  ),
).default(1);

/** A whole number within a range. */
export const int = (label: string, min: number, max: number) => {
  const msg = `${label}有误`;
  return as<number, NumberIn>(z.coerce.number({ error: msg }).int(msg).min(min, msg).max(max, msg));
};

/** A whole number within a range that may be left out or sent empty. */
export const optionalInt = (label: string, min: number, max: number) => {
  const msg = `${label}有误`;
  const inner = z.coerce.number({ error: msg }).int(msg).min(min, msg).max(max, msg);
  return as<number | undefined, NumberIn | undefined>(
    z.preprocess(blankToUndefined, inner.optional()),
  ).optional();
};

/** A whole number within a range that is `fallback` when left out or empty. */
export const intOr = (label: string, min: number, max: number, fallback: number) => {
  const msg = `${label}有误`;
  return as<number, NumberIn>(
    z.preprocess(
      (v) => blankToUndefined(v) ?? fallback,
      z.coerce.number({ error: msg }).int(msg).min(min, msg).max(max, msg),
    ),
  ).default(fallback);
};

/** One of a few codes, sent as a number or its text. */
export const code = <const C extends readonly [number, ...number[]]>(label: string, codes: C) => {
  const msg = `${label}有误`;
  return as<C[number], NumberIn>(
    z.coerce.number({ error: msg }).refine((n) => (codes as readonly number[]).includes(n), msg),
  );
};

/** A code that may be left out or sent as the empty text. */
export const optionalCode = <const C extends readonly [number, ...number[]]>(label: string, codes: C) =>
  as<C[number] | undefined, NumberIn | undefined>(
    z.preprocess(blankToUndefined, code(label, codes).optional()),
  ).optional();

/** Codes joined by ",", such as the statuses "0,2,3" a draft list asks for. */
export const codeList = <const C extends readonly [number, ...number[]]>(label: string, codes: C) => {
  const msg = `${label}有误`;
  return as<C[number][], string | NumberIn[]>(
    z.preprocess(
      (v) => {
        const list: unknown[] = typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v : [v];
        return list.map((c) => (typeof c === 'string' ? c.trim() : c)).filter((c) => !blank(c));
      },
      z
        .array(z.coerce.number({ error: msg }).refine((n) => (codes as readonly number[]).includes(n), msg))
        .min(1, msg)
        .max(codes.length, msg)
        .transform((list) => [...new Set(list)] as C[number][]),
    ),
  );
};

interface TextLimits {
  min?: number;
  max: number;
}

/** A required text, trimmed; the messages say what is wrong with it. */
export const text = (label: string, { min = 1, max }: TextLimits) =>
  z
    .string({ error: `请输入${label}` })
    .trim()
    .min(min, min <= 1 ? `${label}不能为空` : `${label}不能少于${min}字`)
    .max(max, `${label}不能超过${max}字`);

const textUpTo = (label: string, max: number) =>
  z.preprocess(
    (v) => (v === null ? '' : v),
    z
      .string({ error: `${label}有误` })
      .trim()
      .max(max, `${label}不能超过${max}字`),
  );

/** A text that may be left out (undefined: an edit leaves the field alone) or sent empty. */
export const optionalText = (label: string, max: number) =>
  as<string | undefined, string | undefined>(textUpTo(label, max)).optional();

/** A link to a web page: http or https, as pasted (spaces around it dropped). */
export const webLink = (label: string, max: number = LIMITS.webLink) =>
  text(label, { max }).refine(
    (v) => /^https?:\/\/[^\s/]+/i.test(v),
    `请输入以 http:// 或 https:// 开头的${label}`,
  );

/** Search words; empty, or left out, for everything. */
export const searchText = as<string, string | undefined>(textUpTo('搜索内容', 50)).default('');

/** One of a fixed set of names. */
export const oneOf = <const T extends readonly [string, ...string[]]>(label: string, values: T) =>
  z.enum(values, { error: `${label}有误` });

/** A form field that the server ignores (it takes the value from the session or the stored rows). */
export const ignored = as<undefined, unknown>(z.any().transform(() => undefined)).optional();

/** A mobile number of the mainland form: "1" and ten digits. */
export const mobile = z
  .string({ error: '请输入正确的手机号码' })
  .regex(new RegExp(`^1\\d{${LIMITS.signIn.mobile - 1}}$`), '请输入正确的手机号码');

/** Content kinds as screens name them; "blog" is how message rows name an article, and is read as one. */
export const itemKind = <const K extends readonly [string, ...string[]]>(allowed: K) =>
  as<K[number], K[number] | 'blog'>(
    z.preprocess((v) => (v === 'blog' ? 'article' : v), z.enum(allowed, { error: '内容类型有误' })),
  );

const KEY_SEGMENT = /^[A-Za-z0-9._-]+$/;
export const MAX_KEY_LENGTH = 200;

/** Relative keys of safe segments only, so a key can never name a file outside the store. */
export function isObjectKey(key: unknown): key is string {
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH) return false;
  return key.split('/').every((s) => KEY_SEGMENT.test(s) && s !== '.' && s !== '..');
}

/** An object key of the object store, such as "recipe/2025/a.jpg". */
export const objectKey = (label = '文件路径') =>
  z.string({ error: `${label}不正确` }).refine(isObjectKey, `${label}不正确`);

const WEB_PICTURE = /^https?:\/\/[^\s"'<>]+$/;

/** A picture as content stores it: an object key, or a web address for pictures added by address. */
export const isPicture = (v: unknown): v is string =>
  isObjectKey(v) || (typeof v === 'string' && v.length <= LIMITS.pictureAddress && WEB_PICTURE.test(v));

/** Pictures joined by ";" as the editors send them (a list is taken too); empty entries are dropped. */
export const pictureList = (label: string, max: number) =>
  as<string[], string | string[] | undefined>(
    z.preprocess(
      (v) => {
        const list = blank(v) ? [] : typeof v === 'string' ? v.split(';') : v;
        return Array.isArray(list) ? list.filter((p) => !blank(p)) : list;
      },
      z
        .array(z.string().refine(isPicture, `${label}地址不正确`), { error: `${label}有误` })
        .max(max, `${label}最多${max}张`),
    ),
  ).optional();

/** A single picture or video that may be empty, such as a step's picture or a video key. */
export const optionalMedia = (label: string) =>
  as<string, string | undefined>(
    z.preprocess(
      (v) => (blank(v) ? '' : v),
      z.union([z.literal(''), z.string().refine(isPicture)], { error: `${label}地址不正确` }),
    ),
  ).optional();

/**
 * A list of rows that a form carries as JSON text (a list is taken too); the empty text is no rows.
 * Each row is checked against `row`.
 */
export const jsonList = <R extends z.ZodType>(label: string, row: R, max: number) =>
  as<z.output<R>[], string | z.input<R>[] | undefined>(
    z.preprocess(
      (v) => {
        if (blank(v)) return [];
        if (typeof v !== 'string') return v;
        try {
          return JSON.parse(v) as unknown;
        } catch {
          return undefined;
        }
      },
      z.array(row, { error: `${label}有误` }).max(max, `${label}最多${max}条`),
    ),
  ).optional();

const TERM = /^[A-Za-z0-9_\u4e00-\u9fa5]*$/;
export const TERM_MESSAGE = '输入有误，请输入8字以内的中英文单词';

/** A search term or tag of letters, digits, "_" and Chinese characters, at most 8 of them. */
export const term = z.string({ error: TERM_MESSAGE }).trim().max(8, TERM_MESSAGE).regex(TERM, TERM_MESSAGE);

/** A term that may be left out; empty for everything. */
export const optionalTerm = as<string, string | undefined>(
  z.preprocess((v) => (v === null || v === undefined ? '' : v), term),
).optional();

/** The four-digit code of a text message. */
const SMS_CODE_MSG = `请输入${LIMITS.signIn.smsCode}位数字验证码`;
export const smsCode = z
  .string({ error: SMS_CODE_MSG })
  .regex(new RegExp(`^\\d{${LIMITS.signIn.smsCode}}$`), SMS_CODE_MSG);

// 2100-01-01: far beyond any planned publication, and still a 32-bit count of seconds.
const LAST_PUBLISH_SECOND = 4_102_444_800;

/** A planned publication time in whole seconds since the epoch; left out to publish at once. */
export const publishTime = optionalInt('发布时间', 1, LAST_PUBLISH_SECOND);

export { z };
