// ECharts with the gauge alone, loaded only when a pressure gauge is drawn.
import { init, use, type EChartsType } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([GaugeChart, TooltipComponent, CanvasRenderer]);

export type GaugeChartHandle = Pick<EChartsType, 'setOption' | 'resize' | 'dispose'>;

export function createGauge(el: HTMLElement): GaugeChartHandle {
  return init(el);
}
