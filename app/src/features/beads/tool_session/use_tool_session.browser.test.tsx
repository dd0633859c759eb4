/*
 * Shows a session in a mounted component, changes two fields in one mutate call and reads the new
 * text from the page. The hook hands back the same session object every time, so the re-render has
 * to come from the snapshot it subscribes to, not from a new return value.
 */
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { defaultToolSessionPorts } from './default_ports.ts';
import { ToolSession } from './tool_session.ts';
import { useToolSession } from './use_tool_session.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Status({ session }: { session: ToolSession }) {
  const s = useToolSession(session);
  return <p>{`${s.boardsX} × ${s.boardsY} · ${s.busy ? 'busy' : 'idle'}`}</p>;
}

describe('useToolSession', () => {
  it('re-renders after every change of the session', () => {
    // The test builds its own session, so the change below does not touch the shared instance.
    const session = new ToolSession(defaultToolSessionPorts());
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    act(() => root.render(<Status session={session} />));
    expect(host.textContent).toBe('2 × 2 · idle');
    act(() =>
      session.mutate((s) => {
        s.boardsX = 3;
        s.busy = true;
      }),
    );
    expect(host.textContent).toBe('3 × 2 · busy');
    act(() => root.unmount());
    host.remove();
  });

  it('gives the one session of the app by default', () => {
    expect(ToolSession.instance).toBe(ToolSession.instance);
  });
});
