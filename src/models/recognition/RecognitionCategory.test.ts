import { describe, expect, it } from 'vitest';

import { CornerShape } from './CornerShape';
import { allCategories, RecognitionCategory } from './RecognitionCategory';

describe('RecognitionCategory', () => {
  const aim = '请对准单个识别的物体拍摄';
  const flat = '请保持水平清晰';
  const { rectangle, square } = CornerShape;
  const icon = (name: string) => `images/common/ic_category_${name}.png`;

  it('lists the ten categories in table order with their fixed fields', () => {
    // prettier-ignore
    expect(
      allCategories.map((c) => [c.title, c.key, c.iconPath, c.hint, c.cornerShape, c.sides?.map((s) => s.label) ?? null]),
    ).toEqual([
      ['通用', 'general', icon('general'), aim, square, null],
      ['花草植物', 'plant', icon('plant'), aim, rectangle, null],
      ['鸟兽动物', 'animal', icon('animal'), aim, rectangle, null],
      ['银行卡', 'bankcard', icon('bankcard'), flat, rectangle, null],
      ['身份证', 'idCard', 'images/common/ic_category_idcard.png', flat, rectangle, ['人像面', '国徽面']],
      ['拍照取字', 'ocr', icon('ocr'), flat, square, null],
      ['手写字', 'handwriting', icon('handwriting'), flat, square, null],
      ['行驶证', 'vehicle', icon('vehicle'), flat, rectangle, ['主页', '副页']],
      ['驾驶证', 'driving', icon('driving'), flat, rectangle, null],
      ['二维码', 'qrcode', icon('qrcode'), flat, square, null],
    ]);
  });

  it('keeps the constants immutable', () => {
    expect(Object.isFrozen(RecognitionCategory.idCard)).toBe(true);
    expect(Object.isFrozen(RecognitionCategory.idCard.sides)).toBe(true);
    expect(Object.isFrozen(allCategories)).toBe(true);
  });

  it.each([
    ['idCard', RecognitionCategory.idCard],
    ['general', RecognitionCategory.general],
    ['qrcode', RecognitionCategory.qrcode],
    ['idcard', null],
    ['IDCARD', null],
    ['', null],
    [' general', null],
    ['passport', null],
    [null, null],
  ])('byKey(%j) finds the constant itself or nothing', (key, expected) => {
    expect(RecognitionCategory.byKey(key)).toBe(expected);
  });

  it('finds every category by its own key', () => {
    for (const c of allCategories) expect(RecognitionCategory.byKey(c.key)).toBe(c);
  });

  it('splits the categories into groups that hold the constants themselves', () => {
    const { general, plant, animal, idCard, vehicle, driving, ocr, handwriting } =
      RecognitionCategory;
    expect(RecognitionCategory.objectKinds).toEqual([general, plant, animal]);
    expect(RecognitionCategory.cardKinds).toEqual([idCard, vehicle, driving]);
    expect(RecognitionCategory.textKinds).toEqual([ocr, handwriting]);
    expect(RecognitionCategory.objectKinds.includes(RecognitionCategory.byKey('plant')!)).toBe(
      true,
    );
  });
});

describe('CornerShape', () => {
  it('has rectangle then square, with their indices and names', () => {
    expect(CornerShape.values.map((s) => [s.index, String(s)])).toEqual([
      [0, 'CornerShape.rectangle'],
      [1, 'CornerShape.square'],
    ]);
  });
});
