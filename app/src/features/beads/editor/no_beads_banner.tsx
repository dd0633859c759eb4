// Said when the bead-photo style found (almost) no beads: the photo is most likely not one of
// a bead piece, and the detail style is offered instead.
import { informationCircleOutline } from 'ionicons/icons';
import { T } from '../../../core/i18n/t.ts';
import { MessageBanner } from '../../../core/ui/app_ui.ts';
import type { ToolSession } from '../tool_session/tool_session.ts';
import { useSession } from '../tool_session/use_session.ts';

const _shown = (st: { photoNoBeads: boolean }) => st.photoNoBeads;

export function NoBeadsBanner({ session }: { session: ToolSession }) {
  if (!useSession(_shown, session)) return null;
  return (
    <MessageBanner
      text={T.stylePhotoNoBeads}
      icon={informationCircleOutline}
      action={{
        label: T.stylePhotoUseDetail,
        onClick: () => session.useDetailStyle(),
        testId: 'use-detail-style',
      }}
    />
  );
}
