import './bead_board3d.css';

/** What the 3D view shows in its place when it cannot start (no WebGL, code not loaded). */
export function FailureNotice({ message }: { message: string }) {
  return (
    <div className="bead-board3d-failure" role="alert">
      {`3D view failed to start: ${message}`}
    </div>
  );
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
