import type { DialogProps } from './dialog-definition.model';

export function ProjectPickerDialog(_props: DialogProps) {
  return <div />;
}
