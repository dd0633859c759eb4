/*
 * Mounts the tile map in a real browser and checks what it draws and reports: remote tiles or the
 * shipped base map, credits, clusters, framing, marker taps and camera moves. Each test goes
 * through `mount()`, which fixes the map box at 390 by 500 pixels, so expected positions can be
 * worked out from that size and the `manila` camera. Tiles, clusters and moves arrive with a
 * delay, so most results are polled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountIonic, type Mounted } from '../../../test/helpers/mount_ionic.tsx';
import { mapTileUrlTemplate } from './map_tiles.ts';
import { MapAttribution } from '../../core/ui/map_attribution.tsx';
import { TileMap, type MapCamera, type MapFit, type MapMarker } from './tile_map.tsx';

let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * The opening view of every test here. Its centre and zoom 11 come back in the expected tile URL,
 * marker position and reported moves.
 */
const manila: MapCamera = { center: { lat: 14.5995, lng: 120.9842 }, zoom: 11 };

/**
 * The address has no {z}, {x} or {y} fields, so each tile of the layer resolves to this one
 * picture without any request to a server.
 */
const onePixelPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Expects "#" and six hex digits, and adds a full alpha so that the result compares directly with
 * canvas data: "#f1eee4" gives 241, 238, 228, 255.
 */
