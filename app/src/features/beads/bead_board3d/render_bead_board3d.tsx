// The 3D board as the workspace's `renderBoard3d`, loaded on first use: three.js is large
// and most editing sessions never switch to 3D, so it stays out of the start-up bundle.
import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { BeadBoard3DProps } from './bead_board3d.tsx';
import { errorText, FailureNotice } from './failure_notice.tsx';

const LazyBeadBoard3D = lazy(() =>
  import('./bead_board3d.tsx').then((m) => ({ default: m.BeadBoard3D })),
);

/** Shows a failure to load or to start the 3D view in place of the view, not a blank screen. */
class Board3dFailure extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };

  static getDerivedStateFromError(error: unknown) {
    return { message: errorText(error) };
  }

  override render() {
    if (this.state.message === null) return this.props.children;
    return (
      <div className="bead-board3d">
        <FailureNotice message={this.state.message} />
      </div>
    );
  }
}

/** Inputs as the workspace hands them: the view's props and its identity. */
export interface Board3dRenderInputs extends BeadBoard3DProps {
  key: string;
}

/** For `BeadWorkspace`'s `renderBoard3d`; the key gives a new scene per region and board size. */
export function renderBeadBoard3D({ key, ...props }: Board3dRenderInputs): ReactNode {
  return (
    <Board3dFailure key={key}>
      <Suspense fallback={<div className="bead-board3d" />}>
        <LazyBeadBoard3D {...props} />
      </Suspense>
    </Board3dFailure>
  );
}
