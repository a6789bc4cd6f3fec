import type { DialogProps } from './dialog-definition.model';

export function ResourcePickerDialog(_props: DialogProps) {
  return <div />;
}
