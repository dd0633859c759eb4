// The chart flipped left to right, for beading it from the side that is ironed.
import { BeadChart } from '../layout/bead_chart.ts';

export function mirrorChart(chart: BeadChart): BeadChart {
  const { width, height } = chart;
  const cells: (string | null)[] = new Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      cells[y * width + x] = chart.cells[y * width + (width - 1 - x)] ?? null;
  }
  return new BeadChart({ ...chart, cells, colors: chart.colors, brand: chart.brand });
}
