import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountIonic, type Mounted } from '../../../test/helpers/mount_ionic.tsx';
import { mapTileUrlTemplate } from './map_tiles.ts';
import { TileMap, type MapCamera, type MapMarker } from './tile_map.tsx';

let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const manila: MapCamera = { center: { lat: 14.5995, lng: 120.9842 }, zoom: 11 };

function mount(props: {
  tileUrl: string | null;
  markers?: MapMarker[];
  onMove?: (c: MapCamera) => void;
}) {
  mounted = mountIonic(
    <TileMap
      camera={manila}
      markers={props.markers ?? []}
      tileUrl={props.tileUrl}
      onCameraChange={props.onMove}
      className="test-map"
    >
      <div className="test-overlay" style={{ position: 'absolute', left: 0, bottom: 0 }}>
        over
      </div>
    </TileMap>,
  );
  const box = mounted.host.querySelector<HTMLElement>('.test-map')!;
  Object.assign(box.style, { width: '390px', height: '500px' });
  return box;
}

describe('TileMap', () => {
  it('loads 256-pixel tiles from the configured template, on loopback', async () => {
    // The test page's own origin: tiles are asked of this machine, never of the network.
    const template = mapTileUrlTemplate(location.origin, 'pk.test-token')!;
    const box = mount({ tileUrl: template });
    await expect.poll(() => box.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
    const tile = box.querySelector<HTMLImageElement>('img.leaflet-tile')!;
    expect(tile.src).toMatch(
      new RegExp(
        `^${location.origin}/styles/v1/mapbox/streets-v12/tiles/256/11/\\d+/\\d+@2x\\?access_token=pk\\.test-token$`,
      ),
    );
    expect(tile.style.width).toBe('256px');
    expect(box.querySelector('.tile-map-canvas')?.getAttribute('data-tiles')).toBe('remote');
  });

  it('draws a local grid and asks for no tiles without a token', async () => {
    const box = mount({ tileUrl: null });
    await expect
      .poll(() => box.querySelectorAll('.tile-map-offline-tile').length)
      .toBeGreaterThan(0);
    expect(box.querySelectorAll('img')).toHaveLength(0);
    expect(box.querySelector('.tile-map-canvas')?.getAttribute('data-tiles')).toBe('offline');
    expect(getComputedStyle(box.querySelector('.tile-map-canvas')!).backgroundColor).toBe(
      'rgb(224, 224, 224)',
    );
    // What is drawn over the map stays above Leaflet's panes.
    const overlay = box.querySelector<HTMLElement>('.test-overlay')!;
    const r = overlay.getBoundingClientRect();
    expect(document.elementFromPoint(r.left + 2, r.top + 2)).toBe(overlay);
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
    expect(bRect.top).toBeLessThan(aRect.top);

    await userEvent.click(box.querySelector<HTMLElement>('[data-marker=b]')!);
    a.focus();
    await userEvent.keyboard('{Enter}');
    expect(taps).toEqual(['b', 'a']);
    // A marker without an action is not a control.
    expect(box.querySelector('[data-marker=c]')?.getAttribute('tabindex')).toBeNull();
  });

  it('reports where the user moved the map', async () => {
    const moves: MapCamera[] = [];
    const box = mount({ tileUrl: null, onMove: (c) => moves.push(c) });
    await expect
      .poll(() => box.querySelectorAll('.tile-map-offline-tile').length)
      .toBeGreaterThan(0);
    box.querySelector<HTMLElement>('.tile-map-canvas')!.focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(() => moves.at(-1)?.center.lng ?? 0).toBeGreaterThan(120.9842);
    expect(moves.at(-1)?.zoom).toBe(11);
  });
});
