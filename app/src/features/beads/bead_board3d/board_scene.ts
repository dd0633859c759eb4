// The three.js side of the 3D pegboard: builds the scene of a region, uploads the bead
// instances, runs the frame loop, turns taps into cells and frees every GPU resource again.
// What goes where and which bead drops is decided by the pure modules beside it.
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Color,
  CylinderGeometry,
  DirectionalLight,
  HemisphereLight,
  InstancedBufferAttribute,
  InstancedMesh,
  Mesh,
  MeshStandardMaterial,
  PCFShadowMap,
  PerspectiveCamera,
  Raycaster,
  Scene,
  Vector2,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { _beadGeometry } from './bead_geometry.ts';
import { BeadInstances } from './bead_instances.ts';
import {
  backdropColor,
  beadSurface,
  boardLayout,
  fitDistance,
  orbitPosition,
  peg,
  pegStyle,
  slabStyle,
  stripStyle,
  type BoardLayout,
  type SurfaceStyle,
} from './board_layout.ts';
import { matrixFloats, pegMatrices } from './instance_matrices.ts';
import { _hex, type LinearColor } from './linear_color.ts';
import { _pick } from './pick.ts';
import { TapTracker } from './tap_tracker.ts';

export interface BoardSceneOptions {
  width: number;
  height: number;
  boardSize: number;
  /** Keeps the last frame readable (tests, screenshots); slower, so off by default. */
  preserveDrawingBuffer?: boolean;
  /** A tap on the cell (dx, dy), counted from the region's top-left. */
  onCellTap: (dx: number, dy: number) => void;
}

/** Beyond this many beads moving in one frame, one upload of all of them is cheaper. */
const maxRangedUploads = 64;

function linearColor(c: LinearColor): Color {
  // Color.setRGB takes linear components (three's working colour space).
  return new Color().setRGB(c.r, c.g, c.b);
}

function surface(style: SurfaceStyle): MeshStandardMaterial {
  return new MeshStandardMaterial({
    color: linearColor(_hex(style.color)),
    roughness: style.roughness,
    metalness: style.metallic,
  });
}

/** A WebGL 2 context of our own asking, so a device without one gets a plain message. */
function createContext(canvas: HTMLCanvasElement, preserve: boolean): WebGL2RenderingContext {
  const gl = canvas.getContext('webgl2', {
    antialias: true,
    alpha: false,
    preserveDrawingBuffer: preserve,
    powerPreference: 'high-performance',
  });
  if (!gl) throw new Error('WebGL 2 is not available on this device.');
  return gl;
}

export class BoardScene {
  readonly canvas: HTMLCanvasElement;
  readonly layout: BoardLayout;
  readonly camera: PerspectiveCamera;
  private readonly _renderer: WebGLRenderer;
  private readonly _scene = new Scene();
  private readonly _controls: OrbitControls;
  private readonly _beads: BeadInstances;
  private readonly _beadGeometry: BufferGeometry;
  private readonly _beadMaterial: MeshStandardMaterial;
  private _beadMesh: InstancedMesh | null = null;
  private readonly _taps = new TapTracker();
  private readonly _raycaster = new Raycaster();
  private readonly _resizeObserver: ResizeObserver;
  private readonly _clockStart = performance.now();
  private readonly _disposables: { dispose(): void }[] = [];
  private _dirty = true;
  /** Set by the first orbit or zoom: from then on a resize keeps the user's view. */
  private _userMoved = false;
  private _viewWidth = 0;
  private _viewHeight = 0;

  constructor(
    private readonly _host: HTMLElement,
    private readonly _options: BoardSceneOptions,
  ) {
    const layout = boardLayout(_options.width, _options.height, _options.boardSize);
    this.layout = layout;
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'bead-board3d-canvas';
    const context = createContext(this.canvas, _options.preserveDrawingBuffer ?? false);
    this._renderer = new WebGLRenderer({ canvas: this.canvas, context });
    this._renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this._renderer.shadowMap.enabled = layout.shadows;
    this._renderer.shadowMap.type = PCFShadowMap;

    this._scene.background = linearColor(_hex(backdropColor));
    this._buildBoard(layout);
    this._buildLights(layout);

    this._beads = new BeadInstances(layout.width, layout.height);
    const bead = _beadGeometry(layout.beadSteps);
    this._beadGeometry = new BufferGeometry();
    this._beadGeometry.setAttribute('position', new BufferAttribute(bead.positions, 3));
    this._beadGeometry.setIndex(new BufferAttribute(bead.indices, 1));
    this._beadGeometry.computeVertexNormals();
    this._beadMaterial = new MeshStandardMaterial({
      color: 0xffffff,
      roughness: beadSurface.roughness,
      metalness: beadSurface.metallic,
    });
    this._disposables.push(this._beadGeometry, this._beadMaterial);

    const { fov, near, far } = layout.camera;
    this.camera = new PerspectiveCamera((fov * 180) / Math.PI, 1, near, far);
    const o = layout.orbit;
    this._controls = new OrbitControls(this.camera, this.canvas);
    this._controls.target.set(o.target.x, o.target.y, o.target.z);
    this._placeCamera(o.distance);
    // Pitch above the ground is the complement of the controls' angle from straight up.
    this._controls.minPolarAngle = Math.PI / 2 - o.maxPitch;
    this._controls.maxPolarAngle = Math.PI / 2 - o.minPitch;
    this._controls.enablePan = false;
    this._controls.enableDamping = true;
    this._controls.dampingFactor = 0.15;
    this._controls.addEventListener('start', this._onOrbitStart);
    this._controls.update();

    this.canvas.addEventListener('pointerdown', this._onPointerDown);
    this.canvas.addEventListener('pointerup', this._onPointerUp);
    this.canvas.addEventListener('pointercancel', this._onPointerCancel);
    _host.append(this.canvas);
    this._resizeObserver = new ResizeObserver(() => this._measure());
    this._resizeObserver.observe(_host);
    this._measure();
    this._renderer.setAnimationLoop(this._frame);
  }

