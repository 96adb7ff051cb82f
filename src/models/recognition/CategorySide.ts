/** One named side of a card, such as the portrait side of an identity card. */
export class CategorySide {
  constructor(readonly label: string) {
    Object.freeze(this);
  }
}
