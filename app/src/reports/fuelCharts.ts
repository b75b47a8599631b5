/**
 * The spending charts, drawn with uPlot (a small, fast canvas chart library). This module, and uPlot with it, is
 * loaded when the first chart is shown; nothing else imports it statically.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

/** One series of a chart: bars or a line with points, on the left or the right axis. */
export interface ChartSeries {
  label: string;
  values: (number | null)[];
  kind: 'bars' | 'line';
  axis: 'left' | 'right';
}

/** A chart to draw: the x values (ascending), their axis labels, the series and their axes' labels. */
export interface ChartSpec {
  x: number[];
  xLabel(x: number): string;
  series: ChartSeries[];
  left(value: number): string;
  right?(value: number): string;
}

export interface ChartHandle {
  resize(width: number): void;
  destroy(): void;
}

/** The theme's colours the charts take, in the order the series use them, with the light theme's as fallbacks. */
const PALETTE = [
  ['--ion-color-primary', '#0b3a7e'],
  ['--ion-color-warning', '#c47e00'],
  ['--ion-color-success', '#2dd55b'],
  ['--ion-color-tertiary', '#6030ff'],
  ['--ion-color-danger', '#c5000f'],
] as const;

const HEIGHT = 220;

/** Draws a chart into `host`, as wide as it is, in the colours of the theme in force. */
export function drawChart(host: HTMLElement, spec: ChartSpec): ChartHandle {
  const style = getComputedStyle(host);
  const cssVar = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  const text = cssVar('--ion-text-color', '#000');
  const grid = cssVar('--ion-color-medium', '#636469');
  const colour = (i: number) => {
    const [name, fallback] = PALETTE[i % PALETTE.length];
    return cssVar(name, fallback);
  };
  const font = `12px ${style.fontFamily || 'sans-serif'}`;
  const axis = (format: (v: number) => string, place: { scale?: string; side?: 1 | 3 } = {}): uPlot.Axis => ({
    ...place,
    stroke: text,
    font,
    size: 56,
    grid: { show: place.side !== 1, stroke: grid, width: 0.5 },
    ticks: { stroke: grid, width: 0.5 },
    values: (_u, splits) => splits.map((v) => format(v)),
  });
  const bars = uPlot.paths.bars?.({ size: [0.6, 48] });
  const fromZero = spec.series.some((s) => s.kind === 'bars');
  const zeroUp: uPlot.Range.Function = (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1];
  const options: uPlot.Options = {
    width: Math.max(200, host.clientWidth),
    height: HEIGHT,
    // Amounts and litres from zero; prices around their own range.
    scales: { x: { time: false }, y: fromZero ? { range: zeroUp } : {}, r: { range: zeroUp } },
    axes: [
      { ...axis(spec.xLabel), grid: { show: false }, size: 36, space: 56 },
      axis(spec.left, { scale: 'y', side: 3 }),
      ...(spec.right ? [axis(spec.right, { scale: 'r', side: 1 })] : []),
    ],
    series: [
      {},
      ...spec.series.map((s, i): uPlot.Series => {
        const c = colour(i);
        return s.kind === 'bars'
          ? { label: s.label, scale: 'y', stroke: c, fill: c, paths: bars, points: { show: false } }
          : {
              label: s.label,
              scale: s.axis === 'right' ? 'r' : 'y',
              stroke: c,
              width: 2,
              spanGaps: true,
              points: { show: true, size: 6, fill: c, stroke: c },
            };
      }),
    ],
    legend: { show: true, live: false },
    cursor: { drag: { x: false, y: false } },
  };
  const chart = new uPlot(options, [spec.x, ...spec.series.map((s) => s.values)] as uPlot.AlignedData, host);
  return {
    resize: (width) => chart.setSize({ width: Math.max(200, width), height: HEIGHT }),
    destroy: () => chart.destroy(),
  };
}