  /** Seconds since the scene was built. */
  private get _now(): number {
    return (performance.now() - this._clockStart) / 1000;
  }

  /** Takes over the region's cells (row-major colour ids); `colorOf` gives an id's ARGB. */
  syncCells(cells: readonly (string | null)[], colorOf: (id: string) => number): void {
    const beads = this._beads;
    const before = beads.matrices;
    beads._syncCells(cells, this._now, colorOf);
    if (!this._beadMesh || beads.matrices !== before) this._rebuildBeadMesh();
    const mesh = this._beadMesh!;
    mesh.count = beads.count;
    this._dirty = true;
    // Only the instances in use go up; the rest of the buffer is never drawn. (A range of
    // length 0 would mean "to the end" to WebGL.)
    if (beads.count === 0) return;
    mesh.instanceMatrix.clearUpdateRanges();
    mesh.instanceMatrix.addUpdateRange(0, beads.count * matrixFloats);
    mesh.instanceMatrix.needsUpdate = true;
    const colors = mesh.instanceColor!;
    colors.clearUpdateRanges();
    colors.addUpdateRange(0, beads.count * 3);
    colors.needsUpdate = true;
  }

  /** The cell index under a point given in client pixels, or null. */
  pick(clientX: number, clientY: number): number | null {
    if (this._viewWidth <= 0 || this._viewHeight <= 0) return null;
    const rect = this.canvas.getBoundingClientRect();
    const ndc = new Vector2(
      ((clientX - rect.left) / this._viewWidth) * 2 - 1,
      -((clientY - rect.top) / this._viewHeight) * 2 + 1,
    );
    this.camera.updateMatrixWorld();
    this._raycaster.setFromCamera(ndc, this.camera);
    const { origin, direction } = this._raycaster.ray;
    return _pick(
      { origin, direction },
      this.layout.width,
      this.layout.height,
      (cell) => this._beads.hasBead(cell),
      this.layout.pegs,
    );
  }

  dispose(): void {
    this._renderer.setAnimationLoop(null);
    this._resizeObserver.disconnect();
    this.canvas.removeEventListener('pointerdown', this._onPointerDown);
    this.canvas.removeEventListener('pointerup', this._onPointerUp);
    this.canvas.removeEventListener('pointercancel', this._onPointerCancel);
    this._controls.removeEventListener('start', this._onOrbitStart);
    this._controls.dispose();
    this._beadMesh?.dispose();
    for (const d of this._disposables) d.dispose();
    this._renderer.dispose();
    // Browsers keep only a handful of WebGL contexts; give this one back now.
    this._renderer.forceContextLoss();
    this.canvas.remove();
  }

  private _buildBoard(layout: BoardLayout): void {
    const box = new BoxGeometry(1, 1, 1);
    const slabMaterial = surface(slabStyle);
    const stripMaterial = surface(stripStyle);
    this._disposables.push(box, slabMaterial, stripMaterial);

    const slab = new Mesh(box, slabMaterial);
    slab.position.set(layout.slab.center.x, layout.slab.center.y, layout.slab.center.z);
    slab.scale.set(layout.slab.size.x, layout.slab.size.y, layout.slab.size.z);
    slab.receiveShadow = true;
    this._scene.add(slab);
    for (const strip of layout.strips) {
      const mesh = new Mesh(box, stripMaterial);
      mesh.position.set(strip.center.x, strip.center.y, strip.center.z);
      mesh.scale.set(strip.size.x, strip.size.y, strip.size.z);
      mesh.receiveShadow = true;
      this._scene.add(mesh);
    }

    if (!layout.pegs) return;
    const pegGeometry = new CylinderGeometry(peg.radius, peg.radius, peg.height, peg.sides);
    const pegMaterial = surface(pegStyle);
    const count = layout.width * layout.height;
    const pegs = new InstancedMesh(pegGeometry, pegMaterial, 0);
    pegs.count = count;
    pegs.instanceMatrix = new InstancedBufferAttribute(
      pegMatrices(layout.width, layout.height, peg.height),
      matrixFloats,
    );
    // Instances cover the whole board: the default bounds check would only cost time.
    pegs.frustumCulled = false;
    pegs.castShadow = true;
    pegs.receiveShadow = true;
    this._scene.add(pegs);
    this._disposables.push(pegGeometry, pegMaterial, pegs);
  }

