/*
 * Holds the fixed answers of the simulated recognition: the category keys, a few encyclopedia
 * entries and one reply for each key, put together by small helpers that add links and text boxes.
 * The caller passes the origin, so links in a reply lead to the server that serves those pages.
 * Two replies for the same key and origin differ only in log_id.
 */
import { randomInt } from 'node:crypto';

/** The "classType" keys the app sends, in the order of its category table. */
export const CATEGORY_KEYS = [
  'general',
  'plant',
  'animal',
  'bankcard',
  'idCard',
  'ocr',
  'handwriting',
  'vehicle',
  'driving',
  'qrcode',
] as const;

/**
 * Derived from the list above, so the type and the runtime check in isCategoryKey cannot drift
 * apart.
 */
export type CategoryKey = (typeof CATEGORY_KEYS)[number];

/**
 * Compares exactly, case included: "idCard" passes and "idcard" does not.
 */
export function isCategoryKey(value: string): value is CategoryKey {
  return (CATEGORY_KEYS as readonly string[]).includes(value);
}

export interface EncyclopediaEntry {
  slug: string;
  name: string;
  description: string;
}

/** Encyclopedia pages the stand-in serves itself, since the real ones are out of reach. */
export const ENCYCLOPEDIA: readonly EncyclopediaEntry[] = [
  {
    slug: 'rose',
    name: '玫瑰',
    description:
      '玫瑰是蔷薇科蔷薇属的落叶灌木，枝干多刺，花色丰富，有红、粉、白、黄等，花香浓郁，常用于观赏、提取香精和制作花茶。',
  },
  {
    slug: 'mug',
    name: '马克杯',
    description:
      '马克杯是一种带把手的圆柱形杯子，多以陶瓷制成，常用来盛放咖啡、牛奶或茶等热饮，容量一般在 300 毫升左右。',
  },
  {
    slug: 'cat',
    name: '中华田园猫',
    description:
      '中华田园猫是中国本土的家猫，体型中等，毛色多样，性格独立而亲人，适应能力强，是常见的家庭宠物。',
  },
];

/**
 * A slug without an entry would still give a link, with an empty description, so the slugs passed
 * below have to match ENCYCLOPEDIA.
 */
const baikeInfo = (origin: string, slug: string) => {
  const entry = ENCYCLOPEDIA.find((e) => e.slug === slug);
  return {
    baike_url: `${origin}/docs/baike/${slug}.html`,
    image_url: '',
    description: entry?.description ?? '',
  };
};

const word = (words: string, left: number, top: number, width: number, height = 28) => ({
  words,
  location: { left, top, width, height },
});

/**
 * Stacks the boxes 36 apart, so the third entry sits at top 30 + 2 * 36 = 102. The names become
 * object keys: a repeated name would keep only its last box, and words_result_num, written by hand
 * beside each call, would no longer match.
 */
const fields = (entries: [string, string][]) =>
  Object.fromEntries(entries.map(([name, words], i) => [name, word(words, 40, 30 + i * 36, 320)]));

/**
 * A reply of the recognition service for one category, as the app decodes it. The general sample
 * has a sure first candidate (single result page); the animal sample has none reaching 0.8, so
 * the app shows its candidate list instead.
 */
export function sampleResult(key: CategoryKey, origin: string): Record<string, unknown> {
  // The upper bound is exclusive and far below 2 ** 53, so the number passes through JSON as an
  // exact integer.
  const log_id = randomInt(2 ** 47, 2 ** 48);
  // There is no default case: a key added to CATEGORY_KEYS needs its own case here, or the
  // function would run off its end without a reply.
  switch (key) {
    case 'general':
      return {
        log_id,
        result_num: 3,
        result: [
          {
            score: 0.8731,
            root: '商品-餐具',
            keyword: '马克杯',
            baike_info: baikeInfo(origin, 'mug'),
          },
          { score: 0.4217, root: '商品-容器', keyword: '水杯' },
          { score: 0.1502, root: '商品-厨具', keyword: '茶壶' },
        ],
      };
    case 'plant':
      return {
        log_id,
        result_num: 3,
        result: [
          { score: 0.9562, name: '玫瑰', baike_info: baikeInfo(origin, 'rose') },
          { score: 0.3105, name: '月季花' },
          { score: 0.0871, name: '蔷薇' },
        ],
      };
    // The scores are text here and numbers in the two samples above, so a reader has to convert
    // before comparing. The best one, 0.6234, stays below 0.8.
    case 'animal':
      return {
        log_id,
        result_num: 3,
        result: [
          { score: '0.6234', name: '中华田园猫', baike_info: baikeInfo(origin, 'cat') },
          { score: '0.2541', name: '狸花猫' },
          { score: '0.0512', name: '英国短毛猫' },
        ],
      };
    // The result is a single object here, not a list of candidates.
    case 'bankcard':
      return {
        log_id,
        direction: 0,
        result: {
          valid_date: '09/29',
          bank_card_number: '6222 0000 0000 0000 018',
          bank_name: '示例银行',
          bank_card_type: 1,
        },
      };
    // The words are keyed by field name, as for vehicle and driving, whereas ocr and handwriting
    // give a plain list in reading order.
    case 'idCard':
      return {
        log_id,
        words_result_num: 6,
        words_result: fields([
          ['姓名', '张小明'],
          ['民族', '汉'],
          ['住址', '北京市东城区示例路1号'],
          ['公民身份号码', '110101199001010000'],
          ['出生', '19900101'],
          ['性别', '男'],
        ]),
        idcard_number_type: 1,
        image_status: 'normal',
      };
    case 'ocr':
      return {
        log_id,
        words_result_num: 3,
        words_result: [
          word('轻轻一拍，横扫万物', 24, 20, 300),
          word('识图可以识别文字、植物、动物和证件。', 24, 60, 420),
          word('这是一段示例文字。', 24, 100, 240),
        ],
      };
    case 'handwriting':
      return {
        log_id,
        words_result_num: 2,
        words_result: [
          word('今天天气很好', 30, 26, 280, 40),
          word('我们去公园散步', 30, 80, 320, 40),
        ],
      };
    case 'vehicle':
      return {
        log_id,
        words_result_num: 10,
        words_result: fields([
          ['号牌号码', '京A·00000'],
          ['车辆类型', '小型轿车'],
          ['所有人', '李小华'],
          ['住址', '北京市朝阳区示例街2号'],
          ['使用性质', '非营运'],
          ['品牌型号', '示例牌SL7150'],
          ['车辆识别代号', 'LSVAA0000A0000000'],
          ['发动机号码', '000000'],
          ['注册日期', '20180315'],
          ['发证日期', '20180315'],
        ]),
      };
    case 'driving':
      return {
        log_id,
        words_result_num: 9,
        words_result: fields([
          ['证号', '110101199001010000'],
          ['姓名', '王小芳'],
          ['性别', '女'],
          ['国籍', '中国'],
          ['住址', '北京市海淀区示例大街3号'],
          ['出生日期', '19900101'],
          ['初次领证日期', '20120520'],
          ['准驾车型', 'C1'],
          ['有效期限', '20120520至20240520'],
        ]),
      };
    case 'qrcode':
      return {
        log_id,
        codes_result: [{ type: 'QR_CODE', text: ['识图示例二维码', '轻轻一拍，横扫万物'] }],
        codes_result_num: 1,
      };
  }
}
