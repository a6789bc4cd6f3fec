import type { DialogProps } from './dialog-definition.model';

export function TeamLayoutDialog(_props: DialogProps) {
  return <div />;
}
