// ECharts with the line chart alone, loaded only when the history chart opens.
import { init, use, type EChartsType } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

export type LineChartHandle = Pick<EChartsType, 'setOption' | 'resize' | 'dispose'>;

export function createLineChart(el: HTMLElement): LineChartHandle {
  return init(el);
}
