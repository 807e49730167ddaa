/** What the category page is opened with. */
export class CategoryArgumentsModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `CategoryArgumentsModel(id: ${this.id}, name: ${this.name})`;
  }
}
