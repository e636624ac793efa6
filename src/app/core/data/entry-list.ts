/**
 * A list that JSON.stringify writes as the entries of its items, each built by `entry`. A slice
 * of the entries can be built alone, so that a long request body is written a slice at a time
 * without first building every entry.
 */
export class EntryList<T, E> {
  constructor(
    private readonly items: readonly T[],
    private readonly entry: (item: T) => E,
  ) {}

  get length(): number {
    return this.items.length;
  }

  slice(from: number, to: number): E[] {
    return this.items.slice(from, to).map((item) => this.entry(item));
  }

  toJSON(): E[] {
    return this.slice(0, this.items.length);
  }
}
