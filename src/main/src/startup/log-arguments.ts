// Command-line arguments as log lines may show them: a link keeps its scheme, host and path but
// loses its query and fragment, which can carry sign-in codes.

export function describeArgumentForLog(argument: string): string {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(argument)) return argument;
  const end = argument.search(/[?#]/);
  return end < 0 ? argument : `${argument.slice(0, end)}?…`;
}

export function describeArgumentsForLog(args: readonly string[]): string {
  return args.map(describeArgumentForLog).join(' ');
}
