// React's view of the editor session: re-renders the calling component after every change.
import { useSyncExternalStore } from 'react';
import './default_ports.ts';
import { ToolSession } from './tool_session.ts';

export function useToolSession(session: ToolSession = ToolSession.instance): ToolSession {
  useSyncExternalStore(session.subscribe, session.getSnapshot);
  return session;
}
