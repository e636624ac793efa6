/** The text of a value as a screen shows it: absent and null show nothing, numbers as written. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // Numbers and other values show as the server sent them.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return typeof value === 'string' ? value : String(value);
}

/** A person's name line: the three parts in order, joined by single spaces. */
export function fullName(person: Record<string, unknown>): string {
  return [person['name'], person['middle_name'], person['last_name']].map(valueText).join(' ');
}
