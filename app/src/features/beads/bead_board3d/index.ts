// The 3D pegboard preview. `BeadBoard3D` is the view itself; to mount it from the workspace
// without putting three.js into the start-up bundle, pass `renderBeadBoard3D` from
// './render_bead_board3d.tsx' as `renderBoard3d` (importing it from here would load three.js).
export { BeadBoard3D, type BeadBoard3DProps } from './bead_board3d.tsx';
