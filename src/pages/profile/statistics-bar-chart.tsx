// The horizontal bar chart of one statistics series. Loaded only when a statistics block first shows a chart,
// so the chart library stays out of the first screen's code.
import { useLayoutEffect, useRef, useState } from 'react';
import { Bar, BarChart, XAxis, YAxis } from 'recharts';
import type { ChartRgb, LeaderboardStatisticsBarSeries } from '@/bloc/statistics/statistics-chart';
import { isDarkTheme } from '@/theme/decorations';

export interface StatisticsBarChartProps {
  readonly series: LeaderboardStatisticsBarSeries;
  readonly height: number;
}

const rgb = (c: ChartRgb) => `rgb(${c.red}, ${c.green}, ${c.blue})`;
// Used until the panel has been measured (and where nothing is laid out, as in tests).
const FALLBACK_WIDTH = 360;
const LABEL_FONT = 12;
// Wide enough for the longest bar text at the label size.
const charWidth = LABEL_FONT * 0.6;

interface BarShapeProps {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  payload?: { text?: string };
}

/**
 * One bar with its text: inside the bar when it fits, just past its end otherwise. Drawn as one shape so a bar
 * of 0 still shows its text.
 */
function makeBarShape(fill: string, stroke: string) {
  return function BarShape({ x = 0, y = 0, width = 0, height = 0, payload }: BarShapeProps) {
    const text = payload?.text ?? '';
    const long = Math.max(0, width);
    const fits = text.length * charWidth + 12 <= long;
    const outside = isDarkTheme() ? '#ffffff' : '#000000';
    return (
      <g>
        {long > 0 && <rect x={x} y={y} width={long} height={height} fill={fill} stroke={stroke} />}
        <text
          x={fits ? x + 6 : x + long + 6}
          y={y + height / 2}
          dominantBaseline="central"
          fontSize={LABEL_FONT}
          fill={fits ? '#ffffff' : outside}
        >
          {text}
        </text>
      </g>
    );
  };
}

function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export function StatisticsBarChart({ series, height }: StatisticsBarChartProps) {
  const [ref, width] = useWidth();
  const data = series.data.map((d) => ({
    category: series.domain(d),
    value: series.measure(d),
    text: series.label(d),
  }));
  const max = Math.max(1, ...data.map((d) => d.value));
  return (
    <div ref={ref} data-testid={`chart-${series.id}`} style={{ width: '100%', height }}>
      <BarChart
        layout="vertical"
        width={width}
        height={height}
        data={data}
        margin={{ top: 2, right: 8, bottom: 2, left: 8 }}
        barCategoryGap={3}
      >
        <XAxis type="number" hide domain={[0, max]} />
        <YAxis type="category" dataKey="category" hide />
        <Bar
          dataKey="value"
          isAnimationActive="auto"
          animationDuration={300}
          shape={makeBarShape(rgb(series.barColor), rgb(series.barColor.darker))}
        />
      </BarChart>
    </div>
  );
}