function rgb(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** The base map's pixel under the centre of `el`, read back from the tile canvas there. */
async function pixelUnder(el: Element): Promise<number[]> {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const canvas = [...document.querySelectorAll<HTMLCanvasElement>('canvas.leaflet-tile')].find(
    (c) => {
      // The right and bottom edges are excluded, so a point on the border of two tiles belongs to
      // just one of them.
      const b = c.getBoundingClientRect();
      return x >= b.left && x < b.right && y >= b.top && y < b.bottom;
    },
  )!;
  const b = canvas.getBoundingClientRect();
  // A canvas can hold more pixels than its size on the page. If it is 512 wide but shown at 256,
  // the scale is 2, and a point 100 pixels from its left edge is read from column 200.
  const scale = canvas.width / b.width;
  // The colour comes from the canvas itself and not from the screen, so the marker lying above the
  // point does not disturb it.
  const data = canvas
    .getContext('2d')!
    .getImageData(Math.floor((x - b.left) * scale), Math.floor((y - b.top) * scale), 1, 1).data;
  return [...data];
}

/**
 * A `tileUrl` of null selects the shipped base map, a string selects remote tiles. Optional props
 * left out are passed as undefined, which React treats like props that were not given.
 */
function mount(props: {
  tileUrl: string | null;
  markers?: MapMarker[];
  onMove?: (c: MapCamera) => void;
  cluster?: boolean;
  fit?: MapFit;
  onFitted?: (key: string) => void;
  credit?: boolean;
}) {
  mounted = mountIonic(
    <TileMap
      camera={manila}
      markers={props.markers ?? []}
      tileUrl={props.tileUrl}
      onCameraChange={props.onMove}
      cluster={props.cluster}
      fit={props.fit}
      onFitted={props.onFitted}
      className="test-map"
    >
      <div className="test-overlay" style={{ position: 'absolute', left: 0, bottom: 0 }}>
        over
      </div>
      {props.credit && (
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <MapAttribution />
        </div>
      )}
    </TileMap>,
  );
  const box = mounted.host.querySelector<HTMLElement>('.test-map')!;
  // The size is set only after mounting, so the map has to notice the change; the middle of the
  // box is then at 195, 250.
  Object.assign(box.style, { width: '390px', height: '500px' });
  return box;
}

describe('TileMap', () => {
  it('loads 256-pixel tiles from the configured template, on loopback', async () => {
    // The test page's own origin: tiles are asked of this machine, never of the network.
    const template = mapTileUrlTemplate(location.origin, 'pk.test-token')!;
    const box = mount({ tileUrl: template });
    // Waits for the image elements only. Whether the server answers with a picture does not matter
    // for this test.
    await expect.poll(() => box.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
    const tile = box.querySelector<HTMLImageElement>('img.leaflet-tile')!;
    // Column and row may be any number, while the zoom must be the camera's 11. The token reads
    // the same after encoding, as it holds no character that needs it.
    expect(tile.src).toMatch(
      new RegExp(
        `^${location.origin}/styles/v1/mapbox/streets-v12/tiles/256/11/\\d+/\\d+@2x\\?access_token=pk\\.test-token$`,
      ),
    );
    expect(tile.style.width).toBe('256px');
    expect(box.querySelector('.tile-map-canvas')?.getAttribute('data-tiles')).toBe('remote');
  });

  it('draws the shipped base map without a tile service: land apart from sea, credited', async () => {
    const markers: MapMarker[] = [
      // Quezon City, inland; the middle of Manila Bay.
      { key: 'land', lat: 14.676, lng: 121.0437, size: 8, className: 'x' },
      { key: 'sea', lat: 14.52, lng: 120.82, size: 8, className: 'x' },
    ];
    const box = mount({ tileUrl: null, markers, credit: true });
    await expect
      .poll(() => box.querySelector('.tile-map-canvas')?.getAttribute('data-drawn'))
      .toBe('base');
    // The base map is painted on canvases, so a single image element would mean that a remote tile
    // had been asked for.
    expect(box.querySelectorAll('img')).toHaveLength(0);
    expect(box.querySelector('.vellomi-map-attribution')?.textContent).toBe(
      'Made with Natural Earth',
    );
    // Tiles are painted a few at a time: wait for the two under the points.
    await expect
      .poll(() => pixelUnder(box.querySelector('[data-marker=land]')!))
      .toEqual(rgb('#f1eee4'));
    await expect
      .poll(() => pixelUnder(box.querySelector('[data-marker=sea]')!))
      .toEqual(rgb('#c6dbe6'));
    // What is drawn over the map stays above Leaflet's panes.
    const overlay = box.querySelector<HTMLElement>('.test-overlay')!;
    const r = overlay.getBoundingClientRect();
    expect(document.elementFromPoint(r.left + 2, r.top + 2)).toBe(overlay);
  });

  it('credits the tile providers only once a tile is shown', async () => {
    // Every tile the same small picture, served by the page itself.
    const box = mount({ tileUrl: onePixelPng, credit: true });
    await expect
      .poll(() => box.querySelector('.vellomi-map-attribution')?.textContent)
      .toBe('© Mapbox  © OpenStreetMap');
    // Done by hand, because the next `mount()` overwrites the variable and the cleanup would then
    // reach only the second map.
    mounted!.unmount();
    // Tiles that never arrive are not credited.
    const failing = mount({
      tileUrl: `${location.origin}/no-such-tiles/{z}/{x}/{y}.png`,
      credit: true,
    });
    // Makes sure that tiles have been requested at all; otherwise the missing credit would prove
    // nothing.
    await expect.poll(() => failing.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
    // Polling for something absent would succeed at once, so the failed loads get a fixed time to
    // show an effect.
    await new Promise((r) => setTimeout(r, 300));
    expect(failing.querySelector('.vellomi-map-attribution')).toBeNull();
  });

  it('groups close markers into a counted cluster that splits when the map zooms in', async () => {
    // Steps of 0.0004 degrees are about 0.6 pixels at zoom 11 (256 × 2048 pixels over 360
    // degrees), so these 34-pixel markers lie practically on top of each other.
    const near = (i: number): MapMarker => ({
      key: `near${i}`,
      lat: 14.6 + i * 0.0004,
      lng: 120.98 + i * 0.0004,
      size: 34,
      className: 'x',
      title: `N${i}`,
      onTap: () => undefined,
    });
    // About 175 pixels to the right of the others at zoom 11: too far to join their cluster, but
    // still inside the box.
    const far: MapMarker = { ...near(0), key: 'far', lat: 14.75, lng: 121.1, title: 'F' };
    const box = mount({ tileUrl: null, markers: [near(0), near(1), near(2), far], cluster: true });
    await expect.poll(() => box.querySelectorAll('.tile-map-cluster').length).toBe(1);
    const cluster = box.querySelector<HTMLElement>('.tile-map-cluster')!;
    expect(cluster.textContent).toBe('3');
    expect(cluster.querySelector('span')?.title).toBe('3 makers here');
    expect(
      [...box.querySelectorAll<HTMLElement>('[data-marker]')].map((m) => m.dataset.marker),
    ).toEqual(['far']);
    // Tapping the cluster zooms to its makers, which then stand apart.
    await userEvent.click(cluster);
    // The exact list also shows that "far" has left the map, since the zoom has moved it out of
    // view.
    await expect
      .poll(() =>
        [...box.querySelectorAll<HTMLElement>('[data-marker]')].map((m) => m.dataset.marker).sort(),
      )
      .toEqual(['near0', 'near1', 'near2']);
    await expect.poll(() => box.querySelectorAll('.tile-map-cluster').length).toBe(0);
  });

  it('frames the points it is given to fit, once per key', async () => {
    const fitted: string[] = [];
    const points = [
      { lat: 14.4, lng: 120.9 },
      { lat: 14.8, lng: 121.2 },
    ];
    // Markers stand on the very points to fit, so the framing can be measured from their elements.
    const markers: MapMarker[] = points.map((p, i) => ({
      key: `p${i}`,
      ...p,
      size: 10,
      className: 'x',
    }));
    const box = mount({
      tileUrl: null,
      markers,
      fit: { key: 'all', points },
      onFitted: (k) => fitted.push(k),
    });
    await expect.poll(() => fitted).toEqual(['all']);
    const rect = box.getBoundingClientRect();
    // Measured at the marker's edges: with a size of 10, each point itself lies at least 35 pixels
    // inside the box.
    for (const el of box.querySelectorAll('[data-marker]')) {
      const r = el.getBoundingClientRect();
      expect(r.left).toBeGreaterThanOrEqual(rect.left + 30);
      expect(r.right).toBeLessThanOrEqual(rect.right - 30);
      expect(r.top).toBeGreaterThanOrEqual(rect.top + 30);
      expect(r.bottom).toBeLessThanOrEqual(rect.bottom - 30);
    }
  });

  it('places round markers at their positions and runs their tap, by pointer and by key', async () => {
    const taps: string[] = [];
    const markers: MapMarker[] = [
      {
        key: 'a',
        lat: 14.5995,
        lng: 120.9842,
        size: 34,
        className: 'x',
        label: 'B',
        title: 'A',
        onTap: () => taps.push('a'),
      },
      {
        key: 'b',
        lat: 14.65,
        lng: 121.05,
        size: 34,
        className: 'x',
        label: '2',
        title: 'B',
        onTap: () => taps.push('b'),
      },
      { key: 'c', lat: 14.55, lng: 120.95, size: 28, className: 'x' },
    ];
    const box = mount({ tileUrl: null, markers });
    await expect.poll(() => box.querySelectorAll('.leaflet-marker-icon').length).toBe(3);
    const a = box.querySelector<HTMLElement>('[data-marker=a]')!;
    const boxRect = box.getBoundingClientRect();
    // Relative to the box and rounded, so neither the place of the box on the page nor fractions
    // of a pixel matter.
    const centreOf = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [
        Math.round(r.left + r.width / 2 - boxRect.left),
        Math.round(r.top + r.height / 2 - boxRect.top),
      ];
    };
    // The map opens centred on the first marker's position, also after its box got its size.
    await expect.poll(() => centreOf(a)).toEqual([195, 250]);
    const aRect = a.getBoundingClientRect();
    expect([aRect.width, aRect.height]).toEqual([34, 34]);
    expect(a.textContent).toBe('B');
    expect(a.getAttribute('title')).toBe('A');
    // North-east of the centre: right of it and above it.
    const bRect = box.querySelector<HTMLElement>('[data-marker=b]')!.getBoundingClientRect();
    expect(bRect.left).toBeGreaterThan(aRect.left);
    // Screen coordinates grow downwards, so the marker further north has the smaller top.
    expect(bRect.top).toBeLessThan(aRect.top);

    await userEvent.click(box.querySelector<HTMLElement>('[data-marker=b]')!);
    // The marker has to take focus by itself for Enter to reach it, which is how keyboard users
    // open it.
    a.focus();
    await userEvent.keyboard('{Enter}');
    // The order is that of the actions, "b" by pointer and then "a" by key, and each ran its own
    // callback exactly once.
    expect(taps).toEqual(['b', 'a']);
    // A marker without an action is not a control.
    expect(box.querySelector('[data-marker=c]')?.getAttribute('tabindex')).toBeNull();
  });

  it('reports where the user moved the map', async () => {
    const moves: MapCamera[] = [];
    const box = mount({ tileUrl: null, onMove: (c) => moves.push(c) });
    // The key press must wait until the map has been set up and drawn.
    await expect
      .poll(() => box.querySelector('.tile-map-canvas')?.getAttribute('data-drawn'))
      .toBe('base');
    // Leaflet pans with the arrow keys only while the map's own container has the focus.
    box.querySelector<HTMLElement>('.tile-map-canvas')!.focus();
    await userEvent.keyboard('{ArrowRight}');
    // Until the first report the value falls back to 0, which fails the comparison and keeps the
    // poll going. Moving right means east, hence a larger longitude.
    await expect.poll(() => moves.at(-1)?.center.lng ?? 0).toBeGreaterThan(120.9842);
    // A pan must leave the zoom as it was.
    expect(moves.at(-1)?.zoom).toBe(11);
  });
});
