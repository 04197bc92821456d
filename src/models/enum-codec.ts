// Stored text of an enumeration member: the enumeration's name, a point and the member's name.

export class EnumCodec<E extends string> {
  /** Members in declaration order. */
  readonly members: readonly E[];

  constructor(
    readonly enumName: string,
    enumObject: Readonly<Record<string, E>>,
  ) {
    this.members = Object.values(enumObject);
  }

  /** "GamePlayStatusEnum.Completed" for Completed. */
  text(member: E): string {
    return `${this.enumName}.${member}`;
  }

  /** The member whose stored text equals the text exactly (case counts), or undefined. */
  parse(text: unknown): E | undefined {
    if (typeof text !== 'string') return undefined;
    return this.members.find((m) => this.text(m) === text);
  }

  /** `text` of a member, or null for none. */
  textOrNull(member: E | null | undefined): string | null {
    return member == null ? null : this.text(member);
  }
}
