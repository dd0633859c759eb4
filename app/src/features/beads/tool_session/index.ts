// The editor session for screens: `ToolSession.instance` wired to the platform, and its hook.
import './default_ports.ts';

export { ToolSession, type ScreenContext, type SourceMode } from './tool_session.ts';
export type { ToolSessionState } from './session_state.ts';
export type { SessionMessage } from './session_messages.ts';
export { useSession, shallowEqual } from './use_session.ts';
export { type BeadUsageRow } from './bead_usage.ts';
export type { TextController } from './text_controller.ts';
export type { ToolSessionPorts, CropPage } from './session_ports.ts';
