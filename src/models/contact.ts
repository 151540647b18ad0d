function optionalText(value: unknown, what: string): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`${what} is not text`);
  return value;
}

/** One phone contact as the native side lists it. */
export class Contact {
  constructor(
    /** The contact's name. */
    readonly key: string = "",
    /** The second line of the picker row, usually the phone number. */
    readonly value: string = "",
  ) {}

  static fromJson(map: Record<string, unknown>): Contact {
    return new Contact(optionalText(map.key, "key"), optionalText(map.value, "value"));
  }
}
