// A choice chip of the import sheet: one of a group, the chosen one filled with the accent.
// A real button, so it is reached with Tab and read out as pressed or not.

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onChoose: () => void;
  testId?: string;
}

export function ChoiceChip({ label, selected, onChoose, testId }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className={`editor-chip${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onChoose}
    >
      {label}
    </button>
  );
}
