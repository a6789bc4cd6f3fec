// How a wrong argument is named in an error: its type, with null told apart from objects.
export function describeType(value: unknown): string {
  return value === null ? 'null' : typeof value;
}
