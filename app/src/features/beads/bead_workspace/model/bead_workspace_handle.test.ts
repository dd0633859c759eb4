/*
 * Puts a `BeadWorkspaceHandle` in front of a fake workspace that records calls as strings, so a
 * test can read which operations got through and in what order. The last two tests count
 * notifications instead, since those depend on whether `framePhase` is inside a frame.
 */
import { describe, expect, it } from 'vitest';
import { BeadWorkspaceHandle, type HandleTarget } from './bead_workspace_handle.ts';
import { framePhase } from './frame_phase.ts';

/**
 * Every flag starts true, so a false read through the handle can only come from the handle having
 * no workspace.
 */
function target(): HandleTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    canUndo: true,
    canRedo: true,
    inBoardContext: true,
    _undoAction: () => calls.push('undo'),
    _redoAction: () => calls.push('redo'),
    exitBoard: () => calls.push('exit'),
    selectionStatus: { selected: true, canPaste: true, canRotate: true },
    runSelectionAction: (action) => calls.push(action),
  };
}

describe('BeadWorkspaceHandle', () => {
  it('drives the attached workspace and does nothing once it has detached', () => {
    const handle = new BeadWorkspaceHandle();
    const ws = target();
    handle._attach(ws);
    handle.undo();
    handle.redo();
    handle.exitBoard();
    handle.selectionAction('rotate');
    expect(ws.calls).toEqual(['undo', 'redo', 'exit', 'rotate']);
    expect([handle.canUndo, handle.canRedo, handle.inBoardContext]).toEqual([true, true, true]);
    expect(handle.selection.selected).toBe(true);

    handle._detach(ws);
    handle.undo();
    handle.exitBoard();
    handle.selectionAction('copy');
    // Still the four calls from before the detach.
    expect(ws.calls).toHaveLength(4);
    expect([handle.canUndo, handle.canRedo, handle.inBoardContext]).toEqual([false, false, false]);
    expect(handle.selection).toEqual({ selected: false, canPaste: false, canRotate: false });
  });

  it('a stale workspace cannot detach its successor', () => {
    const handle = new BeadWorkspaceHandle();
    const old = target();
    const current = target();
    handle._attach(old);
    handle._attach(current);
    // `_detach` compares identity, so `old` leaves the newer attachment alone.
    handle._detach(old);
    handle.undo();
    expect(current.calls).toEqual(['undo']);
  });

  it('exitBoard only acts while in a board context', () => {
    const handle = new BeadWorkspaceHandle();
    // The spread copies the flags but shares the `calls` array, so a call that got through would
    // still show up here.
    const ws = { ...target(), inBoardContext: false };
    handle._attach(ws);
    handle.exitBoard();
    expect(ws.calls).toEqual([]);
  });

  it('notifies at once outside a frame, and once after the frame from inside one', async () => {
    const handle = new BeadWorkspaceHandle();
    let count = 0;
    handle.subscribe(() => count++);
    handle._sync();
    expect(count).toBe(1);
    framePhase.inFrame(() => {
      // The first call sets the pending mark and the second returns on it, so the two become one
      // notification.
      handle._sync();
      handle._sync();
      expect(count).toBe(1);
    });
    expect(count).toBe(1);
    // The postponed notification runs as a microtask, which this await lets through.
    await Promise.resolve();
    expect(count).toBe(2);
  });

  it('tells nobody after dispose, even a notification pending from a frame', async () => {
    const handle = new BeadWorkspaceHandle();
    let count = 0;
    handle.subscribe(() => count++);
    // Queued before `dispose`, so the callback itself has to check for disposal when it runs.
    framePhase.inFrame(() => handle._sync());
    handle.dispose();
    await Promise.resolve();
    handle._sync();
    expect(count).toBe(0);
    expect(handle.disposed).toBe(true);
  });
});
