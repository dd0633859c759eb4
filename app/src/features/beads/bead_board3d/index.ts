export { BeadBoard3D, type BeadBoard3DProps } from './bead_board3d.tsx';
