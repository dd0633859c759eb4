// The editor session for screens: `ToolSession.instance` wired to the platform, and its hook.
import './default_ports.ts';

export { ToolSession, type ScreenContext, type SourceMode } from './tool_session.ts';
export { useToolSession } from './use_tool_session.ts';
export { type BeadUsageRow } from './bead_usage.ts';
export { TextController } from './text_controller.ts';
export type { ToolSessionPorts, CropPage } from './session_ports.ts';
