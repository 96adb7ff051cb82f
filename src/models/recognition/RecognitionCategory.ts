import { CategorySide } from './CategorySide';
import { CornerShape } from './CornerShape';

const OBJECT_HINT = '请对准单个识别的物体拍摄';
const FLAT_HINT = '请保持水平清晰';

/**
 * One kind of picture the server recognises. Only the constants below exist; the rest of the app
 * compares categories by identity.
 */
export class RecognitionCategory {
  static readonly general = new RecognitionCategory(
    '通用',
    'general',
    'images/common/ic_category_general.png',
    OBJECT_HINT,
    CornerShape.square,
  );
  static readonly plant = new RecognitionCategory(
    '花草植物',
    'plant',
    'images/common/ic_category_plant.png',
    OBJECT_HINT,
    CornerShape.rectangle,
  );
  static readonly animal = new RecognitionCategory(
    '鸟兽动物',
    'animal',
    'images/common/ic_category_animal.png',
    OBJECT_HINT,
    CornerShape.rectangle,
  );
  static readonly bankcard = new RecognitionCategory(
    '银行卡',
    'bankcard',
    'images/common/ic_category_bankcard.png',
    FLAT_HINT,
    CornerShape.rectangle,
  );
  static readonly idCard = new RecognitionCategory(
    '身份证',
    'idCard',
    // The file name is lower case although the key is not.
    'images/common/ic_category_idcard.png',
    FLAT_HINT,
    CornerShape.rectangle,
    [new CategorySide('人像面'), new CategorySide('国徽面')],
  );
  static readonly ocr = new RecognitionCategory(
    '拍照取字',
    'ocr',
    'images/common/ic_category_ocr.png',
    FLAT_HINT,
    CornerShape.square,
  );
  static readonly handwriting = new RecognitionCategory(
    '手写字',
    'handwriting',
    'images/common/ic_category_handwriting.png',
    FLAT_HINT,
    CornerShape.square,
  );
  static readonly vehicle = new RecognitionCategory(
    '行驶证',
    'vehicle',
    'images/common/ic_category_vehicle.png',
    FLAT_HINT,
    CornerShape.rectangle,
    [new CategorySide('主页'), new CategorySide('副页')],
  );
  static readonly driving = new RecognitionCategory(
    '驾驶证',
    'driving',
    'images/common/ic_category_driving.png',
    FLAT_HINT,
    CornerShape.rectangle,
  );
  static readonly qrcode = new RecognitionCategory(
    '二维码',
    'qrcode',
    'images/common/ic_category_qrcode.png',
    FLAT_HINT,
    CornerShape.square,
  );

  /** Results are candidate lists. */
  static readonly objectKinds: readonly RecognitionCategory[] = Object.freeze([
    RecognitionCategory.general,
    RecognitionCategory.plant,
    RecognitionCategory.animal,
  ]);
  /** Results are field maps. */
  static readonly cardKinds: readonly RecognitionCategory[] = Object.freeze([
    RecognitionCategory.idCard,
    RecognitionCategory.vehicle,
    RecognitionCategory.driving,
  ]);
  /** Results are text lines. */
  static readonly textKinds: readonly RecognitionCategory[] = Object.freeze([
    RecognitionCategory.ocr,
    RecognitionCategory.handwriting,
  ]);

  readonly sides: readonly CategorySide[] | null;

  private constructor(
    readonly title: string,
    /** The "classType" of requests and history entries. */
    readonly key: string,
    readonly iconPath: string,
    /** Shown over the camera preview. */
    readonly hint: string,
    readonly cornerShape: CornerShape,
    sides?: CategorySide[],
  ) {
    this.sides = sides ? Object.freeze(sides) : null;
    Object.freeze(this);
  }

  /** The category the server knows by `key` (case-sensitive); null for a key the table lacks. */
  static byKey(key: string | null | undefined): RecognitionCategory | null {
    return allCategories.find((c) => c.key === key) ?? null;
  }
}

/** Every category, in the order the record page lists them. */
export const allCategories: readonly RecognitionCategory[] = Object.freeze([
  RecognitionCategory.general,
  RecognitionCategory.plant,
  RecognitionCategory.animal,
  RecognitionCategory.bankcard,
  RecognitionCategory.idCard,
  RecognitionCategory.ocr,
  RecognitionCategory.handwriting,
  RecognitionCategory.vehicle,
  RecognitionCategory.driving,
  RecognitionCategory.qrcode,
]);
