// The shared components every screen builds from.
import './app_ui.css';

export { AppCard } from './app_ui/app_card.tsx';
export type { AppCardProps } from './app_ui/app_card.tsx';
export { AppText } from './app_ui/app_text.ts';
export { EmptyState } from './app_ui/empty_state.tsx';
export type { EmptyStateProps } from './app_ui/empty_state.tsx';
export { ErrorState, retryLabel } from './app_ui/error_state.tsx';
export type { ErrorStateProps } from './app_ui/error_state.tsx';
export { MessageBanner } from './app_ui/message_banner.tsx';
export type { MessageBannerProps } from './app_ui/message_banner.tsx';
export { PrimaryButton } from './app_ui/primary_button.tsx';
export type { PrimaryButtonProps } from './app_ui/primary_button.tsx';
export { SecondaryButton } from './app_ui/secondary_button.tsx';
export type { SecondaryButtonProps } from './app_ui/secondary_button.tsx';
export { SectionHeading } from './app_ui/section_heading.tsx';
export { RingSpinner } from './app_ui/spinner.tsx';
export { Tag } from './app_ui/tag.tsx';
export type { TagProps } from './app_ui/tag.tsx';
