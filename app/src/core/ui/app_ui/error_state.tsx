// The failed-load state: a cloud-off icon, the title, the detail and a retry button.
import { cloudOfflineOutline } from 'ionicons/icons';
import { EmptyState } from './empty_state.tsx';
import { SecondaryButton } from './secondary_button.tsx';

export interface ErrorStateProps {
  title: string;
  detail: string;
  onRetry: () => void;
}

/** The retry label is the same in both languages. */
export const retryLabel = 'Try again';

export function ErrorState({ title, detail, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      icon={cloudOfflineOutline}
      title={title}
      subtitle={detail}
      button={<SecondaryButton label={retryLabel} onClick={onRetry} />}
    />
  );
}