  private _buildLights(layout: BoardLayout): void {
    const { direction, shadowDistance } = layout.light;
    const target = layout.orbit.target;
    const sun = new DirectionalLight(0xffffff, 2.4);
    const back = shadowDistance / 2;
    sun.position.set(
      target.x - direction.x * back,
      target.y - direction.y * back,
      target.z - direction.z * back,
    );
    sun.target.position.set(target.x, target.y, target.z);
    if (layout.shadows) {
      sun.castShadow = true;
      const reach = 0.75 * Math.max(layout.width, layout.height) + 3;
      const cam = sun.shadow.camera;
      cam.left = -reach;
      cam.right = reach;
      cam.top = reach;
      cam.bottom = -reach;
      cam.near = 0.1;
      cam.far = shadowDistance;
      sun.shadow.mapSize.set(2048, 2048);
      sun.shadow.bias = -0.0004;
      sun.shadow.normalBias = 0.02;
      this._disposables.push(sun.shadow);
    }
    // Sky and table light, so the sides away from the sun keep their colour.
    const fill = new HemisphereLight(0xffffff, 0xb8b2a4, 1.6);
    this._scene.add(sun, sun.target, fill);
  }

  private _rebuildBeadMesh(): void {
    const beads = this._beads;
    if (this._beadMesh) {
      this._scene.remove(this._beadMesh);
      this._beadMesh.dispose();
    }
    // Made empty and handed the arrays of `BeadInstances`, which stay the one copy in memory.
    const mesh = new InstancedMesh(this._beadGeometry, this._beadMaterial, 0);
    mesh.instanceMatrix = new InstancedBufferAttribute(beads.matrices, matrixFloats);
    mesh.instanceColor = new InstancedBufferAttribute(beads.colors, 3);
    mesh.frustumCulled = false;
    mesh.castShadow = this.layout.shadows;
    mesh.receiveShadow = this.layout.shadows;
    this._beadMesh = mesh;
    this._scene.add(mesh);
  }

  private _measure(): void {
    const rect = this._host.getBoundingClientRect();
    const w = Math.floor(rect.width);
    const h = Math.floor(rect.height);
    if (w === this._viewWidth && h === this._viewHeight) return;
    this._viewWidth = w;
    this._viewHeight = h;
    if (w <= 0 || h <= 0) return;
    this._renderer.setSize(w, h, false);
    this.camera.aspect = w / h;
    this.camera.updateProjectionMatrix();
    if (!this._userMoved) this._placeCamera(fitDistance(this.layout, w / h));
    this._dirty = true;
  }

  /** The starting view at a distance, with the zoom limits around it. */
  private _placeCamera(distance: number): void {
    const o = this.layout.orbit;
    const at = orbitPosition(o.target, o.yaw, o.pitch, distance);
    this.camera.position.set(at.x, at.y, at.z);
    this.camera.lookAt(o.target.x, o.target.y, o.target.z);
    this._controls.minDistance = (o.minDistance / o.distance) * distance;
    this._controls.maxDistance = (o.maxDistance / o.distance) * distance;
    this._controls.update();
  }

  private readonly _onOrbitStart = (): void => {
    this._userMoved = true;
  };

  private readonly _frame = (): void => {
    const moved = this._controls.update();
    const mesh = this._beadMesh;
    if (mesh) {
      const beads = this._beads;
      const n = beads._onTick(this._now);
      if (n > 0) {
        const matrices = mesh.instanceMatrix;
        matrices.clearUpdateRanges();
        if (n > maxRangedUploads) matrices.addUpdateRange(0, beads.count * matrixFloats);
        else
          for (let j = 0; j < n; j++)
            matrices.addUpdateRange(beads.touched[j] * matrixFloats, matrixFloats);
        matrices.needsUpdate = true;
        this._dirty = true;
      }
    }
    // Frames without a change draw nothing: the picture stays and the phone stays cool.
    if (!moved && !this._dirty) return;
    if (this._viewWidth <= 0 || this._viewHeight <= 0) return;
    this._dirty = false;
    this._renderer.render(this._scene, this.camera);
  };

  private readonly _onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this._taps._onPointerDown(e.pointerId, { x: e.clientX, y: e.clientY });
  };

  private readonly _onPointerUp = (e: PointerEvent): void => {
    const tap = this._taps._onPointerUp(e.pointerId, { x: e.clientX, y: e.clientY });
    if (!tap) return;
    const cell = this.pick(tap.x, tap.y);
    if (cell === null) return;
    const w = this.layout.width;
    this._options.onCellTap(cell % w, Math.floor(cell / w));
  };

  private readonly _onPointerCancel = (e: PointerEvent): void => {
    this._taps._onPointerCancel(e.pointerId);
  };
}
