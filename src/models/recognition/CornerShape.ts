/** How the capture view draws the viewfinder's corners. */
export class CornerShape {
  static readonly rectangle = new CornerShape(0, 'rectangle');
  static readonly square = new CornerShape(1, 'square');

  static readonly values: readonly CornerShape[] = Object.freeze([
    CornerShape.rectangle,
    CornerShape.square,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CornerShape.${this.name}`;
  }
}
