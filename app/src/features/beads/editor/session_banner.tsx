// A banner for one session message; keyed by the message's id, so a message raised again
// with the same text is a new banner (announced again) rather than the old one kept.
import { MessageBanner } from '../../../core/ui/app_ui.ts';
import type { SessionMessage } from '../tool_session/session_messages.ts';

export function SessionBanner({
  message,
  icon,
}: {
  message: SessionMessage | null;
  icon?: string;
}) {
  if (!message) return null;
  return <MessageBanner key={message.id} text={message.text} error={message.isError} icon={icon} />;
}
